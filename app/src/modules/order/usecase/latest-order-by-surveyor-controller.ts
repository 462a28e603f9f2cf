/*
 * Loads one surveyor's orders when the controller starts and exposes them with a loading flag as
 * MobX state. A failed load lowers the flag, keeps the orders held before and logs the error.
 */
import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { Lifecycle } from '../../../application/registry';
import { describeHttpError } from '../../../infrastructure/network/http-error';
import type { Order } from '../domain/models/order';
import { OrderRepository } from '../domain/repositories/order-repository';

export type LatestOrderBySurveyorDependencies = { orderRepository: Pick<OrderRepository, 'getLatestBySurveyor'> };

/** One surveyor's latest jobs, for the section at the end of the surveyor's profile. */
export class LatestOrderBySurveyorController implements Lifecycle {
  orders: readonly Order[] = [];
  loading = false;
  private readonly deps: LatestOrderBySurveyorDependencies;

  constructor(
    readonly surveyorId: number,
    deps: Partial<LatestOrderBySurveyorDependencies> = {},
  ) {
    this.deps = { orderRepository: deps.orderRepository ?? new OrderRepository() };
    // `orders` is tracked by reference: assigning a new array notifies observers, changing it in
    // place would not.
    makeAutoObservable<this, 'deps'>(this, { deps: false, orders: observable.ref });
  }

  onInit(): void {
    void this.getListSurveyors();
  }

  async getListSurveyors(): Promise<void> {
    this.loading = true;
    try {
      const orders = await this.deps.orderRepository.getLatestBySurveyor(this.surveyorId);
      // Code after an await runs outside the method's own action, so the writes need a new one.
      runInAction(() => {
        this.orders = orders;
        this.loading = false;
      });
    } catch (e) {
      runInAction(() => {
        this.loading = false;
      });
      console.log(describeHttpError(e));
    }
  }
}
