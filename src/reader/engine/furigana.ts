// Which words show their reading above them, the ruby type sizes, and what a tap reports.
import { normalizeWordKey } from '../../words';
import type { SegmentWord } from './wordSegments';

export type FuriganaMode = 'all' | 'unknown' | 'off';

export interface WordClickMeta {
  reading?: string;
  pitchAccent?: number;
  lemma?: string;
}

export interface RubyTypography {
  rubyFontSize: number;
  rubyLineHeight: number;
  baseLineHeight: number;
  containerLineHeight: number;
  rubyColor?: string;
}

export interface TextHighlightColors {
  backgroundColor?: string;
  color?: string;
}

export const DEFAULT_RUBY_BASE_FONT_SIZE = 18;
const RUBY_SCALE = 0.52;
const RUBY_MIN_FONT_SIZE = 9;
const RUBY_MAX_FONT_SIZE = 13;
const RUBY_LINE_EXTRA = 2;
const BASE_LINE_SCALE = 1.2;
const DEFAULT_LINE_SCALE = 1.5;
const CONTAINER_LINE_EXTRA = 8;
const FURIGANA_KEY_LANGUAGE = 'ja';

export function hasFuriganaRuby(word: SegmentWord | null | undefined): boolean {
  const units = word?.furigana;
  if (!Array.isArray(units) || units.length === 0) return false;
  return units.some((unit) => typeof unit?.ruby === 'string' && unit.ruby.trim() !== '');
}

function isKnownKey(value: string | null | undefined, knownWordKeys: ReadonlySet<string>): boolean {
  if (typeof value !== 'string') return false;
  const key = normalizeWordKey(value, FURIGANA_KEY_LANGUAGE);
  return key !== '' && knownWordKeys.has(key);
}

export function shouldShowSpanFurigana(
  word: SegmentWord,
  surface: string,
  mode: FuriganaMode = 'off',
  knownWordKeys?: ReadonlySet<string> | null,
): boolean {
  if (mode === 'off' || !hasFuriganaRuby(word)) return false;
  if (mode === 'all') return true;
  if (!knownWordKeys || knownWordKeys.size === 0) return true;
  if (isKnownKey(surface, knownWordKeys)) return false;
  if (isKnownKey(word.lemma, knownWordKeys)) return false;
  return true;
}

export function hasAnyVisibleFurigana(
  text: string,
  words: readonly SegmentWord[] | null | undefined,
  mode: FuriganaMode = 'off',
  knownWordKeys?: ReadonlySet<string> | null,
): boolean {
  if (mode === 'off' || !words || words.length === 0) return false;
  return words.some((word) => shouldShowSpanFurigana(word, text.slice(word.start, word.end), mode, knownWordKeys));
}

type StyleInput = unknown;

// A React-free flatten: nested lists merge left to right, falsy entries are skipped.
export function flattenStyle(style: StyleInput): Record<string, unknown> {
  if (!style) return {};
  if (Array.isArray(style)) {
    return style.reduce<Record<string, unknown>>((merged, entry) => Object.assign(merged, flattenStyle(entry)), {});
  }
  if (typeof style === 'object') return { ...(style as Record<string, unknown>) };
  return {};
}

export function computeRubyTypography(style?: StyleInput): RubyTypography {
  const flat = flattenStyle(style);
  const fontSize = typeof flat.fontSize === 'number' ? flat.fontSize : DEFAULT_RUBY_BASE_FONT_SIZE;
  const lineHeight = typeof flat.lineHeight === 'number' ? flat.lineHeight : Math.round(fontSize * DEFAULT_LINE_SCALE);
  const rubyFontSize = Math.min(RUBY_MAX_FONT_SIZE, Math.max(RUBY_MIN_FONT_SIZE, Math.round(fontSize * RUBY_SCALE)));
  const rubyLineHeight = rubyFontSize + RUBY_LINE_EXTRA;
  const baseLineHeight = Math.round(fontSize * BASE_LINE_SCALE);
  const typography: RubyTypography = {
    rubyFontSize,
    rubyLineHeight,
    baseLineHeight,
    containerLineHeight: Math.max(lineHeight, baseLineHeight + rubyLineHeight + CONTAINER_LINE_EXTRA),
  };
  if (typeof flat.color === 'string') typography.rubyColor = flat.color;
  return typography;
}

export function extractTextHighlightColors(style?: StyleInput): TextHighlightColors {
  const flat = flattenStyle(style);
  const colors: TextHighlightColors = {};
  if (typeof flat.backgroundColor === 'string') colors.backgroundColor = flat.backgroundColor;
  if (typeof flat.color === 'string') colors.color = flat.color;
  return colors;
}

export function buildWordClickMeta(word: SegmentWord | null | undefined): WordClickMeta | undefined {
  if (!word) return undefined;
  const meta: WordClickMeta = {};
  const reading = typeof word.reading === 'string' ? word.reading.trim() : '';
  if (reading) meta.reading = reading;
  if (typeof word.pitch_accent === 'number') meta.pitchAccent = word.pitch_accent;
  const lemma = typeof word.lemma === 'string' ? word.lemma.trim() : '';
  if (lemma) meta.lemma = lemma;
  return Object.keys(meta).length > 0 ? meta : undefined;
}
