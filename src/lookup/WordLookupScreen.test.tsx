import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { notifyManager, type QueryClient } from '@tanstack/react-query';

import { ApiError } from '../core/http';
import { i18n } from '../core/i18n';
import { runLearnerResets } from '../core/learnerCleanup';
import { showToast } from '../core/toast';
import { useUserStore } from '../core/userStore';
import { fnv1aHash } from '../reader/engine/wordSegments';
import { readClipboardText } from './lookupClipboard';
import { getCachedQuickWordCard, resetQuickWordCardCacheForTests, setCachedQuickWordCard } from './quickWordCardCache';
import { WordLookupScreen } from './WordLookupScreen';
import {
  deleteWordLookup,
  listWordLookups,
  lookupSingleWord,
  queryWordLookup,
  updateWordLookup,
  type QuickWordCard,
  type WordLookupRecord,
  type WordLookupResult,
} from './wordLookupApi';
import { deferred } from '../ui/testing/deferred';
import { createTestQueryClient } from '../app/testing/testQueryClient';
import { renderWithProviders } from '../app/testing/renderWithProviders';
import { lookupRecord as record, quickWordCard } from './testing/lookupFixtures';

jest.mock('./wordLookupApi', () => ({
  ...jest.requireActual('./wordLookupApi'),
  queryWordLookup: jest.fn(),
  lookupSingleWord: jest.fn(),
  listWordLookups: jest.fn(),
  updateWordLookup: jest.fn(),
  deleteWordLookup: jest.fn(),
  fetchQuickSentenceExplanation: jest.fn(() => new Promise(() => undefined)),
}));
jest.mock('./quickWordCardCache', () => ({
  ...jest.requireActual('./quickWordCardCache'),
  runSentenceWordPreload: jest.fn(async () => undefined),
  warmQuickWordCardAudioFiles: jest.fn(),
}));
jest.mock('./lookupClipboard', () => ({ readClipboardText: jest.fn() }));
jest.mock('../core/toast', () => ({ showToast: jest.fn() }));
const mockWordAudio = {
  playAudio: jest.fn(),
  stopAudio: jest.fn(),
  prefetchPhonics: jest.fn(),
  prefetchPronunciations: jest.fn(),
  isPlaying: false,
  playingVariant: null,
  playingSpeed: null,
  loadingVariant: null,
  isLoadingPhonics: false,
  phonicsChunks: null,
  phonicsSyncState: 'idle',
};
jest.mock('../words/card/useWordCardAudio', () => ({ useWordCardAudio: () => mockWordAudio }));
jest.mock('../words/card/WordCardPronunciation', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  return function MockPronunciation({ onPlayAudio }: { onPlayAudio: (variant: string, url?: string) => void }) {
    return (
      <Pressable testID="mock-play-uk" onPress={() => onPlayAudio('uk', '/a/uk.mp3')}>
        <Text>play</Text>
      </Pressable>
    );
  };
});
const mockSentence = {
  playSentence: jest.fn(async () => undefined),
  prefetchSentence: jest.fn(async () => undefined),
  stopSentence: jest.fn(),
  getButtonMode: () => 'play',
  activeKaraokeWord: null,
  activeKaraokeControlKey: null,
};
jest.mock('../reader/session/useSentenceSpeech', () => ({ useSentenceTTS: () => mockSentence }));

const mockedQuery = queryWordLookup as jest.MockedFunction<typeof queryWordLookup>;
const mockedWord = lookupSingleWord as jest.MockedFunction<typeof lookupSingleWord>;
const mockedList = listWordLookups as jest.MockedFunction<typeof listWordLookups>;
const mockedUpdate = updateWordLookup as jest.MockedFunction<typeof updateWordLookup>;
const mockedDelete = deleteWordLookup as jest.MockedFunction<typeof deleteWordLookup>;
const mockedClipboard = readClipboardText as jest.MockedFunction<typeof readClipboardText>;
const mockedToast = showToast as jest.MockedFunction<typeof showToast>;

// A card with a meaning, two voices and a little familiarity.
const card = (word: string, extra: Partial<QuickWordCard> = {}): QuickWordCard =>
  quickWordCard(word, {
    pos: 'noun',
    brief_definition: `def of ${word}`,
    pronunciation_variants: ['uk', 'us'],
    familiarity: { score: 3, is_predicted_unknown: false, encounter_count: 0, recent_encounters: [] },
    ...extra,
  });

