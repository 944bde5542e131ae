import {
  buildWordClickMeta,
  computeRubyTypography,
  hasAnyVisibleFurigana,
  shouldShowSpanFurigana,
} from './furigana';
import type { SegmentWord } from './wordSegments';

const taberu: SegmentWord = {
  start: 0,
  end: 3,
  lemma: '食べる',
  furigana: [{ text: '食', ruby: 'た' }, { text: 'べた' }],
};
const blankRuby: SegmentWord = { start: 0, end: 2, furigana: [{ text: '猫', ruby: '  ' }, { text: 'が' }] };

describe('shouldShowSpanFurigana', () => {
  test.each([
    ['mode off', taberu, '食べた', 'off', undefined, false],
    ['all, blank rubies only', blankRuby, '猫が', 'all', undefined, false],
    ['all', taberu, '食べた', 'all', new Set(['食べた']), true],
    ['unknown, empty known set', taberu, '食べた', 'unknown', new Set<string>(), true],
    ['unknown, surface known', taberu, '食べた', 'unknown', new Set(['食べた']), false],
    ['unknown, lemma known', taberu, '食べた', 'unknown', new Set(['食べる']), false],
    ['unknown, neither known', taberu, '食べた', 'unknown', new Set(['猫']), true],
  ] as const)('%s', (_label, word, surface, mode, known, expected) => {
    expect(shouldShowSpanFurigana(word, surface, mode, known)).toBe(expected);
  });

  test('mode off hides every ruby of a text', () => {
    expect(hasAnyVisibleFurigana('食べた', [taberu], 'off')).toBe(false);
    expect(hasAnyVisibleFurigana('食べた', [blankRuby, taberu], 'all')).toBe(true);
  });
});

test.each([
  [{ fontSize: 20, lineHeight: 34 }, [10, 12, 24, 44]],
  [{ fontSize: 18, lineHeight: 31 }, [9, 11, 22, 41]],
  [{ fontSize: 24, lineHeight: 32 }, [12, 14, 29, 51]],
  [undefined, [9, 11, 22, 41]],
  [[{ fontSize: 30 }, null], [13, 15, 36, 59]],
  [{ fontSize: 15 }, [9, 11, 18, 37]],
])('ruby typography of %j', (style, [ruby, rubyLine, baseLine, containerLine]) => {
  expect(computeRubyTypography(style)).toMatchObject({
    rubyFontSize: ruby,
    rubyLineHeight: rubyLine,
    baseLineHeight: baseLine,
    containerLineHeight: containerLine,
  });
});

test('ruby colour follows the style colour', () => {
  expect(computeRubyTypography([{ color: 'red' }, { fontSize: 20 }]).rubyColor).toBe('red');
});

test.each([
  [{ start: 0, end: 1, reading: '  ', pitch_accent: 0 }, { pitchAccent: 0 }],
  [{ start: 0, end: 1, reading: ' たべる ', lemma: ' 食べる ' }, { reading: 'たべる', lemma: '食べる' }],
  [{ start: 0, end: 1 }, undefined],
])('word click meta of %j', (word, expected) => {
  expect(buildWordClickMeta(word)).toEqual(expected);
});
