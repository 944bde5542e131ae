import {
  computeNodeKaraokeRanges,
  findActiveWordTimingIndex,
  isSameActiveKaraokeWord,
  resolveActiveKaraokeWord,
  type WordTiming,
} from './karaoke';

const timing = (start_ms: number, end_ms: number, char_start = 0, char_end = 1): WordTiming => ({
  start_ms,
  end_ms,
  char_start,
  char_end,
});

describe('findActiveWordTimingIndex', () => {
  const close = [timing(0, 400), timing(500, 900)];
  const apart = [timing(0, 400), timing(1000, 1300)];
  const zeroLength = [timing(500, 500), timing(700, 900)];

  test.each([
    ['a short pause holds the earlier word', close, 450, 0],
    ['the last word is held after its end', close, 1200, 1],
    ['past the trailing hold', close, 1201, -1],
    ['400 ms after the end', apart, 800, 0],
    ['a long pause shows nothing', apart, 801, -1],
    ['the next word begins', apart, 1000, 1],
    ['a zero-length word at its instant', zeroLength, 500, 0],
    ['a zero-length word within the hold', zeroLength, 600, 0],
    ['before the first word', apart, -1, -1],
    ['not finite', apart, Number.NaN, -1],
    ['no words', [], 10, -1],
  ])('%s', (_label, words, position, expected) => {
    expect(findActiveWordTimingIndex(words, position)).toBe(expected);
  });

  test('of several words with one start, the last wins', () => {
    expect(findActiveWordTimingIndex([timing(0, 100), timing(100, 200), timing(100, 300)], 150)).toBe(2);
  });
});

describe('resolveActiveKaraokeWord', () => {
  const timings = { words: [timing(0, 400, 0, 5), timing(500, 900, 6, 6)] };
  test.each([
    [-1, 100, { paragraphIndex: -1, wordIndex: 0, charStart: 0, charEnd: 5 }],
    [-2, 100, { paragraphIndex: -2, wordIndex: 0, charStart: 0, charEnd: 5 }],
    [-3, 100, null],
    [1.5, 100, null],
    // The second word has an empty character range.
    [0, 600, null],
  ])('paragraph %d at %d ms', (paragraph, position, expected) => {
    expect(resolveActiveKaraokeWord(paragraph, timings, position)).toEqual(expected);
  });
});

test.each([
  [null, null, true],
  [null, { paragraphIndex: 0, wordIndex: 1, charStart: 2, charEnd: 3 }, false],
  [
    { paragraphIndex: 0, wordIndex: 1, charStart: 2, charEnd: 3 },
    { paragraphIndex: 0, wordIndex: 1, charStart: 2, charEnd: 3 },
    true,
  ],
  [
    { paragraphIndex: 0, wordIndex: 1, charStart: 2, charEnd: 3 },
    { paragraphIndex: 1, wordIndex: 1, charStart: 2, charEnd: 3 },
    false,
  ],
])('isSameActiveKaraokeWord(%j, %j) is %s', (a, b, expected) => {
  expect(isSameActiveKaraokeWord(a, b)).toBe(expected);
});

describe('computeNodeKaraokeRanges', () => {
  const rangesOf = (contents: string[], start: number, end: number) => {
    const nodes = contents.map((content) => ({ content }));
    const map = computeNodeKaraokeRanges(nodes, { start, end });
    return nodes.map((node) => map.get(node) ?? null);
  };

  test('positions skip leading indentation and collapse runs of spaces', () => {
    expect(rangesOf(['  Hello', ' big   world'], 6, 9)).toEqual([null, { start: 1, end: 4 }]);
  });

  test('a range ending at a node edge leaves the next node out', () => {
    expect(rangesOf(['Hello', ', you'], 0, 5)).toEqual([{ start: 0, end: 5 }, null]);
  });

  test('a range across two nodes maps to a tail and a head', () => {
    // "Hello big world": "lo big" is 3 to 9.
    expect(rangesOf(['Hello b', 'ig world'], 3, 9)).toEqual([
      { start: 3, end: 7 },
      { start: 0, end: 2 },
    ]);
  });

  test('inner whitespace is covered, edge whitespace is not', () => {
    expect(rangesOf(['a  b\n\nc'], 0, 3)).toEqual([{ start: 0, end: 4 }]);
  });

  test('an empty or absent range gives an empty map', () => {
    expect(computeNodeKaraokeRanges([{ content: 'abc' }], { start: 2, end: 2 }).size).toBe(0);
    expect(computeNodeKaraokeRanges([{ content: 'abc' }], null).size).toBe(0);
  });
});
