import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { createQueryClient } from '../application/query-client';
import { settle } from './drawn';
import { flush } from './order-fixtures';

/** A query client of its own for one test, configured as the app's; its failures go to `onError` when given. */
export function testQueryClient(onError?: (error: unknown) => void): QueryClient {
  return onError ? createQueryClient(onError) : createQueryClient();
}

/** A wrapper for `render` and `renderHook` that gives the tree `client`. */
export function queryWrapper(client: QueryClient) {
  return function QueryWrapper({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}

/** Gives `children` a query client of their own, made when first drawn (configured as the app's). */
export function WithQueryClient({ children, client }: { children: ReactNode; client?: QueryClient }) {
  const [own] = useState(() => client ?? testQueryClient());
  return <QueryClientProvider client={own}>{children}</QueryClientProvider>;
}

/** Runs `work` (a call, an answer given), then lets the query client tell its screens, all inside `act`. */
export function settleQueries(work: () => void = () => undefined): Promise<void> {
  return settle(async () => {
    work();
    await flush();
  });
}
