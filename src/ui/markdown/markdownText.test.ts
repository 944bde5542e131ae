/*
 * Pins the text helpers by exact input and output, with nothing drawn. Bold spans are first given
 * invisible boundaries and then cleared of them, so both directions must agree on the same
 * character pairs. The later tables cover titles, node trees and quotes, where markup is dropped
 * and whitespace collapsed. The cases share no changing state, so their order does not matter.
 */
import {
  extractMarkdownNodeText,
  extractQuoteSentences,
  normalizeMarkdownForDisplay,
  removeMarkdownDisplayBoundaries,
  stripMarkdownFromTitle,
} from './markdownText';

/**
 * Spelled out here instead of imported, so a change to the exported constants fails these cases.
 * The no-break space sits against the asterisks and the word joiner against the letter, which
 * makes the two pairs mirror images.
 */
const L = '\u2060\u00A0';
const T = '\u00A0\u2060';

describe('normalizeMarkdownForDisplay', () => {
  // Each side of a span is decided by the one character just outside it. In `a**b** c` the span
  // covers indexes 1 to 5: index 0 is a letter, so the leading pair goes in, while index 6 is a
  // space, so no trailing pair follows.
  test.each([
    ['letters on both sides get both boundaries', 'foo**bar**baz', `foo${L}**bar**${T}baz`],
    ['digits count as letters or numbers', '3**x**4', `3${L}**x**${T}4`],
    ['CJK letters touch the span', '我**喜欢**你', `我${L}**喜欢**${T}你`],
    ['a span at the very start gets no leading boundary', '**bold**word', `**bold**${T}word`],
    ['a space after the span gets no trailing boundary', 'a**b** c', `a${L}**b** c`],
    ['punctuation around the span gets nothing', '(**b**).', '(**b**).'],
    ['a span never crosses a line feed', 'x**one\ntwo**y', 'x**one\ntwo**y'],
    ['two asterisks followed by whitespace open no span', 'a** b**c', 'a** b**c'],
    ['only the outer neighbours of spans count', 'a**b** c **d**e', `a${L}**b** c **d**${T}e`],
    ['one-letter spans on a line stay separate', 'a**b**c **d**e', `a${L}**b**${T}c **d**${T}e`],
    ['absent text is empty', undefined, ''],
  ])('%s', (_case, input, expected) => {
    expect(normalizeMarkdownForDisplay(input)).toBe(expected);
  });

  // The round trip is exact because the source holds neither pair to begin with; a pair already in
  // the text would be removed as well.
  test('the boundaries come out again exactly', () => {
    const source = 'foo**bar**baz and 3**x**4';
    expect(removeMarkdownDisplayBoundaries(normalizeMarkdownForDisplay(source))).toBe(source);
  });
});

describe('removeMarkdownDisplayBoundaries', () => {
  test.each([
    [`a${L}b${T}c`, 'abc'],
    ['lone \u2060 and lone \u00A0 stay', 'lone \u2060 and lone \u00A0 stay'],
    [`${L}${L}x`, 'x'],
    [null, ''],
  ])('%p → %p', (input, expected) => {
    expect(removeMarkdownDisplayBoundaries(input)).toBe(expected);
  });
});

describe('stripMarkdownFromTitle', () => {
  // Quote marks must go before whitespace collapses, because they are matched at line starts. In
  // `a > b\n>c` the second mark can be told from the first only while the line feed is still
  // there.
  test.each([
    ['a quote line with bold and code, then a line with double underscores', '> **Alpha** `beta`\n__gamma__', 'Alpha beta gamma'],
    ['a single underscore stays', 'snake_case title', 'snake_case title'],
    ['runs of three underscores go too', 'a___b', 'ab'],
    ['a quote mark only at line starts', 'a > b\n>c', 'a > b c'],
    ['whitespace collapses and trims', '  one \t two\n\nthree  ', 'one two three'],
    ['absent text', undefined, ''],
  ])('%s', (_case, input, expected) => {
    expect(stripMarkdownFromTitle(input)).toBe(expected);
  });
});

describe('extractMarkdownNodeText', () => {
  // A lone break yields a space that the final trim removes, hence the empty result. In the nested
  // case the pieces are `  Hello`, a space, `world` and nothing for the number 42, since only
  // string content counts.
  test.each([
    ['no node', null, ''],
    ['a value that is not a record', ['text'], ''],
    ['a break counts as a space', { type: 'softbreak', content: '' }, ''],
    [
      'content then children, boundaries removed, whitespace collapsed',
      {
        type: 'blockquote',
        content: '',
        children: [
          { type: 'text', content: `  Hello${L}` },
          { type: 'softbreak' },
          { type: 'strong', children: [{ type: 'text', content: 'world' }] },
          { type: 'text', content: 42 },
        ],
      },
      'Hello world',
    ],
  ])('%s', (_case, node, expected) => {
    expect(extractMarkdownNodeText(node)).toBe(expected);
  });
});

describe('extractQuoteSentences', () => {
  // A run of quote lines ends at the first line that does not start with `>`, an empty one
  // included. An undefined maximum selects the default of 8.
  test.each([
    ['only whitespace', '  \n\t', undefined, []],
    ['a two-line quote joins with one space and drops marks', '> **Hello** `there`\n> *friend*', undefined, ['Hello there friend']],
    ['the same quote twice, separated by an empty line, counts once', '> one\n> two\n\n> one\n> two', undefined, ['one two']],
    ['an empty quote line adds nothing and does not end the quote', '> a\n>\n> b', undefined, ['a b']],
    ['a second > stays in the text', '>> nested', undefined, ['> nested']],
    ['digits or marks alone give nothing', '> 123\n\n> **', undefined, []],
    ['indented quote lines still count', '   > spaced out', undefined, ['spaced out']],
    ['carriage returns split lines too', '> first\r\nplain\r\n> second', undefined, ['first', 'second']],
    ['single underscore, tilde and brackets stay', '> a_b ~c [link](x) ~~gone~~', undefined, ['a_b ~c [link](x) gone']],
  ])('%s', (_case, markdown, max, expected) => {
    expect(extractQuoteSentences(markdown, max)).toEqual(expected);
  });

  // The `x` lines keep the quotes apart, and distinct letters keep them from being dropped as
  // repeats or as text without letters. The eighth is letter 97 + 7, `h`.
  test('nine separate quotes give the first eight', () => {
    const markdown = Array.from({ length: 9 }, (_, i) => `> quote ${String.fromCharCode(97 + i)}`).join('\nx\n');
    const result = extractQuoteSentences(markdown);
    expect(result).toHaveLength(8);
    expect(result[7]).toBe('quote h');
  });

  // The count is checked only after a non-quote line closes a run, so `beta more` still joins the
  // second quote. `stop here` brings the count to 2 and ends the loop before `gamma` is read.
  test('with a maximum of 2, reading stops at the first line after the second quote', () => {
    const markdown = '> alpha\ntext\n> beta\n> beta more\nstop here\n> gamma';
    expect(extractQuoteSentences(markdown, 2)).toEqual(['alpha', 'beta beta more']);
  });
});
