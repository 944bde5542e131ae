// Word indexes across the reader, so one tapped word is highlighted without ambiguity.
import { hasLetterOrDigit } from './readableText';
import { fnv1aHash, type WordSegment } from './wordSegments';

export const EPISODE_TITLE_FIRST_WORD_INDEX = -10000;
export const NEXT_EPISODE_TITLE_FIRST_WORD_INDEX = -20000;
export const NEXT_EPISODE_TEASER_FIRST_WORD_INDEX = -30000;
export const CALLOUT_FIRST_WORD_INDEX = -40000;
export const CALLOUT_EXAMPLE_FIRST_WORD_INDEX = -50000;
export const SECTION_HEADING_FIRST_WORD_INDEX = -60000;
export const WORDS_PER_INDEXED_TEXT = 1000;

export interface ClickedWord {
  word: string;
  wordIndex: number;
}

export function calloutFirstWordIndex(calloutIndex: number): number {
  return CALLOUT_FIRST_WORD_INDEX - WORDS_PER_INDEXED_TEXT * calloutIndex;
}

export function sectionHeadingFirstWordIndex(headingIndex: number): number {
  return SECTION_HEADING_FIRST_WORD_INDEX - WORDS_PER_INDEXED_TEXT * headingIndex;
}

export function hasReadableWord(text: string | null | undefined): boolean {
  return Boolean(text) && hasLetterOrDigit(text as string);
}

export const hasEnglishWord = hasReadableWord;

// Letter-or-digit runs, joined by an apostrophe, a right single quote or a hyphen
// only where both sides are letters or digits.
const FALLBACK_WORD = /[\p{L}\p{N}]+(?:['\u2019-][\p{L}\p{N}]+)*/gu;

export function buildFallbackWordSegment(text: string | null | undefined): WordSegment | null {
  const trimmed = (text ?? '').trim();
  if (!trimmed) return null;
  const words = Array.from(trimmed.matchAll(FALLBACK_WORD), (match) => ({
    start: match.index,
    end: match.index + match[0].length,
    function_word: false,
  }));
  if (words.length === 0) return null;
  return { length: trimmed.length, hash: fnv1aHash(trimmed), counted: true, words };
}
