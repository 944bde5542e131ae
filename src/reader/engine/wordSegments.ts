// The server's word segmentation and the proof that it belongs to the text on screen.

export interface FuriganaUnit {
  text: string;
  ruby?: string | null;
}

export interface SegmentWord {
  start: number;
  end: number;
  function_word?: boolean;
  furigana?: FuriganaUnit[] | null;
  lemma?: string | null;
  reading?: string | null;
  pitch_accent?: number | null;
}

export interface WordSegment {
  length: number;
  hash: number;
  counted: boolean;
  words: SegmentWord[];
}

export interface AlignedTextNode {
  segmentIndex: number;
  segment: WordSegment | null;
  firstWordIndex: number;
}

export interface SegmentAlignment {
  nodes: AlignedTextNode[] | null;
  mismatchedSegmentIndexes: number[];
}

const FNV_OFFSET_BASIS = 0x811c9dc5;
const FNV_PRIME = 16777619;

// Over UTF-16 code units, as the server hashes: no byte encoding first.
export function fnv1aHash(text: string): number {
  let hash = FNV_OFFSET_BASIS;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, FNV_PRIME);
  }
  return hash >>> 0;
}

export function segmentWords(segment: WordSegment | null | undefined): SegmentWord[] {
  const words = segment?.words;
  return Array.isArray(words) ? words : [];
}

export function segmentMatchesText(segment: WordSegment, text: string): boolean {
  // The hash only runs once the cheap length test has passed.
  return text.length === segment.length && fnv1aHash(text) === segment.hash;
}

export function alignWordSegments(
  contents: readonly string[],
  segments: readonly WordSegment[],
): SegmentAlignment {
  if (contents.length !== segments.length) return { nodes: null, mismatchedSegmentIndexes: [] };
  const nodes: AlignedTextNode[] = [];
  const mismatchedSegmentIndexes: number[] = [];
  let wordCount = 0;
  for (let i = 0; i < contents.length; i += 1) {
    const segment = segments[i];
    const matched = Boolean(segment) && segmentMatchesText(segment, contents[i] ?? '');
    if (!matched) mismatchedSegmentIndexes.push(i);
    nodes.push({ segmentIndex: i, segment: matched ? segment : null, firstWordIndex: wordCount });
    wordCount += segmentWords(segment).length;
  }
  return { nodes, mismatchedSegmentIndexes };
}

// Standalone texts (titles, teaser, callouts, headings, a lookup sentence) are
// trimmed and bind whatever `counted` says.
export function bindStandaloneSegment(
  text: string | null | undefined,
  segment: WordSegment | null | undefined,
  hasClickHandler: boolean,
): { trimmed: string; segment: WordSegment | null } {
  const trimmed = (text ?? '').trim();
  if (!segment || !hasClickHandler || segmentWords(segment).length === 0) {
    return { trimmed, segment: null };
  }
  return { trimmed, segment: segmentMatchesText(segment, trimmed) ? segment : null };
}
