// The lookup screen with its real hook, engine, history query and word card cache: only the
// backend (at the shared client's verbs), the clipboard, the audio player, the file system and
// haptics are stood in for.
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { notifyManager, type QueryClient } from '@tanstack/react-query';

import { ApiError } from '../core/http';
import { InvalidReplyError } from '../core/replyCheck';
import { i18n } from '../core/i18n';
import { runLearnerResets } from '../core/learnerCleanup';
import { getClipboardString } from '../core/platform/clipboard';
import { clearAllToasts, useToastStore } from '../core/toast';
import { useUserStore } from '../core/userStore';
import { createTestQueryClient } from '../app/testing/testQueryClient';
import { renderWithProviders } from '../app/testing/renderWithProviders';
import { deferred } from '../ui/testing/deferred';
import { getCachedQuickWordCard, resetQuickWordCardCacheForTests, setCachedQuickWordCard } from './quickWordCardCache';
import { resetSentenceExplanationCacheForTests, type QuickWordCard, type WordLookupHistoryPage, type WordLookupResult } from './wordLookupApi';
import { WordLookupScreen } from './WordLookupScreen';
import { lookupRecord as record } from './testing/lookupFixtures';
import {
  HISTORY_PATH,
  installLookupBackend,
  QUERY_PATH,
  recorded,
  WORD_PATH,
  type LookupBackend,
} from './testing/lookupBackend';

jest.mock('../core/http', () => jest.requireActual('../ui/testing/httpClientMock').httpClientMock());
jest.mock('../core/platform/audio');
jest.mock('../core/platform/fileSystem');
jest.mock('../core/platform/haptics', () => jest.requireActual('../ui/testing/hapticsMocks').platformHapticsMock());
jest.mock('../core/platform/clipboard', () => ({ getClipboardString: jest.fn() }));

const { createdPlayers, resetFakeAudio } = jest.requireMock<typeof import('../core/platform/__mocks__/audio')>(
  '../core/platform/audio',
);
const mockedClipboard = getClipboardString as jest.MockedFunction<typeof getClipboardString>;

let queryClient: QueryClient;
let backend: LookupBackend;

/** The toasts shown so far, oldest first. */
function toasts() {
  const { currentToast, queue } = useToastStore.getState();
  return [currentToast, ...queue].filter((toast) => toast !== null).map(({ type, message }) => ({ type, message }));
}

const historyCalls = () => backend.callsTo('GET', HISTORY_PATH);
const queries = () => backend.callsTo('POST', QUERY_PATH);
const recordings = () => backend.callsTo('POST', WORD_PATH, recorded);
const shownItems = () => screen.queryAllByTestId(/^word-lookup-history-item-/);
const records = (count: number, from = 1) => Array.from({ length: count }, (_, i) => record(from + i, `w${from + i}`));

const card = (word: string, extra: Partial<QuickWordCard> = {}): QuickWordCard => backend.card(word, extra);

function wordResult(word: string, extra: Partial<QuickWordCard> = {}): WordLookupResult {
  return { input_mode: 'single_word', input_text: word, target_language: 'en', segment: null, selected_word_index: 0, word_card: card(word, extra) };
}

function renderScreen(props: Partial<React.ComponentProps<typeof WordLookupScreen>> = {}) {
  const onRequireVerifyEmail = jest.fn();
  const view = renderWithProviders(
    <WordLookupScreen onBack={jest.fn()} onRequireVerifyEmail={onRequireVerifyEmail} {...props} />,
    { queryClient },
  );
  return { onRequireVerifyEmail, view };
}

