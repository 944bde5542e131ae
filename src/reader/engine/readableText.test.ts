import {
  buildParagraphInfosFromBlocks,
  buildSpeakerAccentMap,
  extractSentenceWithWord,
  locateRunInParagraph,
  normalizeReadableText,
  normalizedOffsetInRun,
  shouldProvideTTS,
  smartSplitSentences,
  splitChineseGlosses,
  splitInlineGlosses,
} from './readableText';

test.each([
  ['  a \n\t b\u3000c  ', 'a b c'],
  ['\u00a0x\u2028y\ufeff', 'x y'],
  ['', ''],
])('normalizeReadableText(%j) is %j', (input, expected) => {
  expect(normalizeReadableText(input)).toBe(expected);
});

describe('smartSplitSentences', () => {
  test.each([
    ['Mr. Fox met Dr. Owl at 5 p.m. They left!', ['Mr. Fox met Dr. Owl at 5 p', 'm', 'They left']],
    ['He lives in the U.S. now.', ['He lives in the U.S. now']],
    ['The UAS. Then more.', ['The UAS', 'Then more']],
    ['the U.S.A. team', ['the U.S.A', 'team']],
    ['mr. smith left.', ['Mr. smith left']],
    ['See St.5 today.', ['See St', '5 today']],
    ['Apples, pears etc. are fruit.', ['Apples, pears etc. are fruit']],
    ['你好。我很好！真的？', ['你好', '我很好', '真的']],
    ['...', []],
    ['?!', []],
    ['', []],
  ])('%j', (text, expected) => {
    expect(smartSplitSentences(text)).toEqual(expected);
  });
});

describe('extractSentenceWithWord', () => {
  test('finds the first sentence holding the word, ignoring case', () => {
    expect(extractSentenceWithWord('The fox ran. A FOX hid.', 'hid')).toBe('A FOX hid');
    expect(extractSentenceWithWord('The fox ran. A FOX hid.', 'fox')).toBe('The fox ran');
  });

  test('falls back to the first 200 units, unnormalised', () => {
    const paragraph = `${'x  '.repeat(100)}end`;
    expect(extractSentenceWithWord(paragraph, 'zebra')).toBe(paragraph.slice(0, 200));
  });

  const KING = 'The king sat down in his chair. He was in the garden. Mr. Fox was in the hall!';
  test.each([
    ['the tapped "in" of the second sentence', 'in', KING.indexOf('in the garden'), 'He was in the garden'],
    ['the tapped "in" of the first sentence', 'in', KING.indexOf('in his'), 'The king sat down in his chair'],
    ['a word right after an abbreviation', 'fox', KING.indexOf('Fox'), 'Mr. Fox was in the hall'],
    ['the last word of the paragraph', 'hall', KING.indexOf('hall'), 'Mr. Fox was in the hall'],
    ['no position: the first sentence containing it', 'in', undefined, 'The king sat down in his chair'],
    ['a position past the end: the first sentence containing it', 'in', KING.length + 5, 'The king sat down in his chair'],
    ['a position that is not the word: the first sentence containing it', 'garden', 0, 'He was in the garden'],
  ])('%s', (_label, word, position, expected) => {
    expect(extractSentenceWithWord(KING, word, position)).toBe(expected);
  });
});

describe('placing a text run in its paragraph', () => {
  const PARAGRAPH = 'The king sat down in his chair. He was in the garden.';
  test.each([
    ['the whole paragraph', PARAGRAPH, 0],
    ['a run with raw spacing, found once', '  He was\n in the', PARAGRAPH.indexOf('He was')],
    ['a run found twice', 'in', null],
    ['a run not in the paragraph', 'the queen', null],
    ['an empty run', '   ', null],
  ])('%s', (_label, run, expected) => {
    expect(locateRunInParagraph(PARAGRAPH, run)).toBe(expected);
  });

  test.each([
    ['  He was\n in the', 10, 7],
    ['He was in', 7, 7],
  ])('offset %#: %j at raw %p is normalised %p', (run, raw, expected) => {
    expect(normalizedOffsetInRun(run, raw)).toBe(expected);
  });
});

