import { BaseRepository } from '../../../../infrastructure/repositories/base-repository';
import type { IndexProductResponse } from '../models/index-product-response';
import { ProductService } from '../services/product-service';

export class ProductRepository extends BaseRepository<ProductService> {
  constructor() {
    super((client) => new ProductService(client));
  }

  /** The whole price list, as one answer of up to 40 services. */
  index(): Promise<IndexProductResponse> {
    return this.service.index(40, '', 'order_status_id');
  }
}
