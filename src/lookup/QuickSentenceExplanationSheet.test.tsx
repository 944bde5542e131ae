import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiError, RequestTimeoutError } from '../core/http';
import { i18n, SUPPORTED_UI_LANGUAGES } from '../core/i18n';
import { useUserStore } from '../core/userStore';
import { QuickSentenceExplanationSheet } from './QuickSentenceExplanationSheet';
import {
  fetchQuickSentenceExplanation,
  getCachedQuickSentenceExplanation,
} from './wordLookupApi';
import { deferred } from '../ui/testing/deferred';

jest.mock('./wordLookupApi', () => ({
  ...jest.requireActual('./wordLookupApi'),
  fetchQuickSentenceExplanation: jest.fn(),
  getCachedQuickSentenceExplanation: jest.fn(() => null),
}));

const mockedFetch = fetchQuickSentenceExplanation as jest.MockedFunction<typeof fetchQuickSentenceExplanation>;
const mockedCached = getCachedQuickSentenceExplanation as jest.MockedFunction<typeof getCachedQuickSentenceExplanation>;
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function explanation(text: string) {
  return { content: { explanation_markdown: text, examples: [] } };
}

type Props = React.ComponentProps<typeof QuickSentenceExplanationSheet>;

function renderSheet(props: Partial<Props> = {}) {
  const all: Props = { visible: true, sentence: 'The cat sat.', targetLanguage: 'en', onDismiss: jest.fn(), ...props };
  const utils = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <QuickSentenceExplanationSheet {...all} />
    </SafeAreaProvider>,
  );
  const rerender = (next: Partial<Props>) =>
    utils.rerender(
      <SafeAreaProvider initialMetrics={METRICS}>
        <QuickSentenceExplanationSheet {...all} {...next} />
      </SafeAreaProvider>,
    );
  return { ...utils, rerender, props: all };
}

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

beforeEach(() => {
  jest.clearAllMocks();
  mockedCached.mockReturnValue(null);
  useUserStore.setState({ user: null });
});

test('a cached explanation opens at once without a request', () => {
  mockedCached.mockReturnValue(explanation('Cached text'));
  renderSheet();
  expect(screen.getByTestId('quick-sentence-explanation-content')).toBeTruthy();
  expect(screen.queryByTestId('quick-sentence-explanation-loading')).toBeNull();
  expect(mockedFetch).not.toHaveBeenCalled();
});

test('a sentence of only spaces shows nothing and sends nothing', () => {
  renderSheet({ sentence: '   ' });
  expect(screen.queryByTestId('quick-sentence-quote')).toBeNull();
  expect(mockedFetch).not.toHaveBeenCalled();
});

test.each([
  ['with a target language and the user native language', 'en', ' ja ', { sentence: 'Hi.', target_language: 'en' }, 'ja'],
  ['without a target language and without a native language', undefined, null, { sentence: 'Hi.' }, 'zh-CN'],
])('request %s', (_label, targetLanguage, native, request, nativeLanguage) => {
  useUserStore.setState({
    user: native === null ? null : ({ id: 1, username: 'u', email: 'e', native_language: native } as never),
  });
  mockedFetch.mockReturnValue(new Promise(() => undefined));
  renderSheet({ sentence: '  Hi. ', targetLanguage });
  expect(mockedCached).toHaveBeenCalledWith('Hi.', targetLanguage, nativeLanguage);
  expect(mockedFetch).toHaveBeenCalledWith(request, { bypassLocalCache: false, nativeLanguage });
  expect(screen.getByTestId('quick-sentence-explanation-loading')).toBeTruthy();
});

test('a failure shows its message; retry bypasses the cache and shows the answer', async () => {
  mockedFetch.mockRejectedValueOnce(new Error('Server busy')).mockResolvedValueOnce(explanation('Now it works'));
  renderSheet();
  expect(await screen.findByText('Server busy')).toBeTruthy();
  fireEvent.press(screen.getByTestId('quick-sentence-explanation-retry'));
  expect(mockedFetch).toHaveBeenLastCalledWith(expect.anything(), expect.objectContaining({ bypassLocalCache: true }));
  expect(await screen.findByTestId('quick-sentence-explanation-content')).toBeTruthy();
});