async function search(text: string) {
  fireEvent.changeText(screen.getByTestId('word-lookup-input'), text);
  await act(async () => {
    fireEvent.press(screen.getByTestId('word-lookup-search-button'));
  });
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

async function flip(testID: string, value: boolean) {
  await act(async () => {
    fireEvent(screen.getByTestId(testID), 'valueChange', value);
  });
}

beforeAll(async () => {
  // The cache tells its screens in a microtask rather than a timer, so act() covers every update.
  notifyManager.setScheduler(queueMicrotask);
  await i18n.changeLanguage('en');
});

beforeEach(() => {
  queryClient = createTestQueryClient();
  backend = installLookupBackend();
  resetQuickWordCardCacheForTests();
  resetSentenceExplanationCacheForTests();
  resetFakeAudio();
  clearAllToasts();
  mockedClipboard.mockReset();
  useUserStore.setState({
    user: { id: 1, username: 'u', email: 'e', target_language: 'en', native_language: 'zh-CN' } as never,
  });
});

// Replies still settling when a test ends land inside act().
afterEach(async () => {
  await act(async () => undefined);
  queryClient.clear();
});

describe('looking up', () => {
  test('the first history page loads on opening; a blank input sends nothing', async () => {
    renderScreen();
    await waitFor(() => expect(historyCalls().map((call) => call.path)).toEqual(['/word-lookups?target_language=en&limit=30&offset=0']));
    await search('   ');
    expect(queries()).toHaveLength(0);
    expect(await screen.findByTestId('word-lookup-history-empty')).toBeTruthy();
  });

  test('an initial text longer than 500 characters shows the length toast and sends nothing', async () => {
    renderScreen({ initialText: 'a'.repeat(501) });
    await waitFor(() => expect(toasts()).toEqual([{ type: 'info', message: 'Up to 500 characters allowed' }]));
    expect(queries()).toHaveLength(0);
  });

  test('a single word is shown, cached and listed at the top; a reopened entry is not recorded again', async () => {
    backend.history = [record(3, 'cat', { context_sentence: 'A cat.' }), record(4, 'dog')];
    renderScreen();
    await screen.findByTestId('word-lookup-history-item-3');
    fireEvent.press(screen.getByTestId('word-lookup-history-select-4'));
    await waitFor(() => expect(screen.getByTestId('word-lookup-word-heading')).toHaveTextContent('dog'));
    expect(queries().map((call) => call.body)).toEqual([
      { text: 'dog', target_language: 'en', source: 'app', record_lookup: false },
    ]);
    expect(historyCalls()).toHaveLength(1);

    await search(' cat ');
    expect(queries()[1].body).toEqual({ text: 'cat', target_language: 'en', source: 'app' });
    expect(screen.getByTestId('word-lookup-word-heading')).toHaveTextContent('cat');
    expect(screen.getByTestId('word-lookup-brief-definition')).toHaveTextContent('def of cat');
    expect(getCachedQuickWordCard('en', 'zh-CN', 'cat')?.lookup_record?.id).toBe(3);
    // The server moved the looked-up word to the top; the reloaded list shows it there.
    await waitFor(() => expect(historyCalls()).toHaveLength(2));
    await waitFor(() => expect(shownItems()[0].props.testID).toBe('word-lookup-history-item-3'));
  });

  test('a sentence shows its words and the first word\'s card, which is not recorded', async () => {
    renderScreen();
    await search('cat sat');
    expect(screen.getByTestId('word-lookup-sentence-card')).toBeTruthy();
    expect(screen.getByTestId('word-lookup-word-heading')).toHaveTextContent('cat');
    expect(screen.getByTestId('word-lookup-generation-switch').props.value).toBe(true);
    expect(recordings()).toHaveLength(0);
    // The sentence's other words are fetched ahead, unrecorded, so a tap shows them at once.
    await waitFor(() => expect(getCachedQuickWordCard('en', 'zh-CN', 'sat')).not.toBeNull());
    expect(backend.callsTo('POST', WORD_PATH).map((call) => (call.body as { word: string }).word)).toEqual(['sat']);
    expect(historyCalls()).toHaveLength(1);
  });

  test.each([
    ['the server\'s message', () => new ApiError('HTTP 400', 400, { detail: { code: 'x', message: 'Only letters' } }), 'Only letters'],
    ['the lookup\'s own text for a server error', () => new ApiError('HTTP 500', 500, null), 'Lookup failed. Please try again.'],
  ])('a failed query shows %s inline and as a toast', async (_label, error, message) => {
    backend.answerNext('POST', QUERY_PATH, () => Promise.reject(error()));
    renderScreen();
    await search('cat');
    expect(screen.getByTestId('word-lookup-error')).toHaveTextContent(message);
    expect(toasts()).toEqual([{ type: 'error', message }]);
    expect(screen.queryByTestId('word-lookup-word-card')).toBeNull();
  });

  test('an unverified e-mail hands over to verification and shows nothing', async () => {
    backend.answerNext('POST', QUERY_PATH, () => Promise.reject(new ApiError('Forbidden', 403, { detail: 'EMAIL_NOT_VERIFIED' })));
    const { onRequireVerifyEmail } = renderScreen();
    await search('cat');
    expect(onRequireVerifyEmail).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('word-lookup-error')).toBeNull();
    expect(toasts()).toEqual([]);
  });
});

