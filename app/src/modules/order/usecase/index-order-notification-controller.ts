/*
 * Supplies a paged list with order notifications. The list calls back into the controller for a
 * page number, the controller asks the repository, and the answer is cut down to the items and the
 * two page numbers the list works with. Refreshing and closing go straight to the list, which
 * holds the loaded pages.
 */
import type { Lifecycle } from '../../../application/registry';
import { describeHttpError } from '../../../infrastructure/network/http-error';
import { PagedList, type PageAnswer } from '../../base/usecase/paged-list';
import type { OrderNotification } from '../domain/models/order-notification';
import { OrderNotificationRepository } from '../domain/repositories/order-notification-repository';

export type IndexOrderNotificationDependencies = {
  notificationRepository: Pick<OrderNotificationRepository, 'index'>;
};

/** The signed-in user's notifications about their orders, page by page. */
export class IndexOrderNotificationController implements Lifecycle {
  private readonly deps: IndexOrderNotificationDependencies;
  readonly pagedList: PagedList<OrderNotification>;

  constructor(deps: Partial<IndexOrderNotificationDependencies> = {}) {
    this.deps = { notificationRepository: deps.notificationRepository ?? new OrderNotificationRepository() };
    // The loader reads `deps`, so that is assigned first. Arrow functions keep `this` bound to the
    // controller when the list calls them.
    this.pagedList = new PagedList(
      (page) => this.getListOrderNotifications(page),
      (e) => console.log(describeHttpError(e)),
    );
  }

  async getListOrderNotifications(pageKey: number): Promise<PageAnswer<OrderNotification>> {
    const answer = await this.deps.notificationRepository.index(pageKey);
    return { items: answer.data, current_page: answer.current_page, last_page: answer.last_page };
  }

  refresh(): Promise<void> {
    return this.pagedList.refresh();
  }

  onClose(): void {
    this.pagedList.reset();
  }
}
