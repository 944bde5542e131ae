// Text rules shared by every reading surface. All pure.
import { isReadableStoryBlock, textOf } from './storyBlockTypes';

export interface ParagraphInfo {
  index: number;
  text: string;
  length: number;
  shouldTTS: boolean;
}

export interface GlossPiece {
  text: string;
  isGloss: boolean;
}

export type SpeakerAccent = 'rose' | 'amber' | 'emerald' | 'blue' | 'indigo';
export type SpeakerAccentMap = Map<string, SpeakerAccent>;

export const STORY_BLOCK_TTS_MIN_LENGTH = 6;
export const DEFAULT_TTS_MIN_LENGTH = 20;
export const SENTENCE_FALLBACK_LENGTH = 200;
export const SPEAKER_ACCENT_PALETTE: readonly SpeakerAccent[] = ['rose', 'amber', 'emerald', 'blue', 'indigo'];

export const DEFAULT_PARAGRAPH_TTS_CONFIG = {
  minLength: DEFAULT_TTS_MIN_LENGTH,
  maxLength: 1000,
  showPlayButton: true,
} as const;

// JavaScript's \s is exactly the reader's whitespace set.
const WHITESPACE_RUN = /\s+/g;
const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;
const LETTER_OR_DIGIT_GLOBAL = /[\p{L}\p{N}]/gu;

export function isWhitespaceCode(code: number): boolean {
  if (code === 0x20 || (code >= 0x09 && code <= 0x0d)) return true;
  if (code < 0xa0) return false;
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

export function hasLetterOrDigit(text: string): boolean {
  return LETTER_OR_DIGIT.test(text);
}

export function normalizeReadableText(text: string | null | undefined): string {
  if (!text) return '';
  return text.replace(WHITESPACE_RUN, ' ').trim();
}

export function shouldProvideTTS(text: string | null | undefined, minLength: number = DEFAULT_TTS_MIN_LENGTH): boolean {
  if (!text || text.length < minLength) return false;
  const trimmed = text.trim();
  if (trimmed === '---' || trimmed === '***') return false;
  const letters = text.match(LETTER_OR_DIGIT_GLOBAL)?.length ?? 0;
  return letters >= minLength / 2;
}

export function buildParagraphInfosFromBlocks(
  blocks: readonly { type?: unknown; [key: string]: unknown }[] | null | undefined,
): ParagraphInfo[] {
  const infos: ParagraphInfo[] = [];
  let readableCount = 0;
  for (const block of blocks ?? []) {
    if (!isReadableStoryBlock(block)) continue;
    const ordinal = readableCount;
    readableCount += 1;
    const text = normalizeReadableText(textOf(block.text));
    if (!text) continue;
    const own = block.paragraph_index;
    infos.push({
      index: typeof own === 'number' ? own : ordinal,
      text,
      length: text.length,
      shouldTTS: shouldProvideTTS(text, STORY_BLOCK_TTS_MIN_LENGTH),
    });
  }
  return infos;
}

const ABBREVIATIONS = [
  'Ms', 'Mr', 'Mrs', 'Dr', 'Prof', 'Sr', 'Jr', 'U.S', 'U.K', 'etc', 'vs',
  'Inc', 'Ltd', 'Co', 'St', 'Ave', 'Blvd', 'Dept', 'Univ',
];
// Private-use units that hold no sentence mark and do not occur in episode text.
const DOT_PLACEHOLDER = '\uE000\uE001';
const ABBREVIATION_PATTERNS = ABBREVIATIONS.map((entry) => ({
  // No "u" flag: the word boundary is the ASCII one.
  pattern: new RegExp(`\\b${entry.replace(/\./g, '\\.')}\\.(?=[A-Za-z]|\\s|$)`, 'gi'),
  protectedForm: `${entry.replace(/\./g, DOT_PLACEHOLDER)}${DOT_PLACEHOLDER}`,
}));
const SENTENCE_MARKS = /[.!?\u3002\uFF01\uFF1F]+/;

export function smartSplitSentences(text: string | null | undefined): string[] {
  if (!text) return [];
  let guarded = text;
  for (const { pattern, protectedForm } of ABBREVIATION_PATTERNS) {
    guarded = guarded.replace(pattern, protectedForm);
  }
  const sentences: string[] = [];
  for (const piece of guarded.split(SENTENCE_MARKS)) {
    const trimmed = piece.trim();
    if (!hasLetterOrDigit(trimmed)) continue;
    sentences.push(trimmed.split(DOT_PLACEHOLDER).join('.'));
  }
  return sentences;
}

/**
 * The sentence of a paragraph that holds a tapped word. With the word's position in the
 * paragraph (UTF-16 offset of its first unit) it is the sentence at that position, so a
 * word that also occurs earlier gets its own sentence; without it, the first sentence
 * that contains the word.
 */
export function extractSentenceWithWord(
  paragraphText: string | null | undefined,
  word: string,
  position?: number | null,
): string {
  if (!paragraphText) return '';
  const needle = word.toLowerCase();
  const sentences = smartSplitSentences(paragraphText);
  if (typeof position === 'number' && position >= 0 && position < paragraphText.length) {
    // Sentences up to the word's end: the last of them is the one the word sits in.
    const upToWord = smartSplitSentences(paragraphText.slice(0, position + Math.max(word.length, 1)));
    const own = sentences[upToWord.length - 1];
    if (own !== undefined && own.toLowerCase().includes(needle)) return own;
  }
  const found = sentences.find((sentence) => sentence.toLowerCase().includes(needle));
  return found ?? paragraphText.slice(0, SENTENCE_FALLBACK_LENGTH);
}

/**
 * Where a run of raw text starts in its paragraph's normalised text: 0 when the run is the
 * whole paragraph, the place of its normalised text when that occurs exactly once, else null.
 */
export function locateRunInParagraph(paragraphText: string, runText: string): number | null {
  const run = normalizeReadableText(runText);
  if (!run) return null;
  if (run === paragraphText) return 0;
  const first = paragraphText.indexOf(run);
  if (first < 0 || paragraphText.indexOf(run, first + 1) >= 0) return null;
  return first;
}

/** The normalised position of a raw offset within a run (the offset points at a non-space unit). */
export function normalizedOffsetInRun(runText: string, rawOffset: number): number {
  return normalizeReadableText(`${runText.slice(0, rawOffset)}x`).length - 1;
}

type Script = 'han' | 'japanese' | 'hangul' | 'cyrillic' | 'arabic' | 'latin';

const LANGUAGE_SCRIPTS: Record<string, Script> = {
  zh: 'han',
  ja: 'japanese',
  ko: 'hangul',
  ru: 'cyrillic', uk: 'cyrillic', bg: 'cyrillic',
  ar: 'arabic', fa: 'arabic', ur: 'arabic',
  en: 'latin', es: 'latin', fr: 'latin', de: 'latin', it: 'latin', pt: 'latin',
  nl: 'latin', sv: 'latin', pl: 'latin', tr: 'latin', vi: 'latin', id: 'latin',
};

const HAN = /\p{Script=Han}/u;
const KANA = /[\p{Script=Hiragana}\p{Script=Katakana}]/u;
const SCRIPT_TESTS: Record<Script, RegExp> = {
  han: HAN,
  japanese: /[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}]/u,
  hangul: /\p{Script=Hangul}/u,
  cyrillic: /\p{Script=Cyrillic}/u,
  arabic: /\p{Script=Arabic}/u,
  latin: /\p{Script=Latin}/u,
};

