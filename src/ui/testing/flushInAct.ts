import { act } from '@testing-library/react-native';

import { flushPromises } from './memoryStorage';

/** Lets chained promise work settle inside act, so the state updates it causes are applied. */
export async function flushInAct(rounds = 12): Promise<void> {
  await act(async () => {
    await flushPromises(rounds);
  });
}

/** Lets the notifications that queries and mutations schedule on a zero timeout land inside act. */
export async function settleQueriesInAct(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