test('a failure without a message shows the load-failed text', async () => {
  mockedFetch.mockRejectedValueOnce('nope');
  renderSheet();
  expect(await screen.findByText('Failed to load sentence explanation. Please retry.')).toBeTruthy();
});

describe('a time-out and an unverified e-mail speak of the sentence, in every interface language', () => {
  const timeout = () => new RequestTimeoutError(60000);
  const unverified = () => new ApiError('Forbidden', 403, { detail: 'EMAIL_NOT_VERIFIED' });
  afterAll(async () => {
    await i18n.changeLanguage('en');
  });

  test.each(
    SUPPORTED_UI_LANGUAGES.flatMap((language) => [
      [language, 'time-out', timeout, 'quickSentenceExplanationTimeout', 'paragraphExplanationTimeout'] as const,
      [language, 'unverified', unverified, 'quickSentenceExplanationEmailNotVerified', 'paragraphExplanationEmailNotVerified'] as const,
    ]),
  )('%s: %s', async (language, _name, failure, ownKey, paragraphKey) => {
    await i18n.changeLanguage(language);
    mockedFetch.mockRejectedValueOnce(failure());
    renderSheet();
    const own = i18n.t(`common.errors.${ownKey}`);
    expect(own).not.toBe(i18n.t(`common.errors.${paragraphKey}`));
    expect(await screen.findByText(own)).toBeTruthy();
  });
});

test('closing while loading and opening another sentence shows only the second explanation', async () => {
  const first = deferred<ReturnType<typeof explanation>>();
  const second = deferred<ReturnType<typeof explanation>>();
  mockedFetch.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
  const { rerender, props } = renderSheet({ sentence: 'First one.' });
  fireEvent.press(screen.getByTestId('quick-sentence-sheet-close-button'));
  expect(props.onDismiss).toHaveBeenCalled();
  rerender({ visible: false });
  rerender({ visible: true, sentence: 'Second one.' });
  await act(async () => {
    first.resolve(explanation('FIRST'));
    await first.promise;
  });
  expect(screen.queryByText('FIRST')).toBeNull();
  await act(async () => {
    second.resolve(explanation('SECOND'));
    await second.promise;
  });
  expect(screen.getByText('SECOND')).toBeTruthy();
});

test('a long quote collapses to 3 lines and a spoken word expands and highlights it', () => {
  mockedFetch.mockReturnValue(new Promise(() => undefined));
  const long = `${'word '.repeat(28)}end`.slice(0, 141);
  expect(long.trim()).toHaveLength(141);
  const { rerender } = renderSheet({ sentence: long });
  expect(screen.getByText('Show more')).toBeTruthy();
  rerender({ activeKaraokeWord: { paragraphIndex: 0, wordIndex: 1, charStart: 5, charEnd: 9 } });
  expect(screen.getByText('Show less')).toBeTruthy();
  expect(screen.getByTestId('quick-sentence-karaoke-word').props.children).toBe('word');
});

test.each([
  ['preparing', 'Preparing…'],
  ['pause', 'Pause'],
  ['play', 'Read sentence'],
  ['unknown', 'Read sentence'],
])('play mode %s shows %s', (mode, label) => {
  mockedFetch.mockReturnValue(new Promise(() => undefined));
  const onPlaySentence = jest.fn();
  renderSheet({ onPlaySentence, sentencePlayMode: mode });
  const button = screen.getByTestId('quick-sentence-sheet-play-button');
  expect(button.props.accessibilityLabel).toBe(label);
  fireEvent.press(button);
  expect(onPlaySentence).toHaveBeenCalledTimes(1);
});

test('without a play callback there is no play button', () => {
  mockedFetch.mockReturnValue(new Promise(() => undefined));
  renderSheet();
  expect(screen.queryByTestId('quick-sentence-sheet-play-button')).toBeNull();
});