describe('replies that come too late', () => {
  test('a lookup answer that arrives after the learner changed is neither shown nor kept', async () => {
    const reply = deferred<WordLookupResult>();
    backend.answerNext('POST', QUERY_PATH, () => reply.promise);
    renderScreen();
    await search('cat');
    await act(async () => {
      await runLearnerResets();
      useUserStore.setState({
        user: { id: 2, username: 'b', email: '', target_language: 'en', native_language: 'zh-CN' } as never,
      });
    });
    await act(async () => reply.resolve(wordResult('cat', { lookup_record: record(3, 'cat') })));
    expect(screen.queryByTestId('word-lookup-word-heading')).toBeNull();
    expect(screen.queryByTestId('word-lookup-loading')).toBeNull();
    expect(getCachedQuickWordCard('en', 'zh-CN', 'cat')).toBeNull();
    await act(async () => useUserStore.setState({ user: { id: 1, username: 'u', email: 'e' } as never }));
    expect(getCachedQuickWordCard('en', 'zh-CN', 'cat')).toBeNull();
  });

  test("a learner opening the screen after another never sees the other's history held in the cache", async () => {
    backend.history = [record(3, 'cat')];
    const first = renderScreen();
    await screen.findByTestId('word-lookup-history-item-3');
    first.view.unmount();

    // The next learner's own list is on its way; until it lands their history shows nothing of the first's.
    const theirs = deferred<WordLookupHistoryPage>();
    backend.answerNext('GET', HISTORY_PATH, () => theirs.promise);
    act(() =>
      useUserStore.setState({
        user: { id: 2, username: 'b', email: '', target_language: 'en', native_language: 'zh-CN' } as never,
      }),
    );
    renderScreen();
    await act(async () => undefined);
    expect(screen.queryByTestId('word-lookup-history-item-3')).toBeNull();
    await act(async () => theirs.resolve({ items: [record(8, 'owl')], total: 1 }));
    expect(await screen.findByTestId('word-lookup-history-item-8')).toBeTruthy();
    expect(screen.queryByTestId('word-lookup-history-item-3')).toBeNull();
  });

  test('clearing while a query runs hides the loading card and drops the late reply', async () => {
    const pending = deferred<WordLookupResult>();
    backend.answerNext('POST', QUERY_PATH, () => pending.promise);
    renderScreen();
    await search('cat');
    expect(screen.getByTestId('word-lookup-loading')).toBeTruthy();
    fireEvent.press(screen.getByTestId('word-lookup-clear-button'));
    expect(screen.queryByTestId('word-lookup-loading')).toBeNull();
    await act(async () => pending.resolve(wordResult('cat')));
    expect(screen.queryByTestId('word-lookup-word-card')).toBeNull();
    expect(historyCalls()).toHaveLength(1);
  });

  test("the keyboard's search key supersedes a running query; the earlier reply is dropped", async () => {
    const slow = deferred<WordLookupResult>();
    backend.answerNext('POST', QUERY_PATH, () => slow.promise);
    renderScreen();
    await search('cat');
    expect(screen.getByTestId('word-lookup-search-button').props.accessibilityState).toEqual(
      expect.objectContaining({ disabled: true }),
    );
    fireEvent.changeText(screen.getByTestId('word-lookup-input'), 'dog');
    await act(async () => {
      fireEvent(screen.getByTestId('word-lookup-input'), 'submitEditing');
    });
    await act(async () => slow.resolve(wordResult('cat')));
    expect(queries().map((call) => (call.body as { text: string }).text)).toEqual(['cat', 'dog']);
    expect(screen.getByTestId('word-lookup-word-heading')).toHaveTextContent('dog');
  });

  test('two presses of the search button in one frame send one query; after the reply or a failure it searches again', async () => {
    const first = deferred<WordLookupResult>();
    backend.answerNext('POST', QUERY_PATH, () => first.promise);
    renderScreen();
    fireEvent.changeText(screen.getByTestId('word-lookup-input'), 'cat');
    const button = screen.getByTestId('word-lookup-search-button');
    // Both presses run before a render, as two taps within one frame do.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(queries()).toHaveLength(1);
    await act(async () => first.resolve(wordResult('cat')));
    expect(screen.getByTestId('word-lookup-word-heading')).toHaveTextContent('cat');

    backend.answerNext('POST', QUERY_PATH, () => Promise.reject(new ApiError('HTTP 500', 500, null)));
    await search('bird');
    expect(queries()).toHaveLength(2);
    expect(screen.getByTestId('word-lookup-error')).toBeTruthy();
    await search('dog');
    expect(queries()).toHaveLength(3);
    expect(screen.getByTestId('word-lookup-word-heading')).toHaveTextContent('dog');
  });
});

