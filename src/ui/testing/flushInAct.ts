import type { QueryClient } from '@tanstack/react-query';
import { act, waitFor } from '@testing-library/react-native';

import { flushPromises } from './memoryStorage';

/** Lets chained promise work settle inside act, so the state updates it causes are applied. */
export async function flushInAct(rounds = 12): Promise<void> {
  await act(async () => {
    await flushPromises(rounds);
  });
}

/**
 * Lets the notifications that queries and mutations schedule on a zero timeout land inside act.
 * Given their client, first waits until no read or write of it is in flight: a test that waited
 * for a request, not for its result, would otherwise end before the result is drawn.
 */
export async function settleQueriesInAct(client?: QueryClient): Promise<void> {
  if (client) await waitFor(() => expect(client.isFetching() + client.isMutating()).toBe(0));
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
