import type { ViewStyle } from 'react-native';

import { playingBarStyle, wordIndexRangeOf } from './articleParts';

// Where a block's content starts, from the block's own left edge in its column.
const contentOffset = (style: ViewStyle) => Number(style.marginLeft ?? 0) + Number(style.borderLeftWidth ?? 0);

test.each<[string, ViewStyle]>([
  ['a plain paragraph', { marginBottom: 28 }],
  ['a dialogue with a thinner border', { borderLeftWidth: 3.5, paddingHorizontal: 12 }],
  ['a quote with the same border', { borderLeftWidth: 4, marginBottom: 28 }],
  ['a box with its own left margin', { marginLeft: 10 }],
])('the playing bar leaves the content of %s where it was', (_case, box) => {
  const playing = { ...box, ...playingBarStyle(box, 'orange') };
  expect(playing.borderLeftWidth).toBe(4);
  expect(contentOffset(playing)).toBe(contentOffset(box));
});

test('a tapped word goes only to the block whose words hold its index', () => {
  const words = (count: number) => ({ length: 1, hash: 1, counted: true, words: Array.from({ length: count }, () => ({ start: 0, end: 1 })) });
  const range = wordIndexRangeOf([
    { segmentIndex: 0, segment: words(3), firstWordIndex: 10 },
    undefined,
    { segmentIndex: 1, segment: null, firstWordIndex: 13 },
    { segmentIndex: 2, segment: words(2), firstWordIndex: 13 },
  ]);
  expect(range).toEqual({ first: 10, end: 15 });
  expect(wordIndexRangeOf([undefined])).toBeNull();
});
