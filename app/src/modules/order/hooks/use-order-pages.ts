import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import type { ListScope } from '../../../menus/list-scope';
import { usePagedQuery, type PagedListState } from '../../base/hooks/use-paged-query';
import type { PageAnswer } from '../../base/usecase/paged-list';
import type { OrderListItem } from '../domain/models/order';
import type { OrderNotification } from '../domain/models/order-notification';
import { OrderNotificationRepository } from '../domain/repositories/order-notification-repository';
import { OrderRepository } from '../domain/repositories/order-repository';

/** The query key of the order lists of one scope, filter ("" for every order) and code search ("" for none). */
export const orderListKey = (scope: string, filter: string, code = '') => ['orders', scope, filter, code] as const;

/**
 * The signed-in user's orders, page by page, with one status filter ("" for none); the server decides
 * which orders a user sees. `changeFilter` drops the scope's pages before the filter changes, so a list
 * never mixes the orders of two filters and a filter chosen again starts from page 1.
 */
export function useOrderPages(
  { scope, gcTime }: ListScope,
  filter: string,
  deps: { orderRepository?: Pick<OrderRepository, 'index'> } = {},
  code = '',
): PagedListState<OrderListItem> & { dropPages: () => void } {
  const [repository] = useState(() => deps.orderRepository ?? new OrderRepository());
  const client = useQueryClient();
  const list = usePagedQuery(
    orderListKey(scope, filter, code),
    async (page): Promise<PageAnswer<OrderListItem>> => {
      const answer = await repository.index(page, filter, code);
      return { items: answer.data, current_page: answer.current_page, last_page: answer.last_page };
    },
    { gcTime },
  );
  const dropPages = useCallback(() => client.removeQueries({ queryKey: ['orders', scope] }), [client, scope]);
  return { ...list, dropPages };
}

/** The signed-in user's notifications about their orders, page by page. */
export function useOrderNotificationPages(
  { scope, gcTime }: ListScope,
  deps: { notificationRepository?: Pick<OrderNotificationRepository, 'index'> } = {},
): PagedListState<OrderNotification> {
  const [repository] = useState(() => deps.notificationRepository ?? new OrderNotificationRepository());
  return usePagedQuery(
    ['order-notifications', scope],
    async (page): Promise<PageAnswer<OrderNotification>> => {
      const answer = await repository.index(page);
      return { items: answer.data, current_page: answer.current_page, last_page: answer.last_page };
    },
    { gcTime },
  );
}
