// The completion through the real client over a faked network: a round the server took is done,
// whatever its reply's body holds.
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { queryWrapper } from '../../app/testing/testQueryClient';
import { changeAppLanguage } from '../../core/i18n';
import { settleQueriesInAct } from '../../ui/testing/flushInAct';
import { EpisodeCompletion } from './EpisodeCompletion';
import { dismissEpisodeVictory, useEpisodeVictoryStore } from './episodeVictoryStore';
import { useEpisodeCompletion } from './useEpisodeCompletion';
import { freshReadingState } from './testing/freshReading';

jest.mock('../../core/backend', () => ({ ...jest.requireActual('../../core/backend'), getApiBaseUrl: () => 'http://api.test/api/v1' }));
jest.mock('../../core/iconSet', () => jest.requireActual('../../ui/testing/iconMock').namedIconsMock());
jest.mock('../../ui/sound', () => ({ ...jest.requireActual('../../ui/sound'), playVictorySound: () => Promise.resolve() }));
const mockToast = jest.fn();
jest.mock('../../core/toast', () => ({ showToast: (...args: unknown[]) => mockToast(...args) }));

function Footer() {
  const { handleMarkCompleted, isMarking } = useEpisodeCompletion({ instanceId: 8, episodeNo: 1, episodeId: 21, episodeStatus: 'reading' });
  return <EpisodeCompletion episodeNo={1} episodeStatus="reading" isMarking={isMarking} onMarkCompleted={() => void handleMarkCompleted()} />;
}

function answer(status: number, text: string): jest.Mock {
  const fetchMock = jest.fn(async () => ({ ok: status < 300, status, statusText: '', json: async () => JSON.parse(text), text: async () => text }));
  global.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

async function finishReading() {
  fireEvent.press(screen.getByTestId('episode-completion-trigger-button'));
  fireEvent.press(screen.getByTestId('episode-completion-confirm-button'));
  await settleQueriesInAct();
}

let consoleError: jest.SpyInstance;
beforeAll(async () => {
  await changeAppLanguage('en');
});
beforeEach(() => {
  mockToast.mockReset();
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => consoleError.mockRestore());

test.each([
  ['stats with only the level suggestion', 200, JSON.stringify({ learning_stats: { suggest_lower_level: null } })],
  ['a round of other types', 200, JSON.stringify({ completed_record: { round_no: 'two', total_words: null } })],
  ['a list', 200, '[]'],
  ['a body that is no JSON', 200, 'OK'],
  ['no body', 200, ''],
])('a 2xx with %s opens the victory, says nothing failed and refreshes the episode', async (_name, status, body) => {
  const fetchMock = answer(status, body);
  const client = freshReadingState();
  const invalidate = jest.spyOn(client, 'invalidateQueries');
  render(<Footer />, { wrapper: queryWrapper(client) });
  await finishReading();
  expect(screen.getByText('Episode 1 Complete!')).toBeTruthy();
  expect(useEpisodeVictoryStore.getState().payload).toMatchObject({ nextArticleHarder: false, suggestLowerLevel: null });
  expect(mockToast).not.toHaveBeenCalled();
  expect(fetchMock).toHaveBeenCalledTimes(1);
  expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual(expect.arrayContaining([['episode', 8]]));
  act(() => dismissEpisodeVictory());
  client.clear();
});

test('a refusal still tells the learner it failed, opens no victory, and logs its status without its text', async () => {
  answer(409, JSON.stringify({ detail: 'Round already closed for nora@mail.test' }));
  const client = freshReadingState();
  render(<Footer />, { wrapper: queryWrapper(client) });
  await finishReading();
  expect(mockToast).toHaveBeenCalledWith(expect.objectContaining({ type: 'error' }));
  expect(useEpisodeVictoryStore.getState().visible).toBe(false);
  const logged = JSON.stringify(consoleError.mock.calls);
  expect(logged).toContain('ApiError (status 409)');
  expect(logged).not.toContain('nora@mail.test');
  client.clear();
});
