// Which word is being spoken, and where its characters lie in the drawn text nodes.
import type { WordTiming, WordTimings } from '../../story';
import { isWhitespaceCode } from './readableText';

export type { WordTiming, WordTimings } from '../../story';

export interface ActiveKaraokeWord {
  paragraphIndex: number;
  wordIndex: number;
  charStart: number;
  charEnd: number;
}

export interface CharRange {
  start: number;
  end: number;
}

export const TRAILING_WORD_HOLD_MS = 300;
export const MAX_INTER_WORD_HOLD_MS = 400;
export const MIN_KARAOKE_PARAGRAPH_INDEX = -2;

/** Timings that hold at least one word. */
export function hasWordTimings(timings: WordTimings | null | undefined): timings is WordTimings {
  return Array.isArray(timings?.words) && timings.words.length > 0;
}

export function findActiveWordTimingIndex(words: readonly WordTiming[] | null | undefined, positionMs: number): number {
  if (!words || words.length === 0) return -1;
  if (typeof positionMs !== 'number' || !Number.isFinite(positionMs) || positionMs < 0) return -1;
  const last = words.length - 1;
  if (positionMs < words[0].start_ms) return -1;
  if (positionMs > words[last].end_ms + TRAILING_WORD_HOLD_MS) return -1;

  // Last word whose start is at or before the position.
  let low = 0;
  let high = last;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (words[mid].start_ms <= positionMs) low = mid;
    else high = mid - 1;
  }
  const word = words[low];
  if (positionMs < word.end_ms) return low;
  if (word.start_ms === word.end_ms && positionMs === word.start_ms) return low;
  if (low === last) return low;
  if (positionMs <= word.end_ms + MAX_INTER_WORD_HOLD_MS) return low;
  return -1;
}

export function resolveActiveKaraokeWord(
  paragraphIndex: number,
  timings: WordTimings | null | undefined,
  positionMs: number,
): ActiveKaraokeWord | null {
  if (!Number.isInteger(paragraphIndex) || paragraphIndex < MIN_KARAOKE_PARAGRAPH_INDEX) return null;
  const words = timings?.words;
  if (!Array.isArray(words) || words.length === 0) return null;
  const wordIndex = findActiveWordTimingIndex(words, positionMs);
  if (wordIndex < 0) return null;
  const { char_start: charStart, char_end: charEnd } = words[wordIndex];
  if (typeof charStart !== 'number' || typeof charEnd !== 'number') return null;
  if (charStart < 0 || charEnd <= charStart) return null;
  return { paragraphIndex, wordIndex, charStart, charEnd };
}

export function isSameActiveKaraokeWord(
  a: ActiveKaraokeWord | null | undefined,
  b: ActiveKaraokeWord | null | undefined,
): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return (
    a.paragraphIndex === b.paragraphIndex &&
    a.wordIndex === b.wordIndex &&
    a.charStart === b.charStart &&
    a.charEnd === b.charEnd
  );
}

export function rangesOverlap(startA: number, endA: number, startB: number, endB: number): boolean {
  return startA < endB && startB < endA;
}

export function projectCharRangeToNode(range: CharRange, nodeStart: number, nodeLength: number): CharRange | null {
  const start = Math.max(range.start, nodeStart);
  const end = Math.min(range.end, nodeStart + nodeLength);
  if (end <= start) return null;
  return { start: start - nodeStart, end: end - nodeStart };
}

