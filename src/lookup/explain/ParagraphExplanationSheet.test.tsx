import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Platform, StyleSheet, Text } from 'react-native';
import { ApiError } from '../../core/http';
import { changeAppLanguage } from '../../core/i18n';
import {
  fetchParagraphExplanation,
  getCachedParagraphExplanation,
  type ParagraphExplanation,
} from '../../reader/engine/paragraphExplanations';
import { ParagraphExplanationSheet, type ParagraphExplanationSheetProps } from './ParagraphExplanationSheet';
import { deferred } from '../../ui/testing/deferred';

jest.mock('../../ui/primitives/useReducedMotion', () => ({ useReducedMotion: () => false }));
jest.mock('../../core/iconSet', () => jest.requireActual('../../ui/testing/iconMock').namedIconsMock());
jest.mock('../../reader/engine/paragraphExplanations', () => ({
  fetchParagraphExplanation: jest.fn(),
  getCachedParagraphExplanation: jest.fn(),
}));

const mockedFetch = fetchParagraphExplanation as jest.MockedFunction<typeof fetchParagraphExplanation>;
const mockedCached = getCachedParagraphExplanation as jest.MockedFunction<typeof getCachedParagraphExplanation>;

const explanation = (markdown: string, paragraph = 0): ParagraphExplanation => ({
  episode_id: 11,
  paragraph_index: paragraph,
  content: { explanation_markdown: markdown, examples: [] },
});

const baseProps: ParagraphExplanationSheetProps = {
  visible: true,
  episodeId: 11,
  paragraphIndex: 0,
  paragraphText: 'The tide came in slowly.',
  onDismiss: jest.fn(),
};

function renderSheet(props: Partial<ParagraphExplanationSheetProps> = {}) {
  const view = render(<ParagraphExplanationSheet {...baseProps} {...props} />);
  return {
    ...view,
    update: (next: Partial<ParagraphExplanationSheetProps>) =>
      view.rerender(<ParagraphExplanationSheet {...baseProps} {...props} {...next} />),
  };
}

