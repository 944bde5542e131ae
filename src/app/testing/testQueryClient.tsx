import { QueryClient, QueryClientProvider, type DefaultOptions } from '@tanstack/react-query';
import React from 'react';

type QueryDefaults = NonNullable<DefaultOptions['queries']>;

/**
 * A query cache for one test: no retries, so a failure shows at once, and nothing collected
 * while the test runs, so no collection timer outlives it. A test that needs retries or a
 * freshness window passes them here.
 */
export function createTestQueryClient(queries: QueryDefaults = {}): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity, ...queries },
      mutations: { retry: false },
    },
  });
}

/** A wrapper for renderHook or render that provides the given cache. */
export function queryWrapper(client: QueryClient) {
  return function QueryWrapper({ children }: { children: React.ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}
