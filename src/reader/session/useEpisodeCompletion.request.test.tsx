// The completion through the real mutation: the request body and the refreshed cached records.
import React from 'react';
import { act, renderHook } from '@testing-library/react-native';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';

import { settleQueriesInAct } from '../../ui/testing/flushInAct';
import { useEpisodeCompletion } from './useEpisodeCompletion';

const mockPost = jest.fn();
jest.mock('../../core/http', () => ({
  ...jest.requireActual('../../core/http'),
  post: (...args: unknown[]) => mockPost(...args),
}));

test('posts only the reading time and refreshes the episode, episode list and instance', async () => {
  mockPost.mockResolvedValue({ data: { completed_record: { round_no: 1 } }, success: true });
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const invalidate = jest.spyOn(client, 'invalidateQueries');
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const { result } = renderHook(
    () => useEpisodeCompletion({ instanceId: 8, episodeNo: 1, episodeId: 21, getReadingTimeSeconds: () => 95.7 }),
    { wrapper },
  );
  await act(() => result.current.handleMarkCompleted());
  expect(mockPost).toHaveBeenCalledWith('/episodes/21/complete', {
    reading_time_seconds: 95,
    marked_unknown_words: [],
    words_learned: [],
  });
  const keys = invalidate.mock.calls.map(([filters]) => filters?.queryKey);
  expect(keys).toEqual(expect.arrayContaining([['episode', 8], ['episodes', 8], ['instance', 8]]));
  await settleQueriesInAct();
  client.clear();
});