function wordResult(word: string, extra: Partial<QuickWordCard> = {}): WordLookupResult {
  return {
    input_mode: 'single_word',
    input_text: word,
    target_language: 'en',
    segment: null,
    selected_word_index: 0,
    word_card: card(word, extra),
  };
}

function sentenceResult(text: string): WordLookupResult {
  const words = [];
  const pattern = /\S+/g;
  let match: RegExpExecArray | null;
  while ((match = pattern.exec(text)) !== null) words.push({ start: match.index, end: match.index + match[0].length });
  return {
    input_mode: 'sentence',
    input_text: text,
    target_language: 'en',
    // Not matching the text: the sentence shows plain, taps are driven through the handler below.
    segment: { length: -1, hash: 0, counted: false, words },
    selected_word_index: 0,
    word_card: card(text.slice(words[0].start, words[0].end)),
  };
}

let queryClient: QueryClient;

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

beforeAll(async () => {
  // The cache tells its screens in a microtask rather than a timer, so act() covers every update.
  notifyManager.setScheduler(queueMicrotask);
  await i18n.changeLanguage('en');
});

beforeEach(() => {
  jest.clearAllMocks();
  queryClient = createTestQueryClient();
  resetQuickWordCardCacheForTests();
  useUserStore.setState({
    user: { id: 1, username: 'u', email: 'e', target_language: 'en', native_language: 'zh-CN' } as never,
  });
  mockedList.mockResolvedValue({ items: [], total: 0 });
});

// Replies still settling when a test ends land inside act().
afterEach(async () => {
  await act(async () => undefined);
  queryClient.clear();
});

test('a blank input sends nothing; the first history page loads on opening', async () => {
  renderScreen();
  await waitFor(() => expect(mockedList).toHaveBeenCalledWith({ target_language: 'en', limit: 30, offset: 0 }, expect.anything()));
  await search('   ');
  expect(mockedQuery).not.toHaveBeenCalled();
  expect(await screen.findByTestId('word-lookup-history-empty')).toBeTruthy();
});

test('an initial text longer than 500 characters shows the length toast and sends nothing', async () => {
  renderScreen({ initialText: 'a'.repeat(501) });
  await waitFor(() =>
    expect(mockedToast).toHaveBeenCalledWith({ type: 'info', message: 'Up to 500 characters allowed' }),
  );
  expect(mockedQuery).not.toHaveBeenCalled();
});

