import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import type { ListScope } from '../../../menus/list-scope';
import type { Product } from '../domain/models/product';
import { ProductRepository } from '../domain/repositories/product-repository';

/**
 * The price list ("Info Tarif"): the survey products with their prices. `reload` asks again (the screen
 * does on each return), keeping the shown list until the answer is in.
 */
export function useProducts(
  { scope, gcTime }: ListScope,
  deps: { productRepository?: Pick<ProductRepository, 'index'> } = {},
): { products: readonly Product[]; loading: boolean; reload: () => void } {
  const [repository] = useState(() => deps.productRepository ?? new ProductRepository());
  const query = useQuery({ queryKey: ['products', scope], queryFn: async () => (await repository.index()).data, gcTime });
  const { refetch } = query;
  return {
    products: query.data ?? [],
    loading: query.isFetching,
    reload: () => void refetch(),
  };
}