// Positions count in the whitespace-collapsed, trimmed text of all nodes together,
// so a range over a spoken paragraph lands on the raw characters of each node.
export function computeNodeKaraokeRanges<N extends { content?: string | null }>(
  nodes: readonly N[] | null | undefined,
  range: CharRange | null | undefined,
): Map<N, CharRange> {
  const ranges = new Map<N, CharRange>();
  if (!range || !(range.end > range.start) || !nodes || nodes.length === 0) return ranges;
  let position = 0;
  let seenText = false;
  let spacePending = false;
  for (const node of nodes) {
    const content = typeof node.content === 'string' ? node.content : '';
    let first = -1;
    let lastEnd = -1;
    for (let k = 0; k < content.length; k += 1) {
      if (isWhitespaceCode(content.charCodeAt(k))) {
        if (seenText) spacePending = true;
        continue;
      }
      if (spacePending) {
        position += 1;
        spacePending = false;
      }
      seenText = true;
      if (position >= range.start && position < range.end) {
        if (first < 0) first = k;
        lastEnd = k + 1;
      }
      position += 1;
    }
    if (first >= 0) ranges.set(node, { start: first, end: lastEnd });
    // Later units sit at this position or beyond.
    if (position >= range.end) break;
  }
  return ranges;
}

// Typographic replacements the markdown parser makes: drawn unit → its source form.
const TYPOGRAPHIC_QUOTES: Record<string, string> = {
  '\u201c': '"',
  '\u201d': '"',
  '\u2018': "'",
  '\u2019': "'",
};
const TYPOGRAPHIC_SYMBOLS: Record<string, string> = {
  '\u00a9': '(c)',
  '\u00ae': '(r)',
  '\u2122': '(tm)',
  '\u00b1': '+-',
};
const HTML_ENTITY = /^&(?:#[0-9]{1,7}|#[xX][0-9a-fA-F]{1,6}|[A-Za-z][A-Za-z0-9]{1,31});/;
// A drawn unit that stands for a whole run of one source unit.
const TYPOGRAPHIC_RUNS: Record<string, string> = {
  '\u2026': '.',
  '\u2013': '-',
  '\u2014': '-',
};

/**
 * Maps each position of a spoken text (a story block's source, normalised) to the
 * position of the same character in its drawn text (the parsed text nodes, normalised),
 * or -1 for markup the parser dropped. Null when the two cannot be lined up, so callers
 * keep the positions as they are.
 */
export function buildSpokenToDrawnMap(spoken: string, drawn: string): Int32Array | null {
  const map = new Int32Array(spoken.length).fill(-1);
  let i = 0;
  let j = 0;
  while (i < spoken.length && j < drawn.length) {
    const s = spoken[i];
    const d = drawn[j];
    if (s === '&') {
      // "&amp;" or "&#8230;" is drawn as the one character it names.
      const entity = HTML_ENTITY.exec(spoken.slice(i, i + 40))?.[0];
      if (entity && !drawn.startsWith(entity, j)) {
        map.fill(j, i, i + entity.length);
        i += entity.length;
        j += 1;
        continue;
      }
    }
    if (s === d || TYPOGRAPHIC_QUOTES[d] === s) {
      map[i] = j;
      i += 1;
      j += 1;
      continue;
    }
    const runOf = TYPOGRAPHIC_RUNS[d];
    if (runOf === s) {
      while (i < spoken.length && spoken[i] === runOf) {
        map[i] = j;
        i += 1;
      }
      j += 1;
      continue;
    }
    const symbol = TYPOGRAPHIC_SYMBOLS[d];
    if (symbol && spoken.slice(i, i + symbol.length).toLowerCase() === symbol) {
      map.fill(j, i, i + symbol.length);
      i += symbol.length;
      j += 1;
      continue;
    }
    // Emphasis marks, list markers, link targets and escapes are not drawn.
    i += 1;
  }
  return j === drawn.length ? map : null;
}

/** A range over the spoken text as a range over the drawn text; null when nothing of it is drawn. */
export function mapSpokenRangeToDrawn(range: CharRange, map: Int32Array): CharRange | null {
  let start = -1;
  let end = -1;
  const last = Math.min(range.end, map.length);
  for (let k = Math.max(range.start, 0); k < last; k += 1) {
    const position = map[k];
    if (position < 0) continue;
    if (start < 0) start = position;
    end = position + 1;
  }
  return start < 0 ? null : { start, end };
}
