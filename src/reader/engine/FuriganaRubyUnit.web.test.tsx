// The web drawing of furigana, through the real word renderer.
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { renderClickableWords, type WordStyleSet } from './wordRenderers';
import type { SegmentWord } from './wordSegments';

jest.mock('./FuriganaRubyUnit', () => jest.requireActual('./FuriganaRubyUnit.web'));

const STYLES: WordStyleSet = {
  highlightedWord: { backgroundColor: 'yellow', color: 'black' },
  karaokeWord: { backgroundColor: 'orange' },
  chineseGloss: { fontSize: 13 },
};
const TEXT = '小さい猫';
const WORDS: SegmentWord[] = [
  { start: 0, end: 3, reading: 'ちいさい', furigana: [{ text: '小', ruby: ' ちい ' }, { text: 'さい' }] },
  { start: 3, end: 4, furigana: [{ text: '猫', ruby: 'ねこ' }] },
];

function draw(clickedWord: { word: string; wordIndex: number } | null = null) {
  const onWordClick = jest.fn();
  render(
    <Text>
      {renderClickableWords({
        text: TEXT,
        words: WORDS,
        firstWordIndex: 0,
        paragraphText: TEXT,
        onWordClick,
        clickedWord,
        baseStyle: { fontSize: 20, lineHeight: 34, color: 'navy' },
        styles: STYLES,
        furiganaMode: 'all',
      })}
    </Text>,
  );
  return onWordClick;
}

test('each reading is the annotation of its own base inside one ruby, kana without reading stay plain text', () => {
  draw();
  const units = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'ruby');
  expect(units).toHaveLength(2);
  const pairs = units.map((ruby) => {
    const [annotation] = ruby.findAll((node) => (node.type as unknown) === 'rt');
    const base = ruby.findAll((node) => typeof node.type !== 'string' && node.props.children && node !== annotation)[0];
    return [base.props.children, annotation.props.children];
  });
  expect(pairs).toEqual([
    ['小', 'ちい'],
    ['猫', 'ねこ'],
  ]);
  expect(screen.getByText('さい')).toBeTruthy();
  // The reading is sized from the base style: 20 px text gives 10 px ruby on a 12 px line.
  const [annotation] = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'rt');
  expect(annotation.props.style).toMatchObject({ fontSize: 10, lineHeight: '12px', color: 'navy' });
});

test('a tap on a reading or its base reports the whole word, and the tapped word colours its readings', () => {
  const onWordClick = draw({ word: '小さい', wordIndex: 0 });
  fireEvent.press(screen.getByTestId('furigana-unit-0-0'));
  expect(onWordClick).toHaveBeenCalledWith({ word: '小さい', sentence: '小さい猫', paragraph: TEXT, wordIndex: 0, meta: { reading: 'ちいさい' } });
  const [tapped, other] = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'rt');
  expect(tapped.props.style).toMatchObject({ backgroundColor: 'yellow', color: 'black' });
  expect(other.props.style).toMatchObject({ color: 'navy' });
  expect(other.props.style.backgroundColor).toBeUndefined();
});
