import type { Href } from 'expo-router';
import type { RouteAccess } from '../../../../application/route-access';

/**
 * The order screen of a level for order `id`: customers and members have the customer screen, surveyors
 * and administrators the surveyor screen (the administrators' order list is the surveyors'); any other
 * level has none.
 */
export function orderScreenOf(level: string, id: string): Href | null {
  switch (level) {
    case 'customer':
    case 'member':
      return { pathname: '/order/[id]', params: { id } };
    case 'surveyor':
    case 'admin':
    case 'superadmin':
      return { pathname: '/surveyor/order/[id]', params: { id } };
    default:
      return null;
  }
}

/**
 * Who opens each order screen. The server refuses another role's actions, so a screen never offers them
 * to a user it is not for: that user is sent to their own screen for the same order.
 */
export const ORDER_SCREEN_ACCESS = {
  customer: { levels: ['customer', 'member'], elsewhere: orderScreenOf },
  surveyor: { levels: ['surveyor', 'admin', 'superadmin'], elsewhere: orderScreenOf },
  approval: { levels: ['admin', 'superadmin'], elsewhere: orderScreenOf },
} as const satisfies Record<string, RouteAccess>;
