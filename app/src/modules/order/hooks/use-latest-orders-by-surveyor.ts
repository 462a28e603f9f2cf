/*
 * Loads one surveyor's latest orders through a TanStack query, cached per list scope and surveyor,
 * and turns its state into a list and a loading flag.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import type { ListScope } from '../../../menus/list-scope';
import type { OrderListItem } from '../domain/models/order';
import { OrderRepository } from '../domain/repositories/order-repository';

/** One surveyor's latest jobs, for the section at the end of the surveyor's profile. */
export function useLatestOrdersBySurveyor(
  { scope, gcTime }: ListScope,
  surveyorId: number,
  deps: { orderRepository?: Pick<OrderRepository, 'getLatestBySurveyor'> } = {},
): { orders: readonly OrderListItem[]; loading: boolean } {
  // The first repository is kept, so later renders passing other `deps` change nothing.
  const [repository] = useState(() => deps.orderRepository ?? new OrderRepository());
  const query = useQuery({
    queryKey: ['latest-orders-by-surveyor', scope, surveyorId],
    queryFn: () => repository.getLatestBySurveyor(surveyorId),
    gcTime,
  });
  // A failed first load looks like an empty list.
  return { orders: query.data ?? [], loading: query.isFetching };
}