test.each([
  ['  ---  ', 6, false],
  ['Hi, you', 6, true],
  [`${'-'.repeat(19)}a`, 20, false],
  ['short', 20, false],
  ['This sentence is long enough.', 20, true],
])('shouldProvideTTS(%j, %d) is %s', (text, min, expected) => {
  expect(shouldProvideTTS(text, min)).toBe(expected);
});

test('paragraph infos skip empty blocks but keep their ordinal', () => {
  const infos = buildParagraphInfosFromBlocks([
    { type: 'narration', text: 'The fox walks home.' },
    { type: 'dialogue', speaker: 'Fox', text: '   ' },
    { type: 'callout', label: 'Key', text: 'Ignored' },
    { type: 'quote', speaker: '', text: 'A   quote\nhere.' },
    { type: 'narration', text: 'Own index.', paragraph_index: 0 },
  ]);
  expect(infos.map((info) => [info.index, info.text])).toEqual([
    [0, 'The fox walks home.'],
    [2, 'A quote here.'],
    [0, 'Own index.'],
  ]);
  expect(infos[1]).toMatchObject({ length: 13, shouldTTS: true });
});

describe('glosses', () => {
  test('Chinese glosses in full-width and ASCII brackets', () => {
    expect(splitChineseGlosses('apple（苹果）and pear (fruit)')).toEqual([
      { text: 'apple', isGloss: false },
      { text: '（苹果）', isGloss: true },
      { text: 'and pear (fruit)', isGloss: false },
    ]);
  });

  test('nested brackets: only the innermost group is a gloss', () => {
    expect(splitChineseGlosses('a (b (中) c) d')).toEqual([
      { text: 'a (b ', isGloss: false },
      { text: '(中)', isGloss: true },
      { text: ' c) d', isGloss: false },
    ]);
  });

  test('two glosses in a row stay two pieces; mixed brackets close each other', () => {
    expect(splitChineseGlosses('x(一）(二)')).toEqual([
      { text: 'x', isGloss: false },
      { text: '(一）', isGloss: true },
      { text: '(二)', isGloss: true },
    ]);
  });

  test.each([
    ['ja', 'ja', '食べる(たべる)', [{ text: '食べる(たべる)', isGloss: false }]],
    ['zh', 'ja', '食べる(たべる)', [{ text: '食べる(たべる)', isGloss: false }]],
    ['zh', 'ja', '食べる(吃)', [{ text: '食べる', isGloss: false }, { text: '(吃)', isGloss: true }]],
    ['xx', 'en', 'a (b)', [{ text: 'a (b)', isGloss: false }]],
  ])('native %s, target %s: %j', (nativeLanguage, targetLanguage, text, expected) => {
    expect(splitInlineGlosses(text, { nativeLanguage, targetLanguage })).toEqual(expected);
  });

  test('the pieces always join back to the input', () => {
    const text = ')a（b(c）d)（e）f(';
    expect(splitChineseGlosses(text).map((piece) => piece.text).join('')).toBe(text);
  });
});

describe('buildSpeakerAccentMap', () => {
  test('aliases share a colour and move the palette on', () => {
    const map = buildSpeakerAccentMap([
      { name: 'Fox', aliases: ['Mr Fox', ' the fox '] },
      { name: 'Owl' },
      { name: 'Hare' },
      { name: 'Bear' },
    ]);
    expect(Object.fromEntries(map)).toEqual({
      fox: 'rose',
      'mr fox': 'rose',
      'the fox': 'rose',
      owl: 'blue',
      hare: 'indigo',
      bear: 'rose',
    });
  });

  test('dialogue speakers are keyed trimmed and lower-cased', () => {
    const map = buildSpeakerAccentMap(null, [
      { type: 'dialogue', speaker: 'Guard' },
      { type: 'dialogue', speaker: 'guard ' },
      { type: 'dialogue', speaker: '' },
      { type: 'narration', speaker: 'Nobody' },
    ]);
    expect([...map.keys()]).toEqual(['guard', 'speaker']);
  });
});
