import { IndexOrderResponse } from '../modules/order/domain/models/index-order-response';
import { Order } from '../modules/order/domain/models/order';

/** The JSON of a small order as the server lists it, with `overrides` on top. */
export function orderJson(id: number, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    code: `ORV-${id}`,
    amount: '1500000',
    total: '1500000',
    created_at: '2026-12-01 08:30:00',
    progress_changed_at: '2026-12-02 09:15:00',
    order_status_id: 1,
    last_progress_id: 1,
    order_status: { id: 1, name: 'Diajukan', color: 'yellow' },
    last_progress: { id: 1, name: 'Status Document Upload' },
    customer: { id: 7, name: 'Rahmat Hidayat' },
    surveyor: { id: 3, name: 'Budi Santoso' },
    ...overrides,
  };
}

export function order(id: number, overrides: Record<string, unknown> = {}): Order {
  return Order.parse(orderJson(id, overrides));
}

/** A page of orders with the given ids, as `OrderRepository.index` answers it. */
export function orderPage(currentPage: number, lastPage: number, ids: number[]): IndexOrderResponse {
  return IndexOrderResponse.parse({
    total: ids.length,
    current_page: currentPage,
    last_page: lastPage,
    data: ids.map((id) => orderJson(id)),
  });
}

/** A promise with its resolve and reject at hand, for answers given in any order. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Lets every settled promise run its continuations, and the query client tell its screens (it does so
 * on a timer of its own, set while those continuations run).
 */
export const flush = async () => {
  for (let turn = 0; turn < 3; turn += 1) await new Promise((r) => setTimeout(r, 0));
};