// The primary subtag as the language catalogue reads it ("zh-TW" → "zh"), kept here
// so this module stays free of the network and storage layers behind the catalogue.
function primaryLanguageOf(code: string): string {
  return code.trim().split(/[-_]/)[0].trim().toLowerCase();
}

function scriptOf(language: string): Script | undefined {
  return LANGUAGE_SCRIPTS[primaryLanguageOf(language)];
}

const OPENING_BRACKETS = new Set(['(', '\uFF08']);
const CLOSING_BRACKETS = new Set([')', '\uFF09']);

function findBracketGroup(text: string, from: number): [number, number] | null {
  let open = -1;
  for (let k = from; k < text.length; k += 1) {
    const unit = text[k];
    if (OPENING_BRACKETS.has(unit)) open = k;
    else if (open >= 0 && CLOSING_BRACKETS.has(unit)) return [open, k];
  }
  return null;
}

export function splitInlineGlosses(
  text: string | null | undefined,
  languages: { nativeLanguage?: string; targetLanguage?: string } = {},
): GlossPiece[] {
  if (!text) return [];
  const nativeScript = scriptOf(languages.nativeLanguage ?? 'zh');
  const targetScript = scriptOf(languages.targetLanguage ?? 'en');
  if (!nativeScript || nativeScript === targetScript) return [{ text, isGloss: false }];

  const isGloss = (group: string): boolean => {
    if (nativeScript === 'han' && targetScript === 'japanese') return HAN.test(group) && !KANA.test(group);
    return SCRIPT_TESTS[nativeScript].test(group);
  };
  const pieces: GlossPiece[] = [];
  const appendPlain = (value: string) => {
    if (!value) return;
    const last = pieces[pieces.length - 1];
    if (last && !last.isGloss) last.text += value;
    else pieces.push({ text: value, isGloss: false });
  };

  let position = 0;
  while (position < text.length) {
    const group = findBracketGroup(text, position);
    if (!group) break;
    const [open, close] = group;
    appendPlain(text.slice(position, open));
    const groupText = text.slice(open, close + 1);
    if (isGloss(groupText)) pieces.push({ text: groupText, isGloss: true });
    else appendPlain(groupText);
    position = close + 1;
  }
  appendPlain(text.slice(position));
  return pieces;
}

export function splitChineseGlosses(text: string | null | undefined): GlossPiece[] {
  return splitInlineGlosses(text, { nativeLanguage: 'zh', targetLanguage: 'en' });
}

export function speakerKey(name: string | null | undefined): string {
  return (name ?? '').trim().toLowerCase() || 'speaker';
}

export function resolveSpeakerAccent(name: string | null | undefined, accentMap: SpeakerAccentMap): SpeakerAccent {
  const key = speakerKey(name);
  const known = accentMap.get(key);
  if (known) return known;
  const accent = SPEAKER_ACCENT_PALETTE[accentMap.size % SPEAKER_ACCENT_PALETTE.length];
  accentMap.set(key, accent);
  return accent;
}

export interface AccentCharacterCard {
  name?: string | null;
  aliases?: readonly (string | null | undefined)[] | null;
}

export function buildSpeakerAccentMap(
  characterCards?: readonly AccentCharacterCard[] | null,
  blocks?: readonly { type?: unknown; speaker?: unknown }[] | null,
): SpeakerAccentMap {
  const map: SpeakerAccentMap = new Map();
  for (const card of characterCards ?? []) {
    const name = (card?.name ?? '').trim();
    if (!name) continue;
    const accent = resolveSpeakerAccent(name, map);
    for (const alias of Array.isArray(card.aliases) ? card.aliases : []) {
      const key = typeof alias === 'string' ? alias.trim().toLowerCase() : '';
      if (key && !map.has(key)) map.set(key, accent);
    }
  }
  for (const block of blocks ?? []) {
    if (block?.type === 'dialogue') resolveSpeakerAccent(textOf(block.speaker), map);
  }
  return map;
}
