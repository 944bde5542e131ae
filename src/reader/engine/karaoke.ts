// Which word is being spoken, and where its characters lie in the drawn text nodes.
import { isWhitespaceCode } from './readableText';

export interface WordTiming {
  start_ms: number;
  end_ms: number;
  char_start: number;
  char_end: number;
}

export interface WordTimings {
  words: WordTiming[];
}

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
