import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { i18n } from '../../core/i18n';
import { LIGHT_COLORS } from '../../ui/theme';
import { drawn, forgetDrawn } from '../screen/testing/drawCounters';
import type { ActiveKaraokeWord } from './karaoke';
import { createKaraokeWordStore, firstKaraokeWord, spokenRangesOf, useKaraokeWord, type KaraokeWordSource } from './karaokeWordStore';
import { MarkdownArticle } from './MarkdownArticle';
import type { AnyStoryBlock } from './storyBlocks';
import { StoryBlocksArticle } from './StoryBlocksArticle';
import { readerWordsKit, withReaderWords } from './testing/readerWordsKit';
import { segmentsFor } from './testing/serverSegments';

// Which paragraphs draw their texts again, by each text node's content.
jest.mock('./articleParts', () => jest.requireActual('../screen/testing/drawCounters').countedArticleParts());
jest.mock('../../story/ThemeMediaImage', () => ({ __esModule: true, ThemeMediaImage: () => null }));
jest.mock('../../core/platform/image', () => ({ ImageView: () => null }));

beforeEach(async () => {
  await i18n.changeLanguage('en');
});

const word = (paragraphIndex: number, wordIndex: number): ActiveKaraokeWord => ({ paragraphIndex, wordIndex, charStart: 0, charEnd: 3 });

function Spoken({ source }: { source: KaraokeWordSource | null }) {
  const spoken = useKaraokeWord(source);
  return <Text testID="spoken">{spoken ? `${spoken.paragraphIndex}:${spoken.wordIndex}` : 'none'}</Text>;
}

const shown = () => screen.getByTestId('spoken').props.children;

test('the player’s word is drawn while it has one, else the single paragraph’s, each change as it comes', () => {
  const player = createKaraokeWordStore();
  const paragraph = createKaraokeWordStore();
  render(<Spoken source={firstKaraokeWord(player, paragraph)} />);
  expect(shown()).toBe('none');
  act(() => paragraph.set(word(2, 5)));
  expect(shown()).toBe('2:5');
  act(() => player.set(word(0, 1)));
  expect(shown()).toBe('0:1');
  act(() => paragraph.set(word(2, 6)));
  expect(shown()).toBe('0:1');
  act(() => player.set(null));
  expect(shown()).toBe('2:6');
});

test('a listener of both sources hears a change of either, and neither once it leaves', () => {
  const player = createKaraokeWordStore();
  const paragraph = createKaraokeWordStore();
  const listener = jest.fn();
  const stop = firstKaraokeWord(player, paragraph).subscribe(listener);
  player.set(word(0, 1));
  paragraph.set(word(1, 0));
  expect(listener).toHaveBeenCalledTimes(2);
  expect(listener).toHaveBeenLastCalledWith(word(0, 1), word(0, 1));
  stop();
  player.set(null);
  paragraph.set(null);
  expect(listener).toHaveBeenCalledTimes(2);
});

test('no source draws no word', () => {
  render(<Spoken source={null} />);
  expect(shown()).toBe('none');
});

