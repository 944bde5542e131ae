import {
  isBodyParagraphIndex,
  isSectionHeadingParagraphIndex,
  isValidParagraphExplanationIndex,
  sectionHeadingParagraphIndex,
} from './paragraphIndex';
import { resolveParagraphButtonMode } from './playButtonMode';
import {
  buildFallbackWordSegment,
  calloutFirstWordIndex,
  EPISODE_TITLE_FIRST_WORD_INDEX,
  hasReadableWord,
  sectionHeadingFirstWordIndex,
} from './wordIndexSpace';
import { fnv1aHash } from './wordSegments';

describe('paragraph index space', () => {
  test.each([
    [null, false, false, false],
    [-3, false, false, false],
    [-2, false, false, true],
    [-1, false, false, true],
    [0, true, false, true],
    [9999, true, false, true],
    [10000, false, true, true],
  ])('index %p: body %s, heading %s, explainable %s', (index, body, heading, valid) => {
    expect(isBodyParagraphIndex(index)).toBe(body);
    expect(isSectionHeadingParagraphIndex(index)).toBe(heading);
    expect(isValidParagraphExplanationIndex(index)).toBe(valid);
  });

  test('headings count from 10000', () => {
    expect(sectionHeadingParagraphIndex(2)).toBe(10002);
  });
});

describe('word index space', () => {
  test.each([
    ['third title word', EPISODE_TITLE_FIRST_WORD_INDEX + 2, -9998],
    ['first word of callout 2', calloutFirstWordIndex(2), -42000],
    ['third word of heading 1', sectionHeadingFirstWordIndex(1) + 2, -60998],
    ['callout 10 reaches the example base', calloutFirstWordIndex(10), -50000],
  ])('%s', (_label, index, expected) => {
    expect(index).toBe(expected);
  });
});

describe('buildFallbackWordSegment', () => {
  test('words of the trimmed text, joiners kept inside words', () => {
    const segment = buildFallbackWordSegment('  Chapter 3: Rock\u2019n\u2019roll!  ');
    const trimmed = 'Chapter 3: Rock\u2019n\u2019roll!';
    expect(segment).toEqual({
      length: trimmed.length,
      hash: fnv1aHash(trimmed),
      counted: true,
      words: [
        { start: 0, end: 7, function_word: false },
        { start: 8, end: 9, function_word: false },
        { start: 11, end: 22, function_word: false },
      ],
    });
  });

  test.each([
    ["don't stop", ["don't", 'stop']],
    ['well-known', ['well-known']],
    ["dogs' -x", ['dogs', 'x']],
  ])('%j gives %j', (text, surfaces) => {
    const words = buildFallbackWordSegment(text)!.words;
    expect(words.map((word) => text.slice(word.start, word.end))).toEqual(surfaces);
  });

  test.each(['— …', '   ', ''])('%j has no words', (text) => {
    expect(buildFallbackWordSegment(text)).toBeNull();
  });

  test.each([
    ['---', false],
    ['第3章', true],
    ['', false],
  ])('hasReadableWord(%j) is %s', (text, expected) => {
    expect(hasReadableWord(text)).toBe(expected);
  });
});

describe('resolveParagraphButtonMode', () => {
  const full = (currentIndex: number, isPlaying: boolean, isPreparing = false) => ({
    currentIndex,
    isPlaying,
    isPreparing,
  });
  test.each([
    ['full episode on another paragraph', { paragraphIndex: 2, fullEpisode: full(3, true) }, 'jump'],
    ['full episode playing here', { paragraphIndex: 3, fullEpisode: full(3, true) }, 'pause'],
    ['full episode preparing here', { paragraphIndex: 3, fullEpisode: full(3, true, true) }, 'preparing'],
    ['full episode paused here', { paragraphIndex: 3, fullEpisode: full(3, false) }, 'play'],
    ['single playing', { paragraphIndex: 2, playingSingleParagraphIndex: 2 }, 'pause'],
    ['single playing but paused', { paragraphIndex: 2, playingSingleParagraphIndex: 2, isSingleParagraphPaused: true }, 'play'],
    [
      'single preparing while another plays',
      { paragraphIndex: 2, playingSingleParagraphIndex: 1, preparingSingleParagraphIndex: 2 },
      'preparing',
    ],
    ['another paragraph plays', { paragraphIndex: 2, playingSingleParagraphIndex: 1 }, 'play'],
    ['nothing plays', { paragraphIndex: 0 }, 'play'],
  ])('%s', (_label, input, expected) => {
    expect(resolveParagraphButtonMode(input)).toBe(expected);
  });
});
