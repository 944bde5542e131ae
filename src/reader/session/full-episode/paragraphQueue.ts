/**
 * Where full-episode listening goes from a paragraph: the speech list is walked
 * by paragraph index, never by position, so a list that changes under a
 * running episode still finds its place or stops.
 */
import type { ParagraphInfo } from '../../engine';
import { spokenPositionOf } from '../spokenParagraphs';

/** The paragraph after `index`, else the first one when the episode loops; null at the end or off the list. */
export function followingParagraph(
  spoken: readonly ParagraphInfo[],
  index: number,
  loop: boolean,
): ParagraphInfo | null {
  const at = spokenPositionOf(spoken, index);
  const next = at >= 0 ? (spoken[at + 1] ?? null) : null;
  return next ?? (loop ? (spoken[0] ?? null) : null);
}

/** The nearest paragraph before or after `index`; previous and next never wrap. */
export function neighbourParagraph(
  spoken: readonly ParagraphInfo[],
  index: number,
  direction: 1 | -1,
): ParagraphInfo | null {
  const at = spokenPositionOf(spoken, index);
  return at >= 0 ? (spoken[at + direction] ?? null) : null;
}

export function isSpokenParagraph(spoken: readonly ParagraphInfo[], index: number): boolean {
  return spokenPositionOf(spoken, index) >= 0;
}