describe('the generation flag', () => {
  test('turning off the switch of an unrecorded card records it, then sets the flag and reloads the history', async () => {
    backend.nextRecordId = 9;
    renderScreen();
    await search('cat sat');
    const before = historyCalls().length;
    expect(screen.getByTestId('word-lookup-generation-switch').props.value).toBe(true);
    await flip('word-lookup-generation-switch', false);
    expect(recordings().map((call) => call.body)).toEqual([
      expect.objectContaining({ word: 'cat', record_lookup: true, context_sentence: 'cat sat', source: 'app' }),
    ]);
    expect(backend.callsTo('PATCH', /^\/word-lookups\/9$/).map((call) => call.body)).toEqual([{ include_in_generation: false }]);
    await waitFor(() => expect(screen.getByTestId('word-lookup-generation-switch').props.value).toBe(false));
    await waitFor(() => expect(screen.getByTestId('word-lookup-history-switch-9').props.value).toBe(false));
    expect(historyCalls()).toHaveLength(before + 1);
  });

  test('a new record that is already on only reloads the history when turned on', async () => {
    backend.nextRecordId = 9;
    renderScreen();
    await search('cat sat');
    const before = historyCalls().length;
    await flip('word-lookup-generation-switch', true);
    expect(recordings()).toHaveLength(1);
    expect(backend.callsTo('PATCH', /./)).toHaveLength(0);
    expect(historyCalls()).toHaveLength(before + 1);
    expect(await screen.findByTestId('word-lookup-history-item-9')).toBeTruthy();
  });

  test('a failed flag update puts the old value back on the card and the row', async () => {
    backend.history = [record(4, 'cat')];
    renderScreen();
    await search('cat');
    await screen.findByTestId('word-lookup-history-switch-4');
    backend.answerNext('PATCH', /^\/word-lookups\/4$/, () => Promise.reject(new ApiError('HTTP 500', 500, null)));
    await flip('word-lookup-history-switch-4', false);
    expect(backend.callsTo('PATCH', /^\/word-lookups\/4$/)).toHaveLength(1);
    expect(screen.getByTestId('word-lookup-history-switch-4').props.value).toBe(true);
    expect(screen.getByTestId('word-lookup-generation-switch').props.value).toBe(true);
    expect(toasts()).toEqual([{ type: 'error', message: 'Failed to update setting. Please try again.' }]);
  });

  test('a flag update answered 2xx with a body that does not fit keeps the new value and reads the history again', async () => {
    backend.history = [record(4, 'cat')];
    renderScreen();
    await search('cat');
    await screen.findByTestId('word-lookup-history-switch-4');
    const before = historyCalls().length;
    // The server takes the change; only its reply's body is unreadable.
    backend.answerNext('PATCH', /^\/word-lookups\/4$/, () => {
      backend.history = [{ ...record(4, 'cat'), include_in_generation: false }];
      return Promise.reject(new InvalidReplyError('PATCH /word-lookups/:x'));
    });
    await flip('word-lookup-history-switch-4', false);
    expect(backend.callsTo('PATCH', /^\/word-lookups\/4$/)).toHaveLength(1);
    expect(screen.getByTestId('word-lookup-history-switch-4').props.value).toBe(false);
    expect(toasts()).toEqual([]);
    await waitFor(() => expect(historyCalls().length).toBeGreaterThan(before));
  });

  test('a flag change during a history load drops that load and its indicator still ends', async () => {
    backend.history = [record(4, 'cat')];
    renderScreen();
    await screen.findByTestId('word-lookup-history-item-4');
    const slow = deferred<WordLookupHistoryPage>();
    backend.answerNext('GET', HISTORY_PATH, () => slow.promise);
    // The looked-up word reloads the list; the flag changes before that load returns.
    await search('cat');
    expect(historyCalls()).toHaveLength(2);
    await flip('word-lookup-history-switch-4', false);
    await act(async () => slow.resolve({ items: [], total: 0 }));
    expect(screen.getByTestId('word-lookup-history-item-4')).toBeTruthy();
    expect(screen.getByTestId('word-lookup-history-switch-4').props.value).toBe(false);
    expect(screen.getByTestId('word-lookup-generation-switch').props.value).toBe(false);
    expect(queryClient.isFetching()).toBe(0);
  });
});