beforeEach(async () => {
  mockedFetch.mockReset();
  mockedCached.mockReset();
  mockedCached.mockReturnValue(null);
  await changeAppLanguage('en');
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ParagraphExplanationSheet', () => {
  test('loads with the elapsed seconds, then shows the explanation', async () => {
    jest.useFakeTimers();
    const answer = deferred<ParagraphExplanation>();
    mockedFetch.mockReturnValue(answer.promise);
    renderSheet({ sourceType: 'catalog_article' });
    expect(screen.getByTestId('paragraph-explanation-loading')).toBeTruthy();
    expect(screen.getByText('Explaining paragraph in context…')).toBeTruthy();
    expect(screen.getByTestId('paragraph-explanation-elapsed')).toHaveTextContent('Elapsed 0s');
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    expect(screen.getByTestId('paragraph-explanation-elapsed')).toHaveTextContent('Elapsed 2s');
    expect(mockedFetch).toHaveBeenCalledWith(11, 0, { bypassLocalCache: false, sourceType: 'catalog_article' });
    await act(async () => answer.resolve(explanation('The **tide** rises.')));
    expect(screen.queryByTestId('paragraph-explanation-loading')).toBeNull();
    expect(screen.getByTestId('paragraph-explanation-content')).toHaveTextContent(/tide.*rises/);
  });

  test('a prefetched explanation shows at once, without loading or a request', () => {
    mockedCached.mockReturnValue(explanation('Cached words.'));
    renderSheet();
    expect(screen.queryByTestId('paragraph-explanation-loading')).toBeNull();
    expect(screen.getByText('Cached words.')).toBeTruthy();
    expect(mockedFetch).not.toHaveBeenCalled();
    expect(mockedCached).toHaveBeenCalledWith(11, 0, undefined);
  });

  test.each([
    ['a failure with a message shows it', new Error('Paragraph explanation timed out. Please try again.'), 'Paragraph explanation timed out. Please try again.'],
    [
      'the not-verified text reaches the sheet unchanged',
      new ApiError('Please verify your email before viewing paragraph explanations.', 403, { detail: 'EMAIL_NOT_VERIFIED' }),
      'Please verify your email before viewing paragraph explanations.',
    ],
    ['a failure without a message shows the fallback', { reason: 'odd' }, 'Failed to load explanation. Please try again.'],
    ['a blank message shows the fallback', new Error('   '), 'Failed to load explanation. Please try again.'],
  ])('%s; retry bypasses the caches', async (_name, failure, text) => {
    mockedFetch.mockRejectedValueOnce(failure);
    renderSheet();
    expect(await screen.findByText(text)).toBeTruthy();
    // A cached explanation exists by now; the retry must still ask the server.
    mockedCached.mockReturnValue(explanation('Cached.'));
    mockedFetch.mockResolvedValueOnce(explanation('Fresh.'));
    fireEvent.press(screen.getByLabelText('Retry explanation'));
    expect(await screen.findByText('Fresh.')).toBeTruthy();
    expect(mockedFetch).toHaveBeenLastCalledWith(11, 0, { bypassLocalCache: true });
  });

  test('two taps on retry in one frame ask the server once', async () => {
    mockedFetch.mockRejectedValueOnce(new Error('down'));
    renderSheet();
    const retry = await screen.findByLabelText('Retry explanation');
    const answer = deferred<ParagraphExplanation>();
    mockedFetch.mockReturnValueOnce(answer.promise);
    act(() => {
      fireEvent.press(retry);
      fireEvent.press(retry);
    });
    await act(async () => answer.resolve(explanation('Fresh.')));
    expect(screen.getByText('Fresh.')).toBeTruthy();
    expect(mockedFetch).toHaveBeenCalledTimes(2);
  });

  test('closing while loading and opening another paragraph: only the second answer shows', async () => {
    const first = deferred<ParagraphExplanation>();
    const second = deferred<ParagraphExplanation>();
    mockedFetch.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const onDismiss = jest.fn();
    const view = renderSheet({ onDismiss });
    fireEvent.press(screen.getByTestId('paragraph-explanation-close'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    view.update({ visible: false });
    view.update({ visible: true, paragraphIndex: 3, paragraphText: 'Another paragraph.' });
    await act(async () => first.resolve(explanation('First answer.')));
    expect(screen.queryByText('First answer.')).toBeNull();
    await act(async () => second.resolve(explanation('Second answer.', 3)));
    expect(screen.getByText('Second answer.')).toBeTruthy();
  });

  test('no episode id: only the quote shows and nothing is asked', () => {
    renderSheet({ episodeId: 0 });
    expect(screen.getByText('The tide came in slowly.')).toBeTruthy();
    expect(screen.queryByTestId('paragraph-explanation-loading')).toBeNull();
    expect(mockedFetch).not.toHaveBeenCalled();
  });

  test.each([
    [0, 'Paragraph 1', 'Explaining paragraph in context…'],
    [4, 'Paragraph 5', 'Explaining paragraph in context…'],
    [-1, 'Episode Title', 'Explaining title in context…'],
    [-2, 'Next Episode Title', 'Explaining title in context…'],
    [10000, 'Section Heading', 'Explaining title in context…'],
  ])('index %d shows the badge %s and the loading line %s', (index, badge, loading) => {
    mockedFetch.mockReturnValue(new Promise(() => undefined));
    renderSheet({ paragraphIndex: index });
    expect(screen.getByTestId('paragraph-explanation-badge')).toHaveTextContent(badge);
    expect(screen.getByText(loading)).toBeTruthy();
    expect(screen.getByText('Paragraph Explanation')).toBeTruthy();
  });

  test.each([
    ['preparing', 'Preparing', 'Cancel audio preparation'],
    ['pause', 'Pause', 'Pause paragraph audio'],
    ['play', 'Read Aloud', 'Read paragraph aloud'],
    ['jump', 'Read Aloud', 'Read paragraph aloud'],
  ] as const)('play mode %s shows %s', (mode, label, a11y) => {
    mockedFetch.mockReturnValue(new Promise(() => undefined));
    const onPlayParagraph = jest.fn();
    renderSheet({ onPlayParagraph, paragraphPlayMode: mode });
    expect(screen.getByText(label)).toBeTruthy();
    fireEvent.press(screen.getByLabelText(a11y));
    expect(onPlayParagraph).toHaveBeenCalledTimes(1);
  });

  test('without a play callback there is no play button', () => {
    mockedFetch.mockReturnValue(new Promise(() => undefined));
    renderSheet();
    expect(screen.queryByTestId('paragraph-explanation-play')).toBeNull();
  });

  test.each([
    [140, false],
    [141, true],
  ])('a quote of %d characters has a toggle: %s', (length, long) => {
    mockedFetch.mockReturnValue(new Promise(() => undefined));
    renderSheet({ paragraphText: 'a'.repeat(length) });
    const quote = screen.getByTestId('paragraph-explanation-quote');
    if (!long) {
      expect(screen.queryByText('Show more')).toBeNull();
      expect(quote.props.numberOfLines).toBeUndefined();
      return;
    }
    expect(quote.props.numberOfLines).toBe(3);
    fireEvent.press(screen.getByLabelText('Show more'));
    expect(screen.getByText('Show less')).toBeTruthy();
    expect(screen.getByTestId('paragraph-explanation-quote').props.numberOfLines).toBeUndefined();
  });

  test('a word spoken in this unit is highlighted and expands a collapsed quote; another unit highlights nothing', () => {
    mockedFetch.mockReturnValue(new Promise(() => undefined));
    const text = `Opening   words ${'x'.repeat(150)}`;
    const view = renderSheet({
      paragraphIndex: 2,
      paragraphText: text,
      activeKaraokeWord: { paragraphIndex: 1, wordIndex: 0, charStart: 0, charEnd: 7 },
    });
    expect(screen.queryByTestId('paragraph-explanation-quote-karaoke')).toBeNull();
    expect(screen.getByText('Show more')).toBeTruthy();
    // "words" sits at 8..13 once the run of spaces counts as one.
    view.update({ activeKaraokeWord: { paragraphIndex: 2, wordIndex: 1, charStart: 8, charEnd: 13 } });
    expect(screen.getByTestId('paragraph-explanation-quote-karaoke')).toHaveTextContent('words');
    expect(screen.getByText('Show less')).toBeTruthy();
  });

  test('a sheet opened while its own unit is read opens expanded', () => {
    mockedFetch.mockReturnValue(new Promise(() => undefined));
    const text = `Opening words ${'x'.repeat(150)}`;
    const word = { paragraphIndex: 2, wordIndex: 0, charStart: 0, charEnd: 7 };
    const view = renderSheet({ visible: false, paragraphIndex: 2, paragraphText: text, activeKaraokeWord: word });
    view.update({ visible: true });
    expect(screen.getByText('Show less')).toBeTruthy();
    expect(screen.getByTestId('paragraph-explanation-quote-karaoke')).toHaveTextContent('Opening');
  });

  test('moving on to the next unit while it is read keeps the quote open, even where the word sits at the same place', () => {
    mockedFetch.mockReturnValue(new Promise(() => undefined));
    const range = { wordIndex: 0, charStart: 0, charEnd: 7 };
    const view = renderSheet({
      paragraphIndex: 2,
      paragraphText: `Opening words ${'x'.repeat(150)}`,
      activeKaraokeWord: { paragraphIndex: 2, ...range },
    });
    expect(screen.getByText('Show less')).toBeTruthy();
    view.update({
      paragraphIndex: 3,
      paragraphText: `Closing words ${'y'.repeat(150)}`,
      activeKaraokeWord: { paragraphIndex: 3, ...range },
    });
    expect(screen.getByText('Show less')).toBeTruthy();
    expect(screen.getByTestId('paragraph-explanation-quote-karaoke')).toHaveTextContent('Closing');
  });
});

describe("a long explanation's first screen", () => {
  const COUNT = 400;
  const PARAGRAPH = (n: number) => `Use ${String(n).padStart(3, '0')} is **explained** here at some length.\n\n`;
  const long = Array.from({ length: COUNT }, (_, n) => PARAGRAPH(n)).join('');
  const charsDrawn = () =>
    screen
      .UNSAFE_queryAllByType(Text)
      .map((node) => node.props.children)
      .filter((child): child is string => typeof child === 'string' && child.startsWith('Use ')).length * PARAGRAPH(0).length;
  const initial = Dimensions.get('window');
  afterEach(() => Dimensions.set({ window: initial, screen: initial }));

  // The sheet is at most 85% of the window and 760 points tall, with text of 17 at lines of 28.
  test.each([
    ['a phone', 390, 844],
    ['a small phone', 320, 568],
    ['a tablet', 820, 1180],
  ])('on %s it is drawn at once, enough to fill the sheet, and no more than a long text first draws', (_name, width, height) => {
    jest.useFakeTimers();
    Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 }, screen: { width, height, scale: 2, fontScale: 1 } });
    mockedCached.mockReturnValue(explanation(long));
    renderSheet();
    const lines = Math.min(height * 0.85, 760) / 28;
    // Letters of average prose: about half the font size wide.
    const screenful = lines * ((width - 40) / (17 * 0.5));
    expect(charsDrawn()).toBeGreaterThanOrEqual(screenful);
    // A stage ends with the paragraph that takes it past its size.
    expect(charsDrawn()).toBeLessThanOrEqual(3_000 + PARAGRAPH(0).length);
    expect(charsDrawn()).toBeLessThan(long.length);
  });

  test('on a phone it draws less than on a wide window, where the first stage is what it always was', () => {
    jest.useFakeTimers();
    mockedCached.mockReturnValue(explanation(long));
    const drawnAt = (width: number, height: number) => {
      Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 }, screen: { width, height, scale: 2, fontScale: 1 } });
      const view = renderSheet();
      const chars = charsDrawn();
      view.unmount();
      return chars;
    };
    const phone = drawnAt(390, 844);
    const wide = drawnAt(1280, 800);
    expect(wide).toBeGreaterThan(2_900);
    expect(phone).toBeLessThan(wide * 0.7);
  });
});

