import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { i18n } from '../../core/i18n';
import { logger } from '../../core/logger';
import { collectTextNodes, parseMarkdownToAST } from './markdownAst';
import { MarkdownArticle } from './MarkdownArticle';
import { buildFallbackWordSegment } from './wordIndexSpace';
import { fnv1aHash, type WordSegment } from './wordSegments';

// What the server would send: one segment per text node, words by letters.
function segmentsFor(markdown: string): WordSegment[] {
  return collectTextNodes(parseMarkdownToAST(markdown)).map((node) => {
    const words = buildFallbackWordSegment(node.content)?.words ?? [];
    const leading = node.content.length - node.content.trimStart().length;
    return {
      length: node.content.length,
      hash: fnv1aHash(node.content),
      counted: true,
      words: words.map((word) => ({ ...word, start: word.start + leading, end: word.end + leading })),
    };
  });
}

const EPISODE = [
  '# The Fox',
  '',
  'The fox ran home quickly tonight.',
  '',
  '- a list item here that is long',
  '',
  '> The owl watched from the tree.',
].join('\n');

beforeEach(async () => {
  await i18n.changeLanguage('en');
});

test('binds words, numbers them through the body and reports readable paragraphs', () => {
  const onWordClick = jest.fn();
  const onParagraphsReady = jest.fn();
  render(
    <MarkdownArticle
      content={EPISODE}
      wordSegments={segmentsFor(EPISODE)}
      onWordClick={onWordClick}
      enableParagraphTTS
      onParagraphPlay={jest.fn()}
      onParagraphExplain={jest.fn()}
      onParagraphsReady={onParagraphsReady}
    />,
  );

  // Heading "The Fox" holds words 0 and 1; the paragraph starts at 2.
  fireEvent.press(screen.getByTestId('clickable-word-3'));
  expect(onWordClick).toHaveBeenCalledWith('fox', 'The fox ran home quickly tonight', 'The fox ran home quickly tonight.', 3);
  fireEvent.press(screen.getByTestId('clickable-word-1'));
  expect(onWordClick).toHaveBeenLastCalledWith('fox', 'The Fox', 'The Fox', 1);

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
    <MarkdownArticle
      content={EPISODE}
      episodeId={7}
      wordSegments={segmentsFor(EPISODE).slice(1)}
      onWordClick={jest.fn()}
      onParagraphExplain={jest.fn()}
    />,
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
    <MarkdownArticle
      content={text}
      wordSegments={segmentsFor(text)}
      onWordClick={jest.fn()}
      clickedWord={{ word: 'fox', wordIndex: 2 }}
      activeKaraokeWord={{ paragraphIndex: 0, wordIndex: 0, charStart: 4, charEnd: 7 }}
    />,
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
  [0, true],
  [-1, false],
  [10000, false],
  [5, false],
])('a spoken word of paragraph %d marks the body: %s', (paragraphIndex, marked) => {
  const { toJSON } = render(
    <MarkdownArticle
      content={EPISODE}
      activeKaraokeWord={{ paragraphIndex, wordIndex: 0, charStart: 4, charEnd: 7 }}
    />,
  );
  expect(JSON.stringify(toJSON()).includes('rgba(245, 158, 11, 0.34)')).toBe(marked);
  if (marked) expect(screen.getByText('fox')).toBeTruthy();
});

test('a word of a list item reports the list item text as its paragraph', () => {
  const onWordClick = jest.fn();
  render(<MarkdownArticle content={EPISODE} wordSegments={segmentsFor(EPISODE)} onWordClick={onWordClick} />);
  // Heading 0-1, paragraph 2-7, list item from 8.
  fireEvent.press(screen.getByTestId('clickable-word-9'));
  expect(onWordClick).toHaveBeenCalledWith(
    'list',
    'a list item here that is long',
    'a list item here that is long',
    9,
  );
});

test.each([
  ['a plain paragraph', 'The king sat in the hall. He was in the garden.'],
  ['a paragraph split by emphasis', 'The king sat **in** the hall. He was in the garden.'],
  ['the tapped word itself emphasised, as an earlier one is', 'The king sat **in** the hall. He was **in** the garden.'],
])('a tapped word gets its own sentence, not the first one holding it: %s', (_label, markdown) => {
  const onWordClick = jest.fn();
  render(<MarkdownArticle content={markdown} wordSegments={segmentsFor(markdown)} onWordClick={onWordClick} />);
  fireEvent.press(screen.getByTestId('clickable-word-8'));
  expect(onWordClick).toHaveBeenLastCalledWith('in', 'He was in the garden', 'The king sat in the hall. He was in the garden.', 8);
  fireEvent.press(screen.getByTestId('clickable-word-3'));
  expect(onWordClick).toHaveBeenLastCalledWith('in', 'The king sat in the hall', 'The king sat in the hall. He was in the garden.', 3);
});
