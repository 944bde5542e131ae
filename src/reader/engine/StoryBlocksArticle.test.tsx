import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { i18n } from '../../core/i18n';
import { logger } from '../../core/logger';
import { collectTextNodes } from './markdownAst';
import { deriveStoryBlockLayout, type AnyStoryBlock } from './storyBlocks';
import { StoryBlocksArticle } from './StoryBlocksArticle';
import { readerWordsKit, withReaderWords } from './testing/readerWordsKit';
import { buildFallbackWordSegment } from './wordIndexSpace';
import { fnv1aHash, type WordSegment } from './wordSegments';

jest.mock('../../story/ThemeMediaImage', () => ({ __esModule: true, ThemeMediaImage: () => null }));
jest.mock('../../core/platform/image', () => ({ ImageView: () => null }));

function segmentsFor(blocks: AnyStoryBlock[], counted = true): WordSegment[] {
  const nodes = deriveStoryBlockLayout(blocks).entries.flatMap((entry) => collectTextNodes(entry.tree));
  return nodes.map((node) => ({
    length: node.content.length,
    hash: fnv1aHash(node.content),
    counted,
    words: buildFallbackWordSegment(node.content)?.words ?? [],
  }));
}

const BLOCKS: AnyStoryBlock[] = [
  { type: 'section_heading', level: 2, text: 'Night Falls' },
  { type: 'narration', text: 'The fox ran home.' },
  { type: 'dialogue', speaker: 'Owl', text: 'Who goes there?' },
  { type: 'callout', label: 'Key expression', text: 'Who goes there?' },
  { type: 'quote', speaker: 'Hare', role: 'Elder', text: 'Run fast.' },
  { type: 'dialogue', speaker: 'Fox', text: '' },
];

beforeEach(async () => {
  await i18n.changeLanguage('en');
});

test('body words bind across narration, dialogue and quote; headings and callouts have their own indexes', () => {
  const onWordClick = jest.fn();
  const onParagraphsReady = jest.fn();
  render(
    withReaderWords(
      <StoryBlocksArticle
        blocks={BLOCKS}
        wordSegments={segmentsFor(BLOCKS)}
        onParagraphsReady={onParagraphsReady}
        calloutWordSegment={buildFallbackWordSegment('Who goes there?')}
      />,
      readerWordsKit({ onWordClick, onParagraphExplain: jest.fn() }),
    ),
  );

  // Narration holds words 0-3, dialogue 4-6, the quote 7-8.
  fireEvent.press(screen.getByTestId('clickable-word-7'));
  expect(onWordClick).toHaveBeenLastCalledWith({ word: 'run', sentence: 'Run fast', paragraph: 'Run fast.', wordIndex: 7 });
  fireEvent.press(screen.getByTestId('clickable-word-5'));
  expect(onWordClick).toHaveBeenLastCalledWith({ word: 'goes', sentence: 'Who goes there', paragraph: 'Who goes there?', wordIndex: 5 });
  // The heading has no server segment: a local one makes it clickable from -60000.
  fireEvent.press(screen.getByTestId('clickable-word--59999'));
  expect(onWordClick).toHaveBeenLastCalledWith({ word: 'falls', sentence: 'Night Falls', paragraph: 'Night Falls', wordIndex: -59999 });
  expect(screen.getByTestId('clickable-word--40000')).toBeTruthy();

  // The empty dialogue takes index 3 but is not reported.
  expect(onParagraphsReady).toHaveBeenCalledWith([
    { index: 0, text: 'The fox ran home.', length: 17, shouldTTS: true },
    { index: 1, text: 'Who goes there?', length: 15, shouldTTS: true },
    { index: 2, text: 'Run fast.', length: 9, shouldTTS: true },
  ]);
  expect(screen.getByTestId('paragraph-explain-2')).toBeTruthy();
  expect(screen.queryByTestId('paragraph-play-0')).toBeNull();
  expect(screen.getByTestId('section-heading-actions-0')).toBeTruthy();
});

test('segments the server did not count leave the body plain, yet karaoke still marks the spoken characters', () => {
  render(
    withReaderWords(
      <StoryBlocksArticle blocks={BLOCKS} wordSegments={segmentsFor(BLOCKS, false)} />,
      readerWordsKit({ onWordClick: jest.fn() }, { spoken: { paragraphIndex: 0, wordIndex: 1, charStart: 4, charEnd: 7 } }),
    ),
  );
  expect(screen.queryByTestId('clickable-word-0')).toBeNull();
  expect(screen.getByText('fox').props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ color: '#78350F' })]),
  );
});

test('one segment too many leaves the whole body unclickable', () => {
  render(
    withReaderWords(
      <StoryBlocksArticle blocks={BLOCKS} wordSegments={[...segmentsFor(BLOCKS), segmentsFor(BLOCKS)[0]]} />,
      readerWordsKit({ onWordClick: jest.fn() }),
    ),
  );
  expect(screen.queryByTestId('clickable-word-0')).toBeNull();
});

