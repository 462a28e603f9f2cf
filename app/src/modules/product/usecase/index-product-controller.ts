/*
 * Loads the price list when it starts and again whenever getListProducts is called. The products
 * and the loading flag are what observers draw. A failed load ends the loading state and keeps the
 * earlier products.
 */
import { isAxiosError } from 'axios';
import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { Lifecycle } from '../../../application/registry';
import { describeHttpError } from '../../../infrastructure/network/http-error';
import type { Product } from '../domain/models/product';
import { ProductRepository } from '../domain/repositories/product-repository';

export type IndexProductDependencies = { productRepository: Pick<ProductRepository, 'index'> };

/** The price list ("Info Tarif"): the survey products with their prices. */
export class IndexProductController implements Lifecycle {
  products: readonly Product[] = [];
  loading = false;
  private readonly deps: IndexProductDependencies;

  constructor(deps: Partial<IndexProductDependencies> = {}) {
    this.deps = { productRepository: deps.productRepository ?? new ProductRepository() };
    // Products are tracked by reference, so a change is seen only when a new array is assigned.
    makeAutoObservable<this, 'deps'>(this, { deps: false, products: observable.ref });
  }

  onInit(): void {
    void this.getListProducts();
  }

  async getListProducts(): Promise<void> {
    this.loading = true;
    try {
      const answer = await this.deps.productRepository.index();
      // Both fields change in one action, so observers do not see the new products with the flag
      // still set.
      runInAction(() => {
        this.products = answer.data;
        this.loading = false;
      });
    } catch (e) {
      runInAction(() => {
        this.loading = false;
      });
      // Only axios errors are logged; another failure, such as an unreadable record, just ends the
      // loading.
      if (isAxiosError(e)) console.log(describeHttpError(e));
    }
  }
}
