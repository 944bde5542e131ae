// The web's boxes around the drawn blocks of a long body, through the real window.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { i18n } from '../../core/i18n';
import { blockHeights, createReaderViewport } from './articleWindow';
import { MarkdownArticle } from './MarkdownArticle';
import { readerWordsKit, withReaderWords } from './testing/readerWordsKit';

jest.mock('./blockFrame', () => jest.requireActual('./blockFrame.web'));

const PARAGRAPHS = Array.from({ length: 30 }, (_, n) => `p${String(n).padStart(2, '0')} ` + Array(9).fill('word').join(' '));

beforeEach(async () => {
  await i18n.changeLanguage('en');
});

function blockBoxes() {
  return screen.UNSAFE_getAllByType(View).filter((node) => node.props.onLayout && !node.props.testID);
}

function boxOf(paragraph: number) {
  return blockBoxes().find((box) => box.findAll((node) => node.props.testID === `paragraph-${paragraph}`).length > 0)!;
}

test('a drawn block is skipped by the browser while out of view, holding the height the window reckons for it, which is not taken for its measure', () => {
  const viewport = createReaderViewport();
  viewport.setHeight(400);
  render(
    withReaderWords(
      <MarkdownArticle content={PARAGRAPHS.join('\n\n')} viewport={viewport} />,
      readerWordsKit({ onWordClick: jest.fn(), onParagraphExplain: jest.fn() }),
    ),
  );
  const estimate = blockHeights([PARAGRAPHS[0].length], [])[0];
  const styleOf = (paragraph: number) => StyleSheet.flatten(boxOf(paragraph).props.style);
  expect(blockBoxes().length).toBeGreaterThan(1);
  for (const box of blockBoxes()) {
    expect(StyleSheet.flatten(box.props.style)).toEqual({ contentVisibility: 'auto', containIntrinsicSize: `auto ${estimate}px` });
  }

  // A skipped block reports the height it was handed: that is no measure of it. Once measured,
  // a block holds its own height, and the ones not yet measured the new estimate.
  act(() => {
    fireEvent(boxOf(1), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: estimate } } });
    fireEvent(boxOf(0), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 500 } } });
  });
  expect(styleOf(0)).toMatchObject({ containIntrinsicSize: 'auto 500px' });
  const later = Math.round(PARAGRAPHS[1].length * (500 / PARAGRAPHS[0].length));
  expect(styleOf(1)).toMatchObject({ containIntrinsicSize: `auto ${later}px` });
});