describe('deleting an entry', () => {
  test('deleting the entry of the shown card clears its record and lowers the count, not below 0', async () => {
    backend.history = [record(4, 'cat', { reappeared_at: '2026-12-01T00:00:00Z' })];
    // The server's count lags behind its list.
    backend.reportedTotal = 0;
    renderScreen();
    await search('cat');
    await screen.findByTestId('word-lookup-history-item-4');
    expect(screen.getByTestId('word-lookup-card-reappeared')).toBeTruthy();
    await press('word-lookup-history-delete-4');
    expect(backend.callsTo('DELETE', /^\/word-lookups\/4$/)).toHaveLength(1);
    expect(screen.queryByTestId('word-lookup-history-item-4')).toBeNull();
    expect(screen.queryByTestId('word-lookup-card-reappeared')).toBeNull();
    expect(screen.getByTestId('word-lookup-history-empty')).toBeTruthy();
    expect(getCachedQuickWordCard('en', 'zh-CN', 'cat')?.lookup_record).toBeNull();
  });

  test('a second tap on delete while the first is on its way sends nothing; after a failure it may be tried again', async () => {
    backend.history = [record(4, 'cat')];
    const refused = deferred<never>();
    backend.answerNext('DELETE', /^\/word-lookups\/4$/, () => refused.promise);
    renderScreen();
    const button = await screen.findByTestId('word-lookup-history-delete-4');
    fireEvent.press(button);
    fireEvent.press(button);
    expect(backend.callsTo('DELETE', /./)).toHaveLength(1);
    await act(async () => refused.reject(new ApiError('HTTP 500', 500, null)));
    expect(toasts()).toEqual([{ type: 'error', message: 'Failed to delete. Please try again.' }]);
    expect(screen.getByTestId('word-lookup-history-item-4')).toBeTruthy();
    await press('word-lookup-history-delete-4');
    expect(backend.callsTo('DELETE', /./)).toHaveLength(2);
    expect(screen.queryByTestId('word-lookup-history-item-4')).toBeNull();
  });
});

