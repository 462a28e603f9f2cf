import { isAxiosError } from 'axios';
import { makeObservable, observable, runInAction } from 'mobx';

import type { Lifecycle } from '../../../application/registry';
import { describeHttpError } from '../../../infrastructure/network/http-error';
import type { Order } from '../domain/models/order';
import { OrderApprovalRepository } from '../domain/repositories/order-approval-repository';

export type OrderApprovalDependencies = {
  approvalRepository: Pick<OrderApprovalRepository, 'index'>;
};

/**
 * The orders whose payment waits for an administrator: one request of up to 40. When loads overlap,
 * an answer is taken only when it is newer than the one on screen, so an older answer arriving late
 * never replaces a newer one; the spinner shows until the load asked for last has settled.
 */
export class OrderApprovalController implements Lifecycle {
  private readonly deps: OrderApprovalDependencies;
  /** The number of the load asked for last, and of the one whose answer is shown. */
  private latestRequest = 0;
  private shownRequest = 0;
  private closed = false;

  orders: readonly Order[] = [];
  loading = false;

  constructor(deps: Partial<OrderApprovalDependencies> = {}) {
    this.deps = { approvalRepository: deps.approvalRepository ?? new OrderApprovalRepository() };
    makeObservable(this, { orders: observable.ref, loading: observable });
  }

  onInit(): void {
    void this.getListOrders();
  }

  onClose(): void {
    this.closed = true;
  }

  /** Loads the list; a failure keeps the orders shown before; an HTTP failure reaches the debug log. */
  async getListOrders(): Promise<void> {
    const request = ++this.latestRequest;
    runInAction(() => (this.loading = true));
    try {
      const answer = await this.deps.approvalRepository.index();
      if (this.closed) return;
      runInAction(() => {
        if (request > this.shownRequest) {
          this.shownRequest = request;
          this.orders = answer.data;
        }
        if (request === this.latestRequest) this.loading = false;
      });
    } catch (e) {
      if (this.closed || request !== this.latestRequest) return;
      runInAction(() => (this.loading = false));
      if (isAxiosError(e)) console.log(describeHttpError(e));
    }
  }
}
