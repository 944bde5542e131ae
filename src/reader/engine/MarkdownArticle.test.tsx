import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { i18n } from '../../core/i18n';
import { logger } from '../../core/logger';
import { MarkdownArticle } from './MarkdownArticle';
import { readerWordsKit, withReaderWords } from './testing/readerWordsKit';
import { segmentsFor } from './testing/serverSegments';
import { drawn, forgetDrawn } from '../screen/testing/drawCounters';

const EPISODE = [
  '# The Fox',
  '',
  'The fox ran home quickly tonight.',
  '',
  '- a list item here that is long',
  '',
  '> The owl watched from the tree.',
].join('\n');

jest.mock('./articleParts', () => jest.requireActual('../screen/testing/drawCounters').countedArticleParts());

beforeEach(async () => {
  await i18n.changeLanguage('en');
});

test('binds words, numbers them through the body and reports readable paragraphs', () => {
  const onWordClick = jest.fn();
  const onParagraphsReady = jest.fn();
  render(
    withReaderWords(
      <MarkdownArticle
        content={EPISODE}
        wordSegments={segmentsFor(EPISODE)}
        enableParagraphTTS
        onParagraphsReady={onParagraphsReady}
      />,
      readerWordsKit({ onWordClick, onParagraphPlay: jest.fn(), onParagraphExplain: jest.fn() }),
    ),
  );

  // Heading "The Fox" holds words 0 and 1; the paragraph starts at 2.
  fireEvent.press(screen.getByTestId('clickable-word-3'));
  expect(onWordClick).toHaveBeenCalledWith({
    word: 'fox',
    sentence: 'The fox ran home quickly tonight',
    paragraph: 'The fox ran home quickly tonight.',
    wordIndex: 3,
  });
  fireEvent.press(screen.getByTestId('clickable-word-1'));
  expect(onWordClick).toHaveBeenLastCalledWith({ word: 'fox', sentence: 'The Fox', paragraph: 'The Fox', wordIndex: 1 });

  expect(onParagraphsReady).toHaveBeenCalledWith([
    { index: 0, text: 'The fox ran home quickly tonight.', length: 33, shouldTTS: true },
    { index: 1, text: 'The owl watched from the tree.', length: 30, shouldTTS: true },
  ]);
  expect(screen.getByTestId('paragraph-play-0')).toBeTruthy();
  expect(screen.getByTestId('paragraph-play-1')).toBeTruthy();
  expect(screen.queryByTestId('paragraph-play-2')).toBeNull();
});

test('a count mismatch leaves every word plain but keeps the buttons', () => {
  const warn = jest.spyOn(logger, 'warn');
  render(
    withReaderWords(
      <MarkdownArticle content={EPISODE} episodeId={7} wordSegments={segmentsFor(EPISODE).slice(1)} onParagraphExplain={jest.fn()} />,
      readerWordsKit({ onWordClick: jest.fn() }),
    ),
  );
  expect(screen.queryByTestId('clickable-word-0')).toBeNull();
  expect(screen.getByTestId('paragraph-explain-0')).toBeTruthy();
  expect(screen.queryByTestId('paragraph-play-0')).toBeNull();
  expect(warn).toHaveBeenCalledTimes(1);
  warn.mockRestore();
});

test('the tapped place alone is highlighted and the spoken word is marked', () => {
  const text = 'fox and fox again in the night';
  render(
    withReaderWords(
      <MarkdownArticle content={text} wordSegments={segmentsFor(text)} />,
      readerWordsKit(
        { onWordClick: jest.fn() },
        { clicked: { word: 'fox', wordIndex: 2 }, spoken: { paragraphIndex: 0, wordIndex: 0, charStart: 4, charEnd: 7 } },
      ),
    ),
  );
  const flat = (id: string) => JSON.stringify(screen.getByTestId(id).props.style);
  expect(flat('clickable-word-2')).toContain('#FEF08A');
  expect(flat('clickable-word-0')).not.toContain('#FEF08A');
  expect(flat('clickable-word-1')).toContain('rgba(245, 158, 11, 0.34)');
});