describe('history pages', () => {
  test('load more asks once per tap burst and appends only entries not yet listed', async () => {
    backend.history = records(31);
    renderScreen();
    const loadMore = await screen.findByTestId('word-lookup-load-more-history');
    // A word looked up elsewhere pushed the list down by one: the next page repeats w30.
    backend.answerNext('GET', HISTORY_PATH, () => ({ items: [record(30, 'w30'), record(31, 'w31')], total: 31 }));
    // A double tap before the indicator draws asks for the page once.
    await act(async () => {
      fireEvent.press(loadMore);
      fireEvent.press(loadMore);
    });
    expect(historyCalls().map((call) => call.path)).toEqual([
      '/word-lookups?target_language=en&limit=30&offset=0',
      '/word-lookups?target_language=en&limit=30&offset=30',
    ]);
    expect(shownItems()).toHaveLength(31);
    expect(screen.queryByTestId('word-lookup-load-more-history')).toBeNull();
  });

  test('opening the screen again starts the kept list from its first page', async () => {
    backend.history = records(32);
    const { view } = renderScreen();
    await screen.findByTestId('word-lookup-load-more-history');
    await press('word-lookup-load-more-history');
    expect(shownItems()).toHaveLength(32);
    view.unmount();

    backend.history = [record(40, 'new'), ...backend.history];
    renderScreen();
    await waitFor(() => expect(screen.getByTestId('word-lookup-history-item-40')).toBeTruthy());
    expect(historyCalls().map((call) => new URLSearchParams(call.path.split('?')[1]).get('offset'))).toEqual(['0', '30', '0']);
    expect(shownItems()).toHaveLength(30);
    expect(screen.getByTestId('word-lookup-load-more-history')).toBeTruthy();
  });

  test("another learner signing in sees their own history, not the one listed", async () => {
    backend.history = [record(3, 'cat')];
    renderScreen();
    await screen.findByTestId('word-lookup-history-item-3');
    backend.history = [record(7, 'dog')];
    await act(async () => {
      useUserStore.setState({
        user: { id: 2, username: 'b', email: '', target_language: 'en', native_language: 'zh-CN' } as never,
      });
    });
    await waitFor(() => expect(screen.getByTestId('word-lookup-history-item-7')).toBeTruthy());
    expect(screen.queryByTestId('word-lookup-history-item-3')).toBeNull();
  });

  test('a further page still on its way when the list starts again from its first page is dropped', async () => {
    backend.history = records(40);
    backend.nextRecordId = 50;
    renderScreen();
    const late = deferred<WordLookupHistoryPage>();
    backend.answerNext('GET', /offset=30/, () => late.promise);
    await screen.findByTestId('word-lookup-load-more-history');
    await press('word-lookup-load-more-history');
    // A looked-up word reloads the first page while the second is still coming.
    await search('cat');
    await waitFor(() => expect(screen.getByTestId('word-lookup-history-item-50')).toBeTruthy());
    await act(async () => late.resolve({ items: records(2, 31), total: 40 }));
    expect(screen.queryByTestId('word-lookup-history-item-31')).toBeNull();
    expect(shownItems()).toHaveLength(30);
    expect(screen.getByTestId('word-lookup-load-more-history')).toHaveTextContent('Load more');
  });
});

describe('pasting', () => {
  test.each([
    ['an unreadable', () => mockedClipboard.mockRejectedValue(new Error('not allowed')), 'Long-press the input box to paste manually'],
    ['a blank', () => mockedClipboard.mockResolvedValue('   '), 'Clipboard is empty'],
  ])('%s clipboard shows a toast and sends nothing', async (_label, arrange, message) => {
    arrange();
    renderScreen();
    await press('word-lookup-paste-button');
    expect(toasts()).toEqual([{ type: 'info', message }]);
    expect(queries()).toHaveLength(0);
  });

  test('a paste of 600 characters keeps 500, shows the length toast and looks them up', async () => {
    mockedClipboard.mockResolvedValue('b'.repeat(600));
    backend.answerNext('POST', QUERY_PATH, () => new Promise(() => undefined));
    renderScreen();
    await press('word-lookup-paste-button');
    expect(toasts()).toEqual([{ type: 'info', message: 'Up to 500 characters allowed' }]);
    expect(queries().map((call) => (call.body as { text: string }).text)).toEqual(['b'.repeat(500)]);
    expect(screen.getByTestId('word-lookup-input').props.value).toBe('b'.repeat(500));
  });
});

