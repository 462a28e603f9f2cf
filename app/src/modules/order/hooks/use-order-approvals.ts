import { useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import type { ListScope } from '../../../menus/list-scope';
import type { OrderListItem } from '../domain/models/order';
import { OrderApprovalRepository } from '../domain/repositories/order-approval-repository';

/**
 * The orders whose payment waits for an administrator: one request of up to 40. `reload` asks again; a
 * load still under way is dropped then, so an older answer arriving late never replaces a newer one.
 * A failure keeps the orders shown before.
 */
export function useOrderApprovals(
  { scope, gcTime }: ListScope,
  deps: { approvalRepository?: Pick<OrderApprovalRepository, 'index'> } = {},
): { orders: readonly OrderListItem[]; loading: boolean; reload: () => void } {
  const [repository] = useState(() => deps.approvalRepository ?? new OrderApprovalRepository());
  const query = useQuery({ queryKey: ['order-approvals', scope], queryFn: async () => (await repository.index()).data, gcTime });
  const { refetch } = query;
  const reload = useCallback(() => void refetch(), [refetch]);
  return { orders: query.data ?? [], loading: query.isFetching, reload };
}