test("a lookup answer that arrives after the learner changed is neither shown nor kept", async () => {
  const reply = deferred<WordLookupResult>();
  mockedQuery.mockReturnValueOnce(reply.promise);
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

test('a single-word query shows the card, caches it and reloads the history; a reopened entry does not', async () => {
  mockedList.mockResolvedValue({ items: [record(3, 'cat', { context_sentence: 'A cat.' })], total: 1 });
  mockedQuery.mockResolvedValue(wordResult('cat'));
  renderScreen();
  await screen.findByTestId('word-lookup-history-item-3');
  await search(' cat ');
  expect(mockedQuery).toHaveBeenCalledWith({ text: 'cat', target_language: 'en', source: 'app' });
  expect(screen.getByTestId('word-lookup-word-heading').props.children).toBe('cat');
  expect(getCachedQuickWordCard('en', 'zh-CN', 'cat')).not.toBeNull();
  await waitFor(() => expect(mockedList).toHaveBeenCalledTimes(2));

  await act(async () => {
    fireEvent.press(screen.getByTestId('word-lookup-history-select-3'));
  });
  expect(mockedQuery).toHaveBeenLastCalledWith({ text: 'cat', target_language: 'en', source: 'app', record_lookup: false });
  expect(mockedList).toHaveBeenCalledTimes(2);
});

test('clearing while a query runs hides the loading card and drops the late reply', async () => {
  const pending = deferred<WordLookupResult>();
  mockedQuery.mockReturnValue(pending.promise);
  renderScreen();
  await search('cat');
  expect(screen.getByTestId('word-lookup-loading')).toBeTruthy();
  fireEvent.press(screen.getByTestId('word-lookup-clear-button'));
  expect(screen.queryByTestId('word-lookup-loading')).toBeNull();
  await act(async () => {
    pending.resolve(wordResult('cat'));
    await pending.promise;
  });
  expect(screen.queryByTestId('word-lookup-word-card')).toBeNull();
});

test.each([
  ['server message', new ApiError('HTTP 400', 400, { detail: { code: 'x', message: 'Only letters' } }), 'Only letters'],
  ['no message', 'boom', 'Lookup failed. Please try again.'],
])('a failed query shows the %s inline and as a toast', async (_label, error, message) => {
  mockedQuery.mockRejectedValue(error);
  renderScreen();
  await search('cat');
  expect(screen.getByTestId('word-lookup-error')).toHaveTextContent(message);
  expect(mockedToast).toHaveBeenCalledWith({ type: 'error', message });
});

test('an unverified e-mail hands over to verification and shows nothing', async () => {
  mockedQuery.mockRejectedValue(new ApiError('Forbidden', 403, { detail: 'EMAIL_NOT_VERIFIED' }));
  const { onRequireVerifyEmail } = renderScreen();
  await search('cat');
  expect(onRequireVerifyEmail).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('word-lookup-error')).toBeNull();
  expect(mockedToast).not.toHaveBeenCalled();
});

test('turning off the switch of an unrecorded card records it, then sets the flag and reloads the history', async () => {
  mockedQuery.mockResolvedValue(sentenceResult('cat sat'));
  mockedWord.mockResolvedValue(card('cat', { lookup_record: record(9, 'cat') }));
  mockedUpdate.mockResolvedValue(record(9, 'cat', { include_in_generation: false }));
  renderScreen();
  await search('cat sat');
  const before = mockedList.mock.calls.length;
  const toggle = screen.getByTestId('word-lookup-generation-switch');
  expect(toggle.props.value).toBe(true);
  await act(async () => {
    fireEvent(toggle, 'valueChange', false);
  });
  expect(mockedWord).toHaveBeenCalledWith(
    expect.objectContaining({ word: 'cat', record_lookup: true, context_sentence: 'cat sat', source: 'app' }),
  );
  expect(mockedUpdate).toHaveBeenCalledWith(9, { include_in_generation: false });
  await waitFor(() => expect(screen.getByTestId('word-lookup-generation-switch').props.value).toBe(false));
  expect(mockedList.mock.calls.length).toBe(before + 1);
});

test('a record that is already on only reloads the history when turned on', async () => {
  mockedQuery.mockResolvedValue(sentenceResult('cat sat'));
  mockedWord.mockResolvedValue(card('cat', { lookup_record: record(9, 'cat') }));
  renderScreen();
  await search('cat sat');
  const before = mockedList.mock.calls.length;
  await act(async () => {
    fireEvent(screen.getByTestId('word-lookup-generation-switch'), 'valueChange', true);
  });
  expect(mockedUpdate).not.toHaveBeenCalled();
  expect(mockedList.mock.calls.length).toBe(before + 1);
});

test('a failed flag update puts the old value back on the card and the row', async () => {
  const rec = record(4, 'cat');
  mockedList.mockResolvedValue({ items: [rec], total: 1 });
  mockedQuery.mockResolvedValue(wordResult('cat', { lookup_record: rec }));
  mockedUpdate.mockRejectedValue(new Error('down'));
  renderScreen();
  await search('cat');
  await act(async () => {
    fireEvent(screen.getByTestId('word-lookup-history-switch-4'), 'valueChange', false);
  });
  expect(screen.getByTestId('word-lookup-history-switch-4').props.value).toBe(true);
  expect(screen.getByTestId('word-lookup-generation-switch').props.value).toBe(true);
  expect(mockedToast).toHaveBeenCalledWith({ type: 'error', message: 'Failed to update setting. Please try again.' });
});

test('deleting the entry of the shown card clears its record and lowers the count, not below 0', async () => {
  const rec = record(4, 'cat', { reappeared_at: '2026-12-01T00:00:00Z' });
  mockedList.mockResolvedValue({ items: [rec], total: 0 });
  mockedQuery.mockResolvedValue(wordResult('cat', { lookup_record: rec }));
  mockedDelete.mockResolvedValue(undefined);
  renderScreen();
  await search('cat');
  await screen.findByTestId('word-lookup-history-item-4');
  expect(screen.getByTestId('word-lookup-card-reappeared')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByTestId('word-lookup-history-delete-4'));
  });
  expect(screen.queryByTestId('word-lookup-history-item-4')).toBeNull();
  expect(screen.queryByTestId('word-lookup-card-reappeared')).toBeNull();
  expect(screen.getByTestId('word-lookup-history-empty')).toBeTruthy();
});