describe('a karaoke tick in an article', () => {
  const FIRST = 'The fox ran home quickly tonight.';
  const SECOND = 'The owl sat still in the old tree.';
  const MARKDOWN = `${FIRST}\n\n${SECOND}`;
  const BLOCKS: AnyStoryBlock[] = [
    { type: 'narration', text: FIRST },
    { type: 'dialogue', speaker: 'Owl', text: SECOND },
  ];
  // Each block is one plain paragraph, its segments those of its text.
  const bodies: [string, (bound: boolean) => React.ReactElement][] = [
    ['markdown', (bound) => <MarkdownArticle content={MARKDOWN} wordSegments={bound ? segmentsFor(MARKDOWN) : null} />],
    ['story blocks', (bound) => <StoryBlocksArticle blocks={BLOCKS} wordSegments={bound ? [FIRST, SECOND].flatMap((text) => segmentsFor(text)) : null} />],
  ];
  const spoken = (paragraphIndex: number, charStart: number, charEnd: number): ActiveKaraokeWord => ({
    paragraphIndex,
    wordIndex: 0,
    charStart,
    charEnd,
  });
  // As the browser reads it: the karaoke background and text colour on the word's own element.
  const looksSpoken = (element: ReactTestInstance) => {
    const style = StyleSheet.flatten(element.props.style) ?? {};
    return style.backgroundColor === LIGHT_COLORS.karaokeWordBg && style.color === LIGHT_COLORS.karaokeWordText;
  };

  test.each(bodies)('in %s redraws the word that stops and the word that starts being spoken, and no paragraph', (_body, body) => {
    const words = readerWordsKit({ onWordClick: jest.fn() });
    render(withReaderWords(body(true), words));
    const ids = screen.getAllByTestId(/^clickable-word-/).map((element) => element.props.testID as string);
    // Words 0-5 are the first paragraph's, 6-13 the second's.
    expect(ids).toHaveLength(14);
    const tick = (word: ActiveKaraokeWord | null) => {
      const before = new Map(ids.map((id) => [id, screen.getByTestId(id).props]));
      forgetDrawn();
      act(() => words.karaokeWords.set(word));
      return {
        redrawn: ids.filter((id) => screen.getByTestId(id).props !== before.get(id)),
        lit: ids.filter((id) => looksSpoken(screen.getByTestId(id))),
        paragraphs: drawn.texts,
      };
    };
    const word = (index: number) => `clickable-word-${index}`;

    // The first lit word, as the timings arrive: "owl".
    expect(tick(spoken(1, 4, 7))).toEqual({ redrawn: [word(7)], lit: [word(7)], paragraphs: [] });
    expect(tick(spoken(1, 8, 11))).toEqual({ redrawn: [word(7), word(8)], lit: [word(8)], paragraphs: [] });
    // The same word again, as a copy, changes nothing.
    expect(tick(spoken(1, 8, 11))).toEqual({ redrawn: [], lit: [word(8)], paragraphs: [] });
    // On to the other paragraph's "fox", then silence.
    expect(tick(spoken(0, 4, 7))).toEqual({ redrawn: [word(1), word(8)], lit: [word(1)], paragraphs: [] });
    expect(tick(null)).toEqual({ redrawn: [word(1)], lit: [], paragraphs: [] });
  });

  test.each(bodies)('in plain %s marks the spoken characters without drawing the paragraph again', (_body, body) => {
    const words = readerWordsKit();
    render(withReaderWords(body(false), words));
    forgetDrawn();
    act(() => words.karaokeWords.set(spoken(1, 4, 7)));
    expect(looksSpoken(screen.getByText('owl'))).toBe(true);
    act(() => words.karaokeWords.set(spoken(1, 8, 11)));
    expect(looksSpoken(screen.getByText('sat'))).toBe(true);
    expect(screen.queryByText('owl')).toBeNull();
    act(() => words.karaokeWords.set(null));
    expect(screen.queryByText('sat')).toBeNull();
    expect(screen.getByText(SECOND)).toBeTruthy();
    expect(drawn.texts).toEqual([]);
  });
});

test('the texts of one block share one reckoning of the ranges per spoken word', () => {
  const source = createKaraokeWordStore();
  const rangesFor = jest.fn((spokenWord: ActiveKaraokeWord) =>
    spokenWord.paragraphIndex === 2 ? new Map([['a', { start: 1, end: 4 }]]) : new Map<string, { start: number; end: number }>(),
  );
  const readerOf = spokenRangesOf(source, rangesFor);
  const readers = ['a', 'b', 'a', 'c'].map((key) => readerOf(key)!);
  const read = (spokenWord: ActiveKaraokeWord | null) => readers.map((reader) => reader.rangeOf(spokenWord));

  expect(read(word(2, 0))).toEqual([{ start: 1, end: 4 }, undefined, { start: 1, end: 4 }, undefined]);
  expect(read(word(2, 0))).toEqual([{ start: 1, end: 4 }, undefined, { start: 1, end: 4 }, undefined]);
  expect(rangesFor).toHaveBeenCalledTimes(1);
  expect(read(word(3, 0))).toEqual([undefined, undefined, undefined, undefined]);
  expect(read(null)).toEqual([undefined, undefined, undefined, undefined]);
  expect(rangesFor).toHaveBeenCalledTimes(2);
  expect(spokenRangesOf(null, rangesFor)('a')).toBeUndefined();
});
