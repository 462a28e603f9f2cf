import type { OrderResultDocument } from '@orvo/contract';

import { ApiClient } from '../../../../infrastructure/network/api-client';
import { pathId } from '../../../../infrastructure/network/path-id';

export { OrderResultDocument } from '@orvo/contract';

/**
 * The download address of a survey result: the API base URL, "/orders/", `order_id`,
 * "/result-document/" and `id`. Null when either id is missing, since no document can be named then.
 */
export function resultFileUrl(document: OrderResultDocument): string | null {
  if (document.order_id === null || document.id === null) return null;
  return `${ApiClient.baseUrl}/orders/${pathId(document.order_id)}/result-document/${pathId(document.id)}`;
}