test('a second tap on delete while the first is on its way sends nothing; after a failure it may be tried again', async () => {
  mockedList.mockResolvedValue({ items: [record(4, 'cat')], total: 1 });
  let refuse: (reason: unknown) => void = () => undefined;
  mockedDelete.mockImplementationOnce(() => new Promise((_resolve, reject) => (refuse = reject)));
  renderScreen();
  const button = await screen.findByTestId('word-lookup-history-delete-4');
  fireEvent.press(button);
  fireEvent.press(button);
  expect(mockedDelete).toHaveBeenCalledTimes(1);
  await act(async () => refuse(new Error('down')));
  expect(mockedToast).toHaveBeenCalledWith({ type: 'error', message: 'Failed to delete. Please try again.' });
  expect(screen.getByTestId('word-lookup-history-item-4')).toBeTruthy();
  mockedDelete.mockResolvedValue(undefined);
  await act(async () => {
    fireEvent.press(screen.getByTestId('word-lookup-history-delete-4'));
  });
  expect(mockedDelete).toHaveBeenCalledTimes(2);
  expect(screen.queryByTestId('word-lookup-history-item-4')).toBeNull();
});

test('load more asks once per tap burst and appends only entries not yet listed', async () => {
  const first = Array.from({ length: 30 }, (_, i) => record(i + 1, `w${i + 1}`));
  mockedList
    .mockResolvedValueOnce({ items: first, total: 31 })
    .mockResolvedValueOnce({ items: [record(30, 'w30'), record(31, 'w31')], total: 31 });
  renderScreen();
  const loadMore = await screen.findByTestId('word-lookup-load-more-history');
  // A double tap before the indicator draws asks for the page once.
  await act(async () => {
    fireEvent.press(loadMore);
    fireEvent.press(loadMore);
  });
  expect(mockedList).toHaveBeenCalledTimes(2);
  expect(mockedList).toHaveBeenLastCalledWith({ target_language: 'en', limit: 30, offset: 30 }, expect.anything());
  expect(screen.getAllByTestId(/^word-lookup-history-item-/)).toHaveLength(31);
  expect(screen.queryByTestId('word-lookup-load-more-history')).toBeNull();
});

test('opening the screen again starts the kept list from its first page', async () => {
  const first = Array.from({ length: 30 }, (_, i) => record(i + 1, `w${i + 1}`));
  mockedList
    .mockResolvedValueOnce({ items: first, total: 32 })
    .mockResolvedValueOnce({ items: [record(31, 'w31'), record(32, 'w32')], total: 32 })
    .mockResolvedValueOnce({ items: [record(40, 'new'), ...first.slice(0, 29)], total: 33 });
  const { view } = renderScreen();
  const loadMore = await screen.findByTestId('word-lookup-load-more-history');
  await act(async () => {
    fireEvent.press(loadMore);
  });
  expect(screen.getAllByTestId(/^word-lookup-history-item-/)).toHaveLength(32);
  view.unmount();

  renderScreen();
  await waitFor(() => expect(screen.getByTestId('word-lookup-history-item-40')).toBeTruthy());
  expect(mockedList).toHaveBeenCalledTimes(3);
  expect(mockedList).toHaveBeenLastCalledWith({ target_language: 'en', limit: 30, offset: 0 }, expect.anything());
  expect(screen.getAllByTestId(/^word-lookup-history-item-/)).toHaveLength(30);
});

test('a further page still on its way when the list starts again from its first page is dropped', async () => {
  const first = Array.from({ length: 30 }, (_, i) => record(i + 1, `w${i + 1}`));
  const late = deferred<{ items: WordLookupRecord[]; total: number }>();
  mockedList
    .mockResolvedValueOnce({ items: first, total: 40 })
    .mockReturnValueOnce(late.promise)
    .mockResolvedValueOnce({ items: [record(50, 'cat'), ...first.slice(0, 29)], total: 41 });
  mockedQuery.mockResolvedValue(wordResult('cat'));
  renderScreen();
  const loadMore = await screen.findByTestId('word-lookup-load-more-history');
  await act(async () => {
    fireEvent.press(loadMore);
  });
  // A looked-up word reloads the first page while the second is still coming.
  await search('cat');
  await waitFor(() => expect(screen.getByTestId('word-lookup-history-item-50')).toBeTruthy());
  await act(async () => late.resolve({ items: [record(31, 'w31'), record(32, 'w32')], total: 40 }));
  expect(screen.queryByTestId('word-lookup-history-item-31')).toBeNull();
  expect(screen.getAllByTestId(/^word-lookup-history-item-/)).toHaveLength(30);
  expect(screen.getByTestId('word-lookup-load-more-history')).toHaveTextContent('Load more');
});

