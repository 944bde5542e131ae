// The completion through the real mutation: the request body and the refreshed cached records.
import React from 'react';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import { changeAppLanguage } from '../../core/i18n';
import { deferred } from '../../ui/testing/deferred';
import { settleQueriesInAct } from '../../ui/testing/flushInAct';
import { EpisodeCompletion } from './EpisodeCompletion';
import { dismissEpisodeVictory } from './episodeVictoryStore';
import { useEpisodeCompletion } from './useEpisodeCompletion';
import { queryWrapper } from '../../app/testing/testQueryClient';
import { freshReadingState } from './testing/freshReading';

const mockPost = jest.fn();
jest.mock('../../core/http', () => ({
  ...jest.requireActual('../../core/http'),
  post: (...args: unknown[]) => mockPost(...args),
}));
jest.mock('../../core/iconSet', () => jest.requireActual('../../ui/testing/iconMock').namedIconsMock());
jest.mock('../../ui/sound', () => ({
  ...jest.requireActual('../../ui/sound'),
  playVictorySound: () => Promise.resolve(),
}));
const mockToast = jest.fn();
jest.mock('../../core/toast', () => ({ showToast: (...args: unknown[]) => mockToast(...args) }));
jest.mock('../../core/logger', () => ({ logger: { error: jest.fn(), info: jest.fn(), warn: jest.fn() } }));


// The reader's footer: the control fed by the hook, as the reader screen wires them.
function Footer() {
  const { handleMarkCompleted, isMarking } = useEpisodeCompletion({
    instanceId: 8,
    episodeNo: 1,
    episodeId: 21,
    episodeStatus: 'reading',
  });
  return (
    <EpisodeCompletion
      episodeNo={1}
      episodeStatus="reading"
      isMarking={isMarking}
      onMarkCompleted={() => void handleMarkCompleted()}
    />
  );
}

beforeAll(async () => {
  await changeAppLanguage('en');
});
beforeEach(() => {
  mockPost.mockReset();
  mockToast.mockReset();
});

test('posts only the reading time and refreshes the episode, episode list and instance', async () => {
  mockPost.mockResolvedValue({ data: { completed_record: { round_no: 1 } }, success: true });
  const client = freshReadingState();
  const invalidate = jest.spyOn(client, 'invalidateQueries');
  const wrapper = queryWrapper(client);
  const { result } = renderHook(
    () => useEpisodeCompletion({ instanceId: 8, episodeNo: 1, episodeId: 21, getReadingTimeSeconds: () => 95.7 }),
    { wrapper },
  );
  await act(() => result.current.handleMarkCompleted());
  expect(mockPost).toHaveBeenCalledWith(
    '/episodes/21/complete',
    { reading_time_seconds: 95, marked_unknown_words: [], words_learned: [] },
    expect.objectContaining({ schema: expect.anything() }),
  );
  const keys = invalidate.mock.calls.map(([filters]) => filters?.queryKey);
  expect(keys).toEqual(expect.arrayContaining([['episode', 8], ['episodes', 8], ['instance', 8]]));
  await settleQueriesInAct();
  client.clear();
});

test('two confirming taps in one frame send one completion, and the victory shows once it is answered', async () => {
  const answer = deferred<unknown>();
  mockPost.mockReturnValue(answer.promise);
  const client = freshReadingState();
  render(<Footer />, { wrapper: queryWrapper(client) });
  fireEvent.press(screen.getByTestId('episode-completion-trigger-button'));
  const confirm = screen.getByTestId('episode-completion-confirm-button');
  act(() => {
    fireEvent.press(confirm);
    fireEvent.press(confirm);
  });
  await settleQueriesInAct();
  expect(screen.getByText('Processing...')).toBeTruthy();
  await act(async () => answer.resolve({ data: { completed_record: { round_no: 1 } }, success: true }));
  await settleQueriesInAct(client);
  expect(mockPost).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Episode 1 Complete!')).toBeTruthy();
  act(() => dismissEpisodeVictory());
  client.clear();
});

test.each([
  ['answered', () => Promise.resolve({ data: { completed_record: { round_no: 1 } }, success: true })],
  ['refused', () => Promise.reject(new Error('down'))],
])('a completion asked for while one is on its way sends nothing; once %s, the next one is sent', async (_case, first) => {
  const answer = deferred<unknown>();
  mockPost.mockReturnValueOnce(answer.promise).mockResolvedValue({ data: {}, success: true });
  const client = freshReadingState();
  const { result } = renderHook(() => useEpisodeCompletion({ instanceId: 8, episodeNo: 1, episodeId: 21 }), {
    wrapper: queryWrapper(client),
  });
  let calls: Promise<void>[] = [];
  act(() => {
    calls = [result.current.handleMarkCompleted(), result.current.handleMarkCompleted()];
  });
  await settleQueriesInAct();
  expect(mockPost).toHaveBeenCalledTimes(1);
  await act(async () => {
    first().then(answer.resolve, answer.reject);
    await Promise.all(calls);
  });
  await act(() => result.current.handleMarkCompleted());
  expect(mockPost).toHaveBeenCalledTimes(2);
  await settleQueriesInAct(client);
  act(() => dismissEpisodeVictory());
  client.clear();
});