test('binding warnings come once per binding and again for another episode id, never without a tap handler', () => {
  const warn = jest.spyOn(logger, 'warn').mockImplementation(() => {});
  try {
    const segments = segmentsFor(BLOCKS).slice(1);
    const words = readerWordsKit({ onWordClick: jest.fn() });
    const { rerender } = render(
      withReaderWords(<StoryBlocksArticle blocks={BLOCKS} episodeId={1} wordSegments={segments} />, words),
    );
    rerender(withReaderWords(<StoryBlocksArticle blocks={BLOCKS} episodeId={1} wordSegments={segments} />, words));
    expect(warn).toHaveBeenCalledTimes(1);
    rerender(withReaderWords(<StoryBlocksArticle blocks={BLOCKS} episodeId={2} wordSegments={segments} />, words));
    expect(warn).toHaveBeenCalledTimes(2);
    expect(warn.mock.calls[1][0]).toContain('2');
    rerender(<StoryBlocksArticle blocks={BLOCKS} episodeId={3} wordSegments={segments} />);
    expect(warn).toHaveBeenCalledTimes(2);
  } finally {
    warn.mockRestore();
  }
});

test('a pending callout shows its skeleton only while no callout block exists', () => {
  const withoutCallout = BLOCKS.filter((block) => block.type !== 'callout');
  const { rerender } = render(<StoryBlocksArticle blocks={withoutCallout} calloutStatus="pending" />);
  expect(screen.getByTestId('callout-pending-skeleton')).toBeTruthy();
  rerender(<StoryBlocksArticle blocks={BLOCKS} calloutStatus="pending" />);
  expect(screen.queryByTestId('callout-pending-skeleton')).toBeNull();
});

test('karaoke in the second paragraph of one block lands on the spoken word', () => {
  // Spoken as "Para one. Para two.": the paragraph break reads as one space.
  const blocks: AnyStoryBlock[] = [{ type: 'narration', text: 'Para one.\n\nPara two.' }];
  render(
    withReaderWords(
      <StoryBlocksArticle blocks={blocks} wordSegments={segmentsFor(blocks, false)} />,
      readerWordsKit({ onWordClick: jest.fn() }, { spoken: { paragraphIndex: 0, wordIndex: 3, charStart: 15, charEnd: 18 } }),
    ),
  );
  expect(screen.getByText('two').props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ color: '#78350F' })]),
  );
});

test('a tapped word in a block gets the sentence it stands in, also when an earlier one holds the same word', () => {
  const paragraph = 'The king sat in the hall. He was in the garden.';
  const blocks: AnyStoryBlock[] = [{ type: 'narration', text: paragraph }];
  const onWordClick = jest.fn();
  render(withReaderWords(<StoryBlocksArticle blocks={blocks} wordSegments={segmentsFor(blocks)} />, readerWordsKit({ onWordClick })));
  fireEvent.press(screen.getByTestId('clickable-word-8'));
  expect(onWordClick).toHaveBeenLastCalledWith({ word: 'in', sentence: 'He was in the garden', paragraph, wordIndex: 8 });
  fireEvent.press(screen.getByTestId('clickable-word-3'));
  expect(onWordClick).toHaveBeenLastCalledWith({ word: 'in', sentence: 'The king sat in the hall', paragraph, wordIndex: 3 });
});

test('the spoken word marks its own paragraph only, and moves with the voice', () => {
  const blocks: AnyStoryBlock[] = [
    { type: 'narration', text: 'The fox ran home.' },
    { type: 'dialogue', speaker: 'Owl', text: 'The owl sat still.' },
  ];
  const words = readerWordsKit({ onWordClick: jest.fn() });
  render(withReaderWords(<StoryBlocksArticle blocks={blocks} wordSegments={segmentsFor(blocks)} />, words));
  const spokenStyle = (testID: string) => JSON.stringify(screen.getByTestId(testID).props.style).includes('#78350F');

  // Words 0-3 are the narration's, 4-7 the dialogue's; both paragraphs hold "The" at 0-3.
  act(() => words.karaokeWords.set({ paragraphIndex: 1, wordIndex: 0, charStart: 0, charEnd: 3 }));
  expect([spokenStyle('clickable-word-0'), spokenStyle('clickable-word-4')]).toEqual([false, true]);
  act(() => words.karaokeWords.set({ paragraphIndex: 0, wordIndex: 1, charStart: 4, charEnd: 7 }));
  expect([spokenStyle('clickable-word-1'), spokenStyle('clickable-word-4'), spokenStyle('clickable-word-5')]).toEqual([true, false, false]);
  act(() => words.karaokeWords.set(null));
  expect(spokenStyle('clickable-word-1')).toBe(false);
});

test('a paragraph played alone shows its pause button, and hands it on when another one plays', () => {
  const blocks: AnyStoryBlock[] = [
    { type: 'narration', text: 'The fox ran home.' },
    { type: 'dialogue', speaker: 'Owl', text: 'The owl sat still.' },
    { type: 'quote', speaker: 'Hare', text: 'Run fast now.' },
  ];
  const words = readerWordsKit({ onWordClick: jest.fn(), onParagraphPlay: jest.fn() });
  const segments = segmentsFor(blocks);
  const article = (playing: number | null) =>
    withReaderWords(
      <StoryBlocksArticle blocks={blocks} wordSegments={segments} enableParagraphTTS playingSingleParagraphIndex={playing} />,
      words,
    );
  const modes = () => [0, 1, 2].map((i) => screen.getByTestId(`paragraph-play-${i}`).props.accessibilityLabel);
  const { rerender } = render(article(null));
  const idle = modes();
  rerender(article(1));
  expect(modes()).toEqual([idle[0], expect.not.stringMatching(idle[1]), idle[2]]);
  const playingLabel = modes()[1];
  rerender(article(2));
  expect(modes()).toEqual([idle[0], idle[1], playingLabel]);
});