describe('closing a long explanation', () => {
  const COUNT = 1500;
  const long = (word: string) =>
    Array.from({ length: COUNT }, (_, n) => `${word} ${n} is **explained** here at some length.\n\n`).join('');
  const run = (until: () => boolean) => {
    for (let guard = 0; guard < 200 && !until() && jest.getTimerCount() > 0; guard += 1) {
      act(() => {
        jest.runOnlyPendingTimers();
      });
    }
  };
  const drawn = (word: string) =>
    screen
      .UNSAFE_queryAllByType(Text)
      .map((node) => node.props.children)
      .filter((child): child is string => typeof child === 'string' && child.startsWith(`${word} `)).length;
  const closed = { visible: false, paragraphIndex: null, paragraphText: '' } as const;
  // A leaving answer is out of the layout while the sheet shows another: found among hidden ones too.
  const leavingView = () => screen.queryByTestId('paragraph-explanation-leaving', { includeHiddenElements: true });

  beforeEach(() => {
    jest.useFakeTimers();
  });

  function openLong(view: ReturnType<typeof renderSheet> | null = null) {
    mockedCached.mockReturnValue(explanation(long('Use')));
    const sheet = view ?? renderSheet();
    run(() => drawn('Use') === COUNT);
    expect(drawn('Use')).toBe(COUNT);
    return sheet;
  }

  test('on the web the closed sheet stays until the answer is taken down in pieces, then goes', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const view = openLong();
    view.update(closed);
    // Still drawn as the sheet leaves, under its leaving name, and never all gone in one step.
    expect(screen.queryByTestId('paragraph-explanation-content')).toBeNull();
    expect(screen.getByTestId('paragraph-explanation-leaving')).toBeTruthy();
    const counts = [drawn('Use')];
    run(() => {
      counts.push(drawn('Use'));
      return screen.queryByTestId('bottom-sheet-container') === null;
    });
    const steps = counts.filter((count, i) => i === 0 || count !== counts[i - 1]);
    expect(steps[0]).toBe(COUNT);
    expect(steps.length).toBeGreaterThan(3);
    expect(screen.queryByTestId('paragraph-explanation-leaving')).toBeNull();
    expect(screen.queryByTestId('bottom-sheet-container')).toBeNull();
  });

  test('where a closed sheet cannot stay, what is left goes with it when its close ends', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const view = openLong();
    view.update(closed);
    run(() => screen.queryByTestId('bottom-sheet-container') === null);
    expect(screen.queryByTestId('bottom-sheet-container')).toBeNull();
    expect(drawn('Use')).toBe(0);
    // Opened again, it draws its answer afresh, with nothing of the last one hidden in it.
    view.update({ visible: true, paragraphIndex: 0, paragraphText: baseProps.paragraphText });
    run(() => drawn('Use') === COUNT);
    expect(drawn('Use')).toBe(COUNT);
    expect(screen.queryByTestId('paragraph-explanation-leaving')).toBeNull();
  });

  test.each([
    ['another paragraph', 4, 'Other'],
    ['the same paragraph', 0, 'Use'],
  ])('opening %s while the last answer is still leaving shows the new answer at once, the old one hidden', (_case, index, word) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const view = openLong();
    view.update(closed);
    act(() => {
      jest.runOnlyPendingTimers();
    });
    mockedCached.mockReturnValue(explanation(long(word), index));
    view.update({ visible: true, paragraphIndex: index, paragraphText: 'Another paragraph.' });
    const content = screen.getByTestId('paragraph-explanation-content');
    expect(content).toHaveTextContent(new RegExp(`^${word} 0 is`));
    expect(StyleSheet.flatten(leavingView()?.props.style)).toMatchObject({ display: 'none' });
    run(() => leavingView() === null);
    expect(leavingView()).toBeNull();
    run(() => drawn(word) === COUNT);
    expect(drawn(word)).toBe(COUNT);
    expect(screen.getByTestId('bottom-sheet-container')).toBeTruthy();
  });

  test('a new paragraph opened in the open sheet takes the old answer down the same way', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const view = openLong();
    mockedCached.mockReturnValue(explanation('A short answer.', 5));
    view.update({ paragraphIndex: 5, paragraphText: 'Fifth paragraph.' });
    expect(screen.getByTestId('paragraph-explanation-content')).toHaveTextContent('A short answer.');
    expect(leavingView()).toBeTruthy();
    run(() => leavingView() === null);
    expect(leavingView()).toBeNull();
    expect(drawn('Use')).toBe(0);
  });
});
