import { alignWordSegments, bindStandaloneSegment, fnv1aHash, type WordSegment } from './wordSegments';

function segmentFor(text: string, wordCount: number, counted = true): WordSegment {
  const words = Array.from({ length: wordCount }, (_, i) => ({ start: i, end: i + 1 }));
  return { length: text.length, hash: fnv1aHash(text), counted, words };
}

describe('fnv1aHash', () => {
  test.each([
    ['', 2166136261],
    ['abc', 440920331],
    ['\u00e9', 1812687940],
    ['\u4e2d', 677484088],
    // Outside the basic plane: both surrogate units are hashed.
    ['\u{1F600}', 3409036472],
  ])('hash of %j is %d', (text, expected) => {
    expect(fnv1aHash(text)).toBe(expected);
  });

  test('always an unsigned 32-bit value', () => {
    const hash = fnv1aHash('a much longer text with many units to overflow the multiplication');
    expect(Number.isInteger(hash)).toBe(true);
    expect(hash).toBeGreaterThanOrEqual(0);
    expect(hash).toBeLessThan(2 ** 32);
  });
});

describe('alignWordSegments', () => {
  test('counts that differ give no nodes and no mismatches', () => {
    expect(alignWordSegments(['a', 'b'], [segmentFor('a', 1)])).toEqual({ nodes: null, mismatchedSegmentIndexes: [] });
  });

  test('every hash wrong: nothing binds yet word indexes still advance', () => {
    const segments = [segmentFor('x', 2), segmentFor('y', 3)];
    const result = alignWordSegments(['a', 'b'], segments);
    expect(result.mismatchedSegmentIndexes).toEqual([0, 1]);
    expect(result.nodes).toEqual([
      { segmentIndex: 0, segment: null, firstWordIndex: 0 },
      { segmentIndex: 1, segment: null, firstWordIndex: 2 },
    ]);
  });

  test('a failing middle node keeps later word indexes', () => {
    const segments = [segmentFor('one', 2), segmentFor('two', 3), segmentFor('six', 4)];
    const result = alignWordSegments(['one', 'TWO', 'six'], segments);
    expect(result.mismatchedSegmentIndexes).toEqual([1]);
    expect(result.nodes?.map((node) => node.segment !== null)).toEqual([true, false, true]);
    expect(result.nodes?.[2].firstWordIndex).toBe(5);
  });

  test.each([
    ['a trailing space', 'Hello ', 'Hello'],
    ['a line break', 'Hello\n', 'Hello'],
  ])('body contents are compared untrimmed (%s)', (_label, content, segmented) => {
    expect(alignWordSegments([content], [segmentFor(segmented, 1)]).mismatchedSegmentIndexes).toEqual([0]);
  });

  test('an empty content matches the empty segment', () => {
    const empty: WordSegment = { length: 0, hash: 2166136261, counted: true, words: [] };
    expect(alignWordSegments([''], [empty]).nodes?.[0].segment).toBe(empty);
  });

  test('a character outside the basic plane counts two units', () => {
    const text = 'a\u{1F600}';
    const segment = { ...segmentFor(text, 1), length: 3 };
    expect(alignWordSegments([text], [segment]).mismatchedSegmentIndexes).toEqual([]);
  });
});

describe('bindStandaloneSegment', () => {
  const title = 'The Fox';
  test('binds the trimmed text whatever counted says', () => {
    const segment = segmentFor(title, 2, false);
    expect(bindStandaloneSegment(`  ${title}  `, segment, true)).toEqual({ trimmed: title, segment });
  });

  test.each([
    ['no click handler', segmentFor(title, 2), false],
    ['no words', segmentFor(title, 0), true],
    ['another text', segmentFor('The Owl', 2), true],
  ])('stays plain with %s', (_label, segment, hasHandler) => {
    expect(bindStandaloneSegment(title, segment, hasHandler).segment).toBeNull();
  });
});