describe('words of a sentence', () => {
  test('playing a card without a record plays it and records it once, sharing a tap still in flight', async () => {
    renderScreen();
    await search('cat sat');
    const recording = deferred<QuickWordCard>();
    backend.answerNext('POST', WORD_PATH, () => recording.promise, recorded);
    await press('pronunciation-row-uk');
    await waitFor(() => expect(createdPlayers.filter((player) => player.playing)).toHaveLength(1));
    expect(createdPlayers[0].source).toEqual(expect.stringContaining('/audio/cat-uk.mp3'));
    // A second tap while the first one's recording is on its way.
    await press('pronunciation-row-uk');
    expect(recordings()).toHaveLength(1);
    await act(async () => recording.resolve(card('cat', { lookup_record: record(9, 'cat') })));
    await press('pronunciation-row-uk');
    expect(recordings()).toHaveLength(1);
    expect(screen.getByTestId('word-lookup-generation-switch').props.value).toBe(true);
  });

  test('tapping a cached word shows its card at once, still records it, then shows the reply', async () => {
    renderScreen();
    await search('cat sat');
    setCachedQuickWordCard(card('sat', { brief_definition: 'cached sat' }), 'zh-CN');
    const reply = deferred<QuickWordCard>();
    backend.answerNext('POST', WORD_PATH, () => reply.promise, recorded);
    const before = historyCalls().length;
    await act(async () => {
      fireEvent.press(screen.getByText('sat'));
    });
    expect(screen.getByTestId('word-lookup-brief-definition')).toHaveTextContent('cached sat');
    expect(recordings().map((call) => call.body)).toEqual([
      expect.objectContaining({ word: 'sat', record_lookup: true, context_sentence: 'cat sat', reading: null }),
    ]);
    await act(async () => reply.resolve(card('sat', { brief_definition: 'fresh sat', lookup_record: record(12, 'sat') })));
    expect(screen.getByTestId('word-lookup-brief-definition')).toHaveTextContent('fresh sat');
    expect(historyCalls()).toHaveLength(before + 1);
  });

  test('tapping an uncached word shows the skeleton until the reply; a failure leaves no card', async () => {
    // The fetch ahead of the sentence's other words has not come back yet.
    backend.answerNext('POST', WORD_PATH, () => new Promise(() => undefined), (body) => body.record_lookup === false);
    renderScreen();
    await search('cat Sat');
    const refused = deferred<never>();
    backend.answerNext('POST', WORD_PATH, () => refused.promise, recorded);
    await act(async () => {
      fireEvent.press(screen.getByText('Sat'));
    });
    expect(screen.getByTestId('word-lookup-switching-heading')).toHaveTextContent('sat');
    expect(screen.queryByTestId('word-lookup-word-card')).toBeNull();
    await act(async () => refused.reject(new ApiError('HTTP 422', 422, { detail: { message: 'Word service down' } })));
    expect(screen.queryByTestId('word-lookup-word-switching')).toBeNull();
    expect(screen.queryByTestId('word-lookup-word-card')).toBeNull();
    expect(toasts()).toEqual([{ type: 'error', message: 'Word service down' }]);
  });

  test('two quick taps show only the second reply; both cards end up cached', async () => {
    renderScreen();
    await search('cat sat mat');
    const first = deferred<QuickWordCard>();
    const second = deferred<QuickWordCard>();
    backend.answerNext('POST', WORD_PATH, () => first.promise, recorded);
    backend.answerNext('POST', WORD_PATH, () => second.promise, recorded);
    await act(async () => {
      fireEvent.press(screen.getByText('sat'));
      fireEvent.press(screen.getByText('mat'));
    });
    await act(async () => second.resolve(card('mat', { brief_definition: 'recorded mat' })));
    await act(async () => first.resolve(card('sat', { brief_definition: 'recorded sat' })));
    expect(screen.getByTestId('word-lookup-word-heading')).toHaveTextContent('mat');
    expect(screen.getByTestId('word-lookup-brief-definition')).toHaveTextContent('recorded mat');
    expect(getCachedQuickWordCard('en', 'zh-CN', 'sat')?.brief_definition).toBe('recorded sat');
    expect(getCachedQuickWordCard('en', 'zh-CN', 'mat')?.brief_definition).toBe('recorded mat');
  });
});