test('a flag change during a history load drops that load and its indicator still ends', async () => {
  const rec = record(4, 'cat');
  mockedList.mockResolvedValueOnce({ items: [rec], total: 1 });
  renderScreen();
  await screen.findByTestId('word-lookup-history-item-4');
  const slow = deferred<{ items: WordLookupRecord[]; total: number }>();
  mockedList.mockReturnValueOnce(slow.promise);
  mockedQuery.mockResolvedValue(wordResult('cat', { lookup_record: rec }));
  mockedUpdate.mockResolvedValue({ ...rec, include_in_generation: false });
  await search('cat');
  await act(async () => {
    fireEvent(screen.getByTestId('word-lookup-history-switch-4'), 'valueChange', false);
  });
  await act(async () => {
    slow.resolve({ items: [], total: 0 });
    await slow.promise;
  });
  expect(screen.getByTestId('word-lookup-history-item-4')).toBeTruthy();
  expect(screen.getByTestId('word-lookup-history-switch-4').props.value).toBe(false);
});

test.each([
  ['unsupported', { supported: false, text: '' }, 'Long-press the input box to paste manually'],
  ['blank', { supported: true, text: '   ' }, 'Clipboard is empty'],
])('a %s clipboard shows a toast and sends nothing', async (_label, clip, message) => {
  mockedClipboard.mockResolvedValue(clip);
  renderScreen();
  await act(async () => {
    fireEvent.press(screen.getByTestId('word-lookup-paste-button'));
  });
  expect(mockedToast).toHaveBeenCalledWith({ type: 'info', message });
  expect(mockedQuery).not.toHaveBeenCalled();
});

test('a paste of 600 characters keeps 500, shows the length toast and looks them up', async () => {
  mockedClipboard.mockResolvedValue({ supported: true, text: 'b'.repeat(600) });
  mockedQuery.mockReturnValue(new Promise(() => undefined));
  renderScreen();
  await act(async () => {
    fireEvent.press(screen.getByTestId('word-lookup-paste-button'));
  });
  expect(mockedToast).toHaveBeenCalledWith({ type: 'info', message: 'Up to 500 characters allowed' });
  expect(mockedQuery).toHaveBeenCalledWith(expect.objectContaining({ text: 'b'.repeat(500) }));
});

test('playing a sentence-mode card without a record records it once, sharing a tap still in flight', async () => {
  mockedQuery.mockResolvedValue(sentenceResult('cat sat'));
  mockedWord.mockResolvedValue(card('cat', { lookup_record: record(9, 'cat') }));
  renderScreen();
  await search('cat sat');
  await act(async () => {
    fireEvent.press(screen.getByTestId('mock-play-uk'));
    fireEvent.press(screen.getByTestId('mock-play-uk'));
  });
  expect(mockWordAudio.playAudio).toHaveBeenCalledWith('uk', '/a/uk.mp3');
  expect(mockedWord).toHaveBeenCalledTimes(1);
});

test('tapping a cached word shows its card at once, still records it, then shows the reply', async () => {
  const text = 'cat sat';
  const result = sentenceResult(text);
  result.segment = { ...result.segment!, length: text.length, hash: fnv1aHash(text) };
  mockedQuery.mockResolvedValue(result);
  const reply = deferred<QuickWordCard>();
  mockedWord.mockReturnValue(reply.promise);
  renderScreen();
  await search(text);
  setCachedQuickWordCard(card('sat', { brief_definition: 'cached sat' }), 'zh-CN');
  const before = mockedList.mock.calls.length;
  await act(async () => {
    fireEvent.press(screen.getByText('sat'));
  });
  expect(screen.getByTestId('word-lookup-brief-definition')).toHaveTextContent('cached sat');
  expect(mockedWord).toHaveBeenCalledWith(
    expect.objectContaining({ word: 'sat', record_lookup: true, context_sentence: text, reading: null }),
  );
  await act(async () => {
    reply.resolve(card('sat', { brief_definition: 'fresh sat', lookup_record: record(12, 'sat') }));
    await reply.promise;
  });
  expect(screen.getByTestId('word-lookup-brief-definition')).toHaveTextContent('fresh sat');
  expect(mockedList.mock.calls.length).toBe(before + 1);
});