test('a full-episode state labels the current paragraph pause and the others jump', () => {
  const text = 'First paragraph long enough to read.\n\nSecond paragraph long enough to read.';
  render(
    <MarkdownArticle
      content={text}
      enableParagraphTTS
      onParagraphPlay={jest.fn()}
      fullEpisodeButtonState={{ currentIndex: 1, isPlaying: true, isPreparing: false }}
    />,
  );
  expect(screen.getByTestId('paragraph-play-1').props.accessibilityLabel).toBe('Pause full-episode audio');
  expect(screen.getByTestId('paragraph-play-0').props.accessibilityLabel).toBe('Play full episode from this paragraph');
});

test.each([
  ['onParagraphPlay', 'paragraph-play-1'],
  ['onParagraphExplain', 'paragraph-explain-1'],
] as const)('a parent handing a new %s on every render leaves the paragraphs drawn, and a press calls the latest', (name, button) => {
  const text = 'First paragraph long enough to read.\n\nSecond paragraph long enough to read.';
  const calls: string[] = [];
  const draw = (round: string) => (
    <MarkdownArticle content={text} enableParagraphTTS {...{ [name]: (index: number) => calls.push(`${round} ${index}`) }} />
  );
  const view = render(draw('first'));
  forgetDrawn();
  view.rerender(draw('second'));
  expect(drawn.texts).toEqual([]);
  fireEvent.press(screen.getByTestId(button));
  expect(calls).toEqual(['second 1']);
});

test.each([
  [0, true],
  [-1, false],
  [10000, false],
  [5, false],
])('a spoken word of paragraph %d marks the body: %s', (paragraphIndex, marked) => {
  const { toJSON } = render(
    withReaderWords(
      <MarkdownArticle content={EPISODE} />,
      readerWordsKit({}, { spoken: { paragraphIndex, wordIndex: 0, charStart: 4, charEnd: 7 } }),
    ),
  );
  expect(JSON.stringify(toJSON()).includes('rgba(245, 158, 11, 0.34)')).toBe(marked);
  if (marked) expect(screen.getByText('fox')).toBeTruthy();
});

test('a word of a list item reports the list item text as its paragraph', () => {
  const onWordClick = jest.fn();
  render(withReaderWords(<MarkdownArticle content={EPISODE} wordSegments={segmentsFor(EPISODE)} />, readerWordsKit({ onWordClick })));
  // Heading 0-1, paragraph 2-7, list item from 8.
  fireEvent.press(screen.getByTestId('clickable-word-9'));
  expect(onWordClick).toHaveBeenCalledWith({
    word: 'list',
    sentence: 'a list item here that is long',
    paragraph: 'a list item here that is long',
    wordIndex: 9,
  });
});

test.each([
  ['a plain paragraph', 'The king sat in the hall. He was in the garden.'],
  ['a paragraph split by emphasis', 'The king sat **in** the hall. He was in the garden.'],
  ['the tapped word itself emphasised, as an earlier one is', 'The king sat **in** the hall. He was **in** the garden.'],
])('a tapped word gets its own sentence, not the first one holding it: %s', (_label, markdown) => {
  const onWordClick = jest.fn();
  render(withReaderWords(<MarkdownArticle content={markdown} wordSegments={segmentsFor(markdown)} />, readerWordsKit({ onWordClick })));
  fireEvent.press(screen.getByTestId('clickable-word-8'));
  expect(onWordClick).toHaveBeenLastCalledWith({ word: 'in', sentence: 'He was in the garden', paragraph: 'The king sat in the hall. He was in the garden.', wordIndex: 8 });
  fireEvent.press(screen.getByTestId('clickable-word-3'));
  expect(onWordClick).toHaveBeenLastCalledWith({ word: 'in', sentence: 'The king sat in the hall', paragraph: 'The king sat in the hall. He was in the garden.', wordIndex: 3 });
});

