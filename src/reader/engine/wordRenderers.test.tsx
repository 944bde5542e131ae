import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createKaraokeWordStore, spokenRangesOf } from './karaokeWordStore';
import { renderClickableWords, renderPlainWithKaraokeAndGloss, type WordStyleSet } from './wordRenderers';
import type { SegmentWord } from './wordSegments';

const STYLES: WordStyleSet = {
  highlightedWord: { backgroundColor: 'yellow' },
  karaokeWord: { backgroundColor: 'orange' },
  chineseGloss: { fontSize: 13 },
};
const TEXT = 'apple（苹果）pie';

describe('plain text with glosses and karaoke', () => {
  test.each([
    ['glosses shown, no range', true, null, ['apple', '（苹果）', 'pie'], null],
    ['glosses hidden, no range', false, null, ['apple', 'pie'], null],
    // A spoken range is drawn whole, so a hidden gloss inside it still shows.
    ['glosses hidden, range over the gloss', false, { start: 5, end: 9 }, ['apple', '（苹果）', 'pie'], '（苹果）'],
    ['range clamped to the text', true, { start: 10, end: 99 }, ['apple', 'pie'], 'ie'],
    ['an empty clamped range draws as without one', false, { start: 40, end: 50 }, ['apple', 'pie'], null],
  ])('%s', (_label, show, range, visible, spoken) => {
    render(<Text>{renderPlainWithKaraokeAndGloss(TEXT, {}, STYLES.chineseGloss, STYLES.karaokeWord, show, range)}</Text>);
    for (const piece of visible) expect(screen.getByText(piece, { exact: false })).toBeTruthy();
    if (!show && !spoken) expect(screen.queryByText('（苹果）', { exact: false })).toBeNull();
    if (spoken) {
      expect(screen.getByText(spoken).props.style).toEqual(expect.arrayContaining([STYLES.karaokeWord]));
    }
  });
});

describe('clickable words', () => {
  // "fox（狐狸） and fox": the gloss lies in a gap between words.
  const text = 'fox（狐狸） and fox';
  const words: SegmentWord[] = [
    { start: 0, end: 3 },
    { start: 8, end: 11 },
    { start: 12, end: 15, lemma: ' fox ' },
  ];
  const draw = (overrides: Partial<Parameters<typeof renderClickableWords>[0]> = {}) => {
    const onWordClick = jest.fn();
    render(
      <Text>
        {renderClickableWords({
          text,
          words,
          firstWordIndex: 100,
          paragraphText: 'The fox ran. A FOX hid.',
          onWordClick,
          baseStyle: {},
          styles: STYLES,
          ...overrides,
        })}
      </Text>,
    );
    return onWordClick;
  };

  test('a hidden gloss in a gap draws nothing; a shown one draws', () => {
    draw({ showChineseGloss: false });
    expect(screen.queryByText('（狐狸）')).toBeNull();
    screen.unmount();
    draw();
    expect(screen.getByText('（狐狸）')).toBeTruthy();
  });

  test('a tap reports the lower-cased surface, its sentence, index and meta', () => {
    const onWordClick = draw();
    fireEvent.press(screen.getByTestId('clickable-word-102'));
    expect(onWordClick).toHaveBeenCalledWith({
      word: 'fox',
      sentence: 'The fox ran',
      paragraph: 'The fox ran. A FOX hid.',
      wordIndex: 102,
      meta: { lemma: 'fox' },
    });
    fireEvent.press(screen.getByTestId('clickable-word-100'));
    // A word whose segment carries nothing more reports no meta at all.
    expect(onWordClick.mock.lastCall).toEqual([
      { word: 'fox', sentence: 'The fox ran', paragraph: 'The fox ran. A FOX hid.', wordIndex: 100 },
    ]);
  });

  test('only the tapped place is highlighted; spoken words are whole words overlapping the range', () => {
    draw({ clickedWord: { word: 'FOX', wordIndex: 102 }, karaokeCharRange: { start: 10, end: 13 } });
    const styleOf = (index: number) => screen.getByTestId(`clickable-word-${index}`).props.style;
    expect(styleOf(102)).toContain(STYLES.highlightedWord);
    expect(styleOf(100)).not.toContain(STYLES.highlightedWord);
    expect(styleOf(101)).toContain(STYLES.karaokeWord);
    expect(styleOf(102)).toContain(STYLES.karaokeWord);
    expect(styleOf(100)).not.toContain(STYLES.karaokeWord);
  });
});

describe('words that follow the spoken word from the store', () => {
  // "日本 is far": the first word carries ruby over each of its two units.
  const text = '日本 is far';
  const words: SegmentWord[] = [
    {
      start: 0,
      end: 2,
      furigana: [
        { text: '日', ruby: 'に' },
        { text: '本', ruby: 'ほん' },
      ],
    },
    { start: 3, end: 5 },
    { start: 6, end: 9 },
  ];
  const KARAOKE = { backgroundColor: 'orange', color: 'brown' };
  const styles: WordStyleSet = { ...STYLES, karaokeWord: KARAOKE };

  test('light as the voice reaches them, ruby units included, a tapped colour winning over the spoken one', () => {
    const source = createKaraokeWordStore();
    // The spoken characters fall in this text as they are, from paragraph 4.
    const spokenIn = spokenRangesOf(source, (spoken) =>
      spoken.paragraphIndex === 4 ? new Map([['t', { start: spoken.charStart, end: spoken.charEnd }]]) : new Map(),
    );
    const draw = (clickedWord: { word: string; wordIndex: number } | null) => (
      <Text>
        {renderClickableWords({
          text,
          words,
          firstWordIndex: 0,
          paragraphText: text,
          onWordClick: jest.fn(),
          clickedWord,
          baseStyle: {},
          styles,
          spoken: spokenIn('t'),
          furiganaMode: 'all',
        })}
      </Text>
    );
    const view = render(draw(null));
    const unitBackground = (position: number) =>
      StyleSheet.flatten(screen.getByTestId(`furigana-unit-0-${position}`).props.style).backgroundColor;
    const lit = (index: number) => StyleSheet.flatten(screen.getByTestId(`clickable-word-${index}`).props.style).color === 'brown';

    act(() => source.set({ paragraphIndex: 4, wordIndex: 0, charStart: 0, charEnd: 2 }));
    expect([unitBackground(0), unitBackground(1), lit(1), lit(2)]).toEqual(['orange', 'orange', false, false]);
    act(() => source.set({ paragraphIndex: 4, wordIndex: 1, charStart: 3, charEnd: 5 }));
    expect([unitBackground(0), lit(1), lit(2)]).toEqual([undefined, true, false]);
    // The same characters spoken in another paragraph light nothing here.
    act(() => source.set({ paragraphIndex: 3, wordIndex: 1, charStart: 3, charEnd: 5 }));
    expect(lit(1)).toBe(false);

    act(() => source.set({ paragraphIndex: 4, wordIndex: 0, charStart: 0, charEnd: 2 }));
    view.rerender(draw({ word: '日本', wordIndex: 0 }));
    expect(unitBackground(0)).toBe('yellow');
  });
});