test('tapping an uncached word shows the skeleton until the reply; a failure leaves no card', async () => {
  const text = 'cat Sat';
  const result = sentenceResult(text);
  result.segment = { ...result.segment!, length: text.length, hash: fnv1aHash(text) };
  mockedQuery.mockResolvedValue(result);
  let fail!: (error: unknown) => void;
  mockedWord.mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
  renderScreen();
  await search(text);
  await act(async () => {
    fireEvent.press(screen.getByText('Sat'));
  });
  expect(screen.getByTestId('word-lookup-switching-heading')).toHaveTextContent('sat');
  await act(async () => {
    fail(new Error('Word service down'));
  });
  expect(screen.queryByTestId('word-lookup-word-switching')).toBeNull();
  expect(screen.queryByTestId('word-lookup-word-card')).toBeNull();
  expect(mockedToast).toHaveBeenCalledWith({ type: 'error', message: 'Word service down' });
});

test('two quick taps show only the second reply; both cards end up cached', async () => {
  const text = 'cat sat mat';
  const result = sentenceResult(text);
  result.segment = { ...result.segment!, length: text.length, hash: fnv1aHash(text) };
  mockedQuery.mockResolvedValue(result);
  const first = deferred<QuickWordCard>();
  const second = deferred<QuickWordCard>();
  mockedWord.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
  renderScreen();
  await search(text);
  await act(async () => {
    fireEvent.press(screen.getByText('sat'));
    fireEvent.press(screen.getByText('mat'));
  });
  await act(async () => {
    second.resolve(card('mat', { brief_definition: 'def mat' }));
    await second.promise;
  });
  await act(async () => {
    first.resolve(card('sat', { brief_definition: 'def sat' }));
    await first.promise;
  });
  expect(screen.getByTestId('word-lookup-word-heading')).toHaveTextContent('mat');
  expect(screen.getByTestId('word-lookup-brief-definition')).toHaveTextContent('def mat');
  expect(getCachedQuickWordCard('en', 'zh-CN', 'sat')?.brief_definition).toBe('def sat');
  expect(getCachedQuickWordCard('en', 'zh-CN', 'mat')?.brief_definition).toBe('def mat');
});

test("the keyboard's search key supersedes a running query; the earlier reply is dropped", async () => {
  const slow = deferred<WordLookupResult>();
  mockedQuery.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(wordResult('dog'));
  renderScreen();
  await search('cat');
  expect(screen.getByTestId('word-lookup-search-button').props.accessibilityState).toEqual(
    expect.objectContaining({ disabled: true }),
  );
  fireEvent.changeText(screen.getByTestId('word-lookup-input'), 'dog');
  await act(async () => {
    fireEvent(screen.getByTestId('word-lookup-input'), 'submitEditing');
  });
  await act(async () => {
    slow.resolve(wordResult('cat'));
    await slow.promise;
  });
  expect(mockedQuery).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('word-lookup-word-heading')).toHaveTextContent('dog');
});

test('two presses of the search button in one frame send one query; after the reply or a failure it searches again', async () => {
  const first = deferred<WordLookupResult>();
  mockedQuery
    .mockReturnValueOnce(first.promise)
    .mockRejectedValueOnce(new Error('down'))
    .mockResolvedValueOnce(wordResult('dog'));
  renderScreen();
  fireEvent.changeText(screen.getByTestId('word-lookup-input'), 'cat');
  const button = screen.getByTestId('word-lookup-search-button');
  // Both presses run before a render, as two taps within one frame do.
  await act(async () => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  expect(mockedQuery).toHaveBeenCalledTimes(1);
  await act(async () => first.resolve(wordResult('cat')));
  expect(screen.getByTestId('word-lookup-word-heading')).toHaveTextContent('cat');

  await search('bird');
  expect(mockedQuery).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('word-lookup-error')).toBeTruthy();
  await search('dog');
  expect(mockedQuery).toHaveBeenCalledTimes(3);
  expect(screen.getByTestId('word-lookup-word-heading')).toHaveTextContent('dog');
});