test.each([
  ['played alone', { playingSingleParagraphIndex: 1 }],
  ['played in the full episode', { playingFullEpisodeParagraphIndex: 1, fullEpisodeButtonState: { currentIndex: 1, isPlaying: true, isPreparing: false } }],
])('a paragraph %s shows its bar and its pause button, and no word of the body is drawn again', (_case, playing) => {
  const text = 'First paragraph long enough to read.\n\nSecond paragraph long enough to read.';
  const segments = segmentsFor(text);
  const words = readerWordsKit({ onWordClick: jest.fn(), onParagraphPlay: jest.fn() });
  const draw = (props: object) =>
    withReaderWords(<MarkdownArticle content={text} wordSegments={segments} enableParagraphTTS {...props} />, words);
  const view = render(draw({}));
  const label = (index: number) => screen.getByTestId(`paragraph-play-${index}`).props.accessibilityLabel as string;
  const playingBar = (index: number) => StyleSheet.flatten(screen.getByTestId(`paragraph-${index}`).props.style).backgroundColor;
  const pausedBefore = label(1);
  const ids = screen.getAllByTestId(/^clickable-word-/).map((element) => element.props.testID as string);
  const before = ids.map((id) => screen.getByTestId(id).props);
  forgetDrawn();

  view.rerender(draw(playing));
  expect([playingBar(0), playingBar(1)].map(Boolean)).toEqual([false, true]);
  expect([pausedBefore, label(1), label(0)].map((one) => one.startsWith('Pause'))).toEqual([false, true, false]);
  expect(ids.filter((id, i) => screen.getByTestId(id).props !== before[i])).toEqual([]);
  expect(drawn.texts).toEqual([]);
});

describe('long bodies', () => {
  const paragraphs = Array.from({ length: 30 }, (_, i) => `Paragraph number ${i} tells a longer part of the story.`);
  const LONG = paragraphs.join('\n\n');

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Each stage is drawn before the next is scheduled.
  const drawAllStages = () => {
    for (let stage = 0; stage < 30; stage += 1) act(() => jest.runOnlyPendingTimers());
  };

  test('draw their first screenful at once and the rest in later stages, keeping every index', () => {
    const onParagraphsReady = jest.fn();
    render(<MarkdownArticle content={LONG} onParagraphExplain={jest.fn()} onParagraphsReady={onParagraphsReady} />);
    expect(screen.getByTestId('paragraph-0')).toBeTruthy();
    expect(screen.queryByTestId('paragraph-29')).toBeNull();
    // Every paragraph is known from the start, drawn or not.
    expect(onParagraphsReady.mock.calls.at(-1)[0]).toHaveLength(30);
    drawAllStages();
    expect(screen.getByTestId('paragraph-29')).toBeTruthy();
    expect(screen.getByText(paragraphs[29])).toBeTruthy();
  });

  test.each([
    ['spoken by karaoke', 25, {}],
    ['played in the full episode', 27, { playingFullEpisodeParagraphIndex: 27 }],
  ])('draw a paragraph %s at once, with those before it', (_case, index, props) => {
    const spoken = index === 25 ? { paragraphIndex: 25, wordIndex: 0, charStart: 0, charEnd: 9 } : null;
    render(
      withReaderWords(
        <MarkdownArticle content={LONG} enableParagraphTTS onParagraphPlay={jest.fn()} {...props} />,
        readerWordsKit({}, { spoken }),
      ),
    );
    expect(screen.getByTestId(`paragraph-${index}`)).toBeTruthy();
    expect(screen.getByTestId(`paragraph-${index - 1}`)).toBeTruthy();
  });

  test('a word tapped in a late paragraph is highlighted there only', () => {
    const onWordClick = jest.fn();
    const words = readerWordsKit({ onWordClick });
    render(withReaderWords(<MarkdownArticle content={LONG} wordSegments={segmentsFor(LONG)} />, words));
    drawAllStages();
    // Each paragraph holds ten words; word 1 of paragraph 28 is body word 281.
    fireEvent.press(screen.getByTestId('clickable-word-281'));
    expect(onWordClick).toHaveBeenCalledWith({ word: 'number', sentence: expect.any(String), paragraph: paragraphs[28], wordIndex: 281 });
    act(() => words.clickedWords.set({ word: 'number', wordIndex: 281 }));
    const highlighted = screen.getAllByText('number').filter((node) => {
      const style = StyleSheet.flatten(node.props.style) ?? {};
      return style.backgroundColor !== undefined;
    });
    expect(highlighted.map((node) => node.props.testID)).toEqual(['clickable-word-281']);
  });
});
