import { logger } from '../../core/logger';

/**
 * Speech lists walk and key paragraphs by index, so a body that repeats one (blocks
 * may) keeps its first paragraph of that index; later ones would loop the walk or
 * overwrite the first one's text.
 */
export function keepFirstParagraphOfEachIndex<T extends { index: number }>(paragraphs: readonly T[], owner: string): readonly T[] {
  const seen = new Set<number>();
  const repeated: number[] = [];
  const kept = paragraphs.filter((paragraph) => {
    if (!seen.has(paragraph.index)) {
      seen.add(paragraph.index);
      return true;
    }
    repeated.push(paragraph.index);
    return false;
  });
  if (repeated.length === 0) return paragraphs;
  logger.warn(`[${owner}] repeated paragraph indexes dropped`, repeated);
  return kept;
}

/** Place of a paragraph index in a speech list, from 0, as the bar and the lock screen count; -1 when absent. */
export function spokenPositionOf(spoken: readonly { index: number }[], index: number): number {
  return spoken.findIndex((paragraph) => paragraph.index === index);
}
