import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { i18n } from '../../core/i18n';
import { ClickableSegmentText } from './ClickableSegmentText';
import { ClickableTitleRow } from './ClickableTitleRow';
import { buildFallbackWordSegment, EPISODE_TITLE_FIRST_WORD_INDEX } from './wordIndexSpace';
import { fnv1aHash, type WordSegment } from './wordSegments';

const TITLE = 'Into the Woods';
const titleSegment = { ...buildFallbackWordSegment(TITLE)!, counted: false };

beforeEach(async () => {
  await i18n.changeLanguage('en');
});

test('a padded title binds to its trimmed segment, counted or not, and reports title indexes', () => {
  const onWordClick = jest.fn();
  render(
    <ClickableSegmentText
      text={`  ${TITLE}  `}
      segment={titleSegment}
      firstWordIndex={EPISODE_TITLE_FIRST_WORD_INDEX}
      onWordClick={onWordClick}
    />,
  );
  fireEvent.press(screen.getByTestId('clickable-word--9998'));
  expect(onWordClick).toHaveBeenCalledWith({ word: 'woods', sentence: TITLE, paragraph: TITLE, wordIndex: -9998 });
});

test.each([
  ['no handler', titleSegment, undefined],
  ['a segment without words', { ...titleSegment, words: [] }, jest.fn()],
])('stays plain with %s', (_label, segment, onWordClick) => {
  render(<ClickableSegmentText text={TITLE} segment={segment} firstWordIndex={0} onWordClick={onWordClick} />);
  expect(screen.queryByTestId('clickable-word-0')).toBeNull();
  expect(screen.getByText(TITLE)).toBeTruthy();
});

test('a word with readings shows ruby units that tap as the whole word', () => {
  const text = '食べた';
  const segment: WordSegment = {
    length: text.length,
    hash: fnv1aHash(text),
    counted: true,
    words: [{ start: 0, end: 3, reading: 'たべた', furigana: [{ text: '食', ruby: 'た' }, { text: 'べた' }] }],
  };
  const onWordClick = jest.fn();
  render(
    <ClickableSegmentText text={text} segment={segment} firstWordIndex={0} onWordClick={onWordClick} furiganaMode="all" />,
  );
  fireEvent.press(screen.getByTestId('furigana-unit-0-0'));
  expect(onWordClick).toHaveBeenCalledWith({ word: '食べた', sentence: '食べた', paragraph: '食べた', wordIndex: 0, meta: { reading: 'たべた' } });
});

test.each([
  ['a dash title with both handlers', '---', true, true, false, false],
  ['a title with only an explain handler', TITLE, false, true, false, true],
  ['a title with both handlers', TITLE, true, true, true, true],
])('%s', (_label, text, withPlay, withExplain, playShown, explainShown) => {
  render(
    <ClickableTitleRow
      text={text}
      firstWordIndex={EPISODE_TITLE_FIRST_WORD_INDEX}
      onPlay={withPlay ? jest.fn() : undefined}
      onExplain={withExplain ? jest.fn() : undefined}
    />,
  );
  expect(Boolean(screen.queryByLabelText('Play paragraph audio'))).toBe(playShown);
  expect(Boolean(screen.queryByLabelText('Explain episode title'))).toBe(explainShown);
});
