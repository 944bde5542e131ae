/*
 * Tests that a long article draws only the blocks near the screen while its scroll geometry holds.
 * The pure functions for heights, reach and gaps are checked with plain numbers first, then whole
 * markdown and story bodies are rendered against a viewport that the tests move by hand. The
 * bodies share one fixture of 48-character paragraphs, each estimated at 91 px (48 × 1.9,
 * rounded), so a scroll offset converts directly to a paragraph number. With ten words to a
 * paragraph, paragraph n starts at word index 10n, which the tap tests rely on.
 */
import React from 'react';
import { View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { i18n } from '../../core/i18n';
import {
  blockHeights,
  blocksInReach,
  createReaderViewport,
  MIN_BLOCK_HEIGHT,
  planWindow,
  type ReaderViewport,
} from './articleWindow';
import { collectTextNodes, parseMarkdownToAST } from './markdownAst';
import { MarkdownArticle } from './MarkdownArticle';
import { StoryBlocksArticle } from './StoryBlocksArticle';
import { readerWordsKit, withReaderWords, type ReaderWordsKit } from './testing/readerWordsKit';
import { buildFallbackWordSegment } from './wordIndexSpace';
import { fnv1aHash, type WordSegment } from './wordSegments';

/**
 * Length and hash come from the same string, so a segment describes exactly the text node it is to
 * be aligned with. A text for which the fallback builder gives nothing gets an empty word list.
 */
function segmentsOf(texts: readonly string[]): WordSegment[] {
  return texts.map((text) => ({
    length: text.length,
    hash: fnv1aHash(text),
    counted: true,
    words: buildFallbackWordSegment(text)?.words ?? [],
  }));
}

// Forty paragraphs of ten words each, all as long; paragraph n starts with the word "pNN".
const PARAGRAPHS = Array.from(
  { length: 40 },
  (_, n) => `p${String(n).padStart(2, '0')} ` + Array.from({ length: 9 }, () => 'word').join(' '),
);
const MARKDOWN = PARAGRAPHS.join('\n\n');
/**
 * Built from the parsed tree's text nodes instead of PARAGRAPHS, so there is one segment per node
 * in the order alignment sees them.
 */
const MARKDOWN_SEGMENTS = segmentsOf(collectTextNodes(parseMarkdownToAST(MARKDOWN)).map((node) => node.content));

/**
 * The height must be above zero, or span() stays null and the body is drawn in stages instead of
 * windowed. The article offset is left at 0, so scroll positions here are also article
 * coordinates.
 */
function sized(height: number, scrollTop = 0): ReaderViewport {
  const viewport = createReaderViewport();
  viewport.setHeight(height);
  viewport.setScrollTop(scrollTop);
  return viewport;
}

/**
 * Gives the indices of the paragraphs currently rendered, in ascending order; spacers carry no
 * test id and so don't count.
 */
function drawnParagraphs(prefix = 'paragraph-'): number[] {
  return PARAGRAPHS.flatMap((_, n) => (screen.queryByTestId(`${prefix}${n}`) ? [n] : []));
}

beforeEach(async () => {
  await i18n.changeLanguage('en');
});

describe('window geometry', () => {
  // In the second row 100 characters give 190 and an empty block gets the minimum. In the third,
  // 200 px over 100 characters makes 2 px per character: 300 characters give 600, while 10 would
  // give 20 and is raised to 40.
  test.each([
    ['measured heights stand as they are', [100, 100], [250, 30], [250, 30]],
    ['before any measure a block is estimated from its text', [100, 0], [], [190, MIN_BLOCK_HEIGHT]],
    ['estimates follow the height per character of the measured blocks', [100, 300, 10], [200], [200, 600, MIN_BLOCK_HEIGHT]],
  ])('%s', (_name, weights, measured, expected) => {
    expect(blockHeights(weights, measured)).toEqual(expected);
  });

  // A hundred blocks of 100 px. A 100 px span at the top reaches 600 px further, to 700, and block
  // 7 starts exactly there, so it stays out. A 1000 px span at 5000 reaches from 4000 to 7000,
  // blocks 40 to 69. The last span begins its reach at 19400, beyond the 10000 px body, which
  // gives the empty range.
  test.each([
    ['the top of the body', { top: 0, height: 100 }, { first: 0, end: 7 }],
    ['the middle, reaching as far as the screen is high', { top: 5000, height: 1000 }, { first: 40, end: 70 }],
    ['past the end', { top: 20000, height: 100 }, { first: 0, end: 0 }],
  ])('blocks in reach of %s', (_name, span, expected) => {
    expect(blocksInReach(Array(100).fill(100), span)).toEqual(expected);
  });

  test('runs of blocks not drawn fold into one gap of their summed height', () => {
    const drawn = new Set([2, 3, 6]);
    expect(planWindow([10, 20, 30, 40, 50, 60, 70, 80], (p) => drawn.has(p))).toEqual([
      { kind: 'gap', first: 0, height: 30 },
      { kind: 'block', position: 2 },
      { kind: 'block', position: 3 },
      { kind: 'gap', first: 4, height: 110 },
      { kind: 'block', position: 6 },
      { kind: 'gap', first: 7, height: 80 },
    ]);
  });

  test('the viewport tells its listeners only of changes, in article coordinates', () => {
    const viewport = createReaderViewport();
    const listener = jest.fn();
    viewport.subscribe(listener);
    expect(viewport.span()).toBeNull();
    viewport.setHeight(800);
    viewport.setArticleOffset(300);
    viewport.setScrollTop(1000);
    viewport.setScrollTop(1000);
    // Four writes but three calls: the second setScrollTop(1000) changes nothing. The top is then
    // 1000 − 300 = 700.
    expect(listener).toHaveBeenCalledTimes(3);
    expect(viewport.span()).toEqual({ top: 700, height: 800 });
  });
});

describe('a markdown body in the reader', () => {
  // The extra props are spread last, so a test can override any default. The words kit is returned
  // so a test can change the spoken or tapped word after the render.
  function renderBody(viewport: ReaderViewport, extra: Partial<React.ComponentProps<typeof MarkdownArticle>> = {}) {
    const onWordClick = jest.fn();
    const onParagraphLayout = jest.fn();
    const words: ReaderWordsKit = readerWordsKit({ onWordClick, onParagraphExplain: jest.fn() });
    const view = render(
      withReaderWords(
        <MarkdownArticle
          content={MARKDOWN}
          wordSegments={MARKDOWN_SEGMENTS}
          onParagraphLayout={onParagraphLayout}
          viewport={viewport}
          {...extra}
        />,
        words,
      ),
    );
    return { ...view, onWordClick, onParagraphLayout, words };
  }

  test('draws the paragraphs near the screen and follows the scroll; a far tap reports its own word', () => {
    const viewport = sized(400);
    const { onWordClick } = renderBody(viewport);
    // The reach below a 400 px screen is the 600 px minimum, so blocks starting before 1000 are
    // drawn: 0 to 10.
    const atTop = drawnParagraphs();
    expect(atTop[0]).toBe(0);
    expect(atTop).not.toContain(20);

    // Each paragraph is estimated at 91 px before it is measured: paragraph 30 starts near 2730.
    act(() => viewport.setScrollTop(2730));
    const lower = drawnParagraphs();
    expect(lower).toContain(30);
    expect(lower).not.toContain(0);
    fireEvent.press(screen.getByTestId('clickable-word-300'));
    expect(onWordClick).toHaveBeenCalledWith({ word: 'p30', sentence: PARAGRAPHS[30], paragraph: PARAGRAPHS[30], wordIndex: 300 });
  });

  test('spoken and explained paragraphs stay drawn wherever the reader is scrolled; a tapped one keeps its mark', () => {
    const viewport = sized(400);
    const { rerender, words } = renderBody(viewport);
    act(() => {
      words.karaokeWords.set({ paragraphIndex: 35, wordIndex: 0, charStart: 0, charEnd: 3 });
      words.clickedWords.set({ word: 'p02', wordIndex: 20 });
    });
    // The same viewport and words kit are passed again, so the spoken and tapped words set above
    // carry over.
    rerender(
      withReaderWords(
        <MarkdownArticle content={MARKDOWN} wordSegments={MARKDOWN_SEGMENTS} viewport={viewport} explainingParagraphIndex={25} />,
        words,
      ),
    );
    // The reach is now 800 to 2400. Paragraph 35 starts near 3185 and is drawn only because it is
    // being spoken; paragraph 0 ends at 91 and drops out.
    act(() => viewport.setScrollTop(1400));
    expect(drawnParagraphs()).toEqual(expect.arrayContaining([25, 35]));
    expect(drawnParagraphs()).not.toContain(0);
    expect(JSON.stringify(screen.getByText('p35').props.style)).toContain('rgba(245, 158, 11, 0.34)');

    // Scrolled away and back, the tapped word is marked again.
    act(() => viewport.setScrollTop(0));
    expect(JSON.stringify(screen.getByTestId('clickable-word-20').props.style)).toContain('#FEF08A');
  });

  test('a word spoken far below the screen draws its paragraph at once, with nothing else redrawn', () => {
    const viewport = sized(400);
    const { words } = renderBody(viewport);
    expect(drawnParagraphs()).not.toContain(35);
    // No scroll happens here: the spoken paragraph alone brings in a block far below the reach,
    // which ends at 1000.
    act(() => words.karaokeWords.set({ paragraphIndex: 35, wordIndex: 0, charStart: 0, charEnd: 3 }));
    expect(drawnParagraphs()).toContain(35);
    expect(JSON.stringify(screen.getByText('p35').props.style)).toContain('rgba(245, 158, 11, 0.34)');
  });

  test('every paragraph has a place, drawn or not, and a measured block moves the ones below', () => {
    const viewport = sized(400);
    const { onParagraphLayout, UNSAFE_getAllByType } = renderBody(viewport);
    const estimate = blockHeights([PARAGRAPHS[0].length], [])[0];
    expect(onParagraphLayout).toHaveBeenCalledWith(39, { y: 39 * estimate, height: estimate });

    // The first block is measured taller; its paragraph sits 8 px into it.
    const boxes = UNSAFE_getAllByType(View).filter((node) => node.props.onLayout && !node.props.testID);
    const first = boxes.find((box) => box.findAll((node) => node.props.testID === 'paragraph-0').length > 0)!;
    // The block is measured before its paragraph, so the last report is paragraph 0 at 0 + 8; the
    // other paragraphs' places are unchanged by then and are not reported again.
    fireEvent(first, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 500 } } });
    fireEvent(screen.getByTestId('paragraph-0'), 'layout', { nativeEvent: { layout: { x: 0, y: 8, width: 300, height: 480 } } });
    expect(onParagraphLayout).toHaveBeenLastCalledWith(0, { y: 8, height: 480 });
    // One measured block resets the estimate for all the unmeasured ones: 500 px over 48
    // characters puts every other paragraph at 500, so paragraph 2 moves from 182 to 1000.
    const perChar = 500 / PARAGRAPHS[0].length;
    const later = Math.round(PARAGRAPHS[1].length * perChar);
    expect(onParagraphLayout).toHaveBeenCalledWith(2, { y: 500 + later, height: later });
  });

  test('without a viewport every paragraph is drawn, in stages', async () => {
    render(
      withReaderWords(
        <MarkdownArticle content={MARKDOWN} wordSegments={MARKDOWN_SEGMENTS} />,
        readerWordsKit({ onWordClick: jest.fn(), onParagraphExplain: jest.fn() }),
      ),
    );
    // Drawing in stages finishes after the first render, so the last paragraph has to be awaited
    // before counting.
    expect(await screen.findByTestId('paragraph-39')).toBeTruthy();
    expect(drawnParagraphs()).toHaveLength(40);
  });
});

test('a story body draws the blocks near the screen, and a late one taps its own word', () => {
  const blocks = PARAGRAPHS.map((text) => ({ type: 'narration' as const, text }));
  const onWordClick = jest.fn();
  const viewport = sized(400);
  render(
    withReaderWords(
      <StoryBlocksArticle blocks={blocks} wordSegments={segmentsOf(PARAGRAPHS)} viewport={viewport} />,
      readerWordsKit({ onWordClick }),
    ),
  );
  expect(drawnParagraphs('story-paragraph-')).not.toContain(39);
  // Block 39 starts at 3549, so the reach begins at 2949, far below the end of block 0.
  act(() => viewport.setScrollTop(39 * 91));
  expect(drawnParagraphs('story-paragraph-')).toContain(39);
  expect(drawnParagraphs('story-paragraph-')).not.toContain(0);
  fireEvent.press(screen.getByTestId('clickable-word-390'));
  expect(onWordClick).toHaveBeenCalledWith({ word: 'p39', sentence: PARAGRAPHS[39], paragraph: PARAGRAPHS[39], wordIndex: 390 });
});
