import { action, makeObservable, observable } from 'mobx';

import type { Lifecycle } from '../../../application/registry';
import { describeHttpError } from '../../../infrastructure/network/http-error';
import { PagedList, type PageAnswer } from '../../base/usecase/paged-list';
import type { Order } from '../domain/models/order';
import { OrderRepository } from '../domain/repositories/order-repository';

/** A status filter of the order lists: the status code the server searches for, and the chip's label. */
export type StatusFilter = { id: string; name: string };

/** The status chips, in their order. There is no chip for code "2". */
export const STATUS_FILTERS: readonly StatusFilter[] = [
  { id: '0', name: 'Diajukan' },
  { id: '1', name: 'Disetujui' },
  { id: '3', name: 'Proses' },
  { id: '4', name: 'Dibatalkan' },
  { id: '5', name: 'Selesai' },
];

export type IndexOrderDependencies = {
  orderRepository: Pick<OrderRepository, 'index'>;
};

/**
 * The orders of the signed-in user, page by page, filtered by one order status or none. The server
 * decides which orders a user sees. A change of filter starts the list over; answers still under way
 * for the previous filter are dropped. The selected status stays as long as the controller does.
 */
export class IndexOrderController implements Lifecycle {
  private readonly deps: IndexOrderDependencies;

  readonly statusFilters = STATUS_FILTERS;
  /** The selected status code, or null for every order. */
  selectedStatus: string | null = null;
  readonly pagedList: PagedList<Order>;

  constructor(deps: Partial<IndexOrderDependencies> = {}) {
    this.deps = { orderRepository: deps.orderRepository ?? new OrderRepository() };
    this.pagedList = new PagedList(
      (page) => this.getListOrders(page),
      (e) => console.log(describeHttpError(e)),
    );
    makeObservable(this, { selectedStatus: observable, selectStatus: action });
  }

  /** One page of orders with the selected filter ("" for none). */
  async getListOrders(pageKey: number): Promise<PageAnswer<Order>> {
    const answer = await this.deps.orderRepository.index(pageKey, this.selectedStatus ?? '');
    return { items: answer.data, current_page: answer.current_page, last_page: answer.last_page };
  }

  /** A chip tap: the tapped status, or none when it was the selected one; the list starts over. */
  selectStatus(id: string): Promise<void> {
    this.selectedStatus = this.selectedStatus === id ? null : id;
    return this.pagedList.refresh();
  }

  refresh(): Promise<void> {
    return this.pagedList.refresh();
  }

  onClose(): void {
    this.pagedList.reset();
  }
}
