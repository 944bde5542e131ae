// One integer names each unit that can be spoken, highlighted or explained as a whole.

export const NEXT_EPISODE_TITLE_PARAGRAPH_INDEX = -2;
export const EPISODE_TITLE_PARAGRAPH_INDEX = -1;
export const SECTION_HEADING_PARAGRAPH_INDEX_BASE = 10000;

export function sectionHeadingParagraphIndex(headingPosition: number): number {
  return SECTION_HEADING_PARAGRAPH_INDEX_BASE + headingPosition;
}

export function isSectionHeadingParagraphIndex(index: number | null | undefined): boolean {
  return typeof index === 'number' && index >= SECTION_HEADING_PARAGRAPH_INDEX_BASE;
}

export function isBodyParagraphIndex(index: number | null | undefined): boolean {
  return typeof index === 'number' && index >= 0 && index < SECTION_HEADING_PARAGRAPH_INDEX_BASE;
}

export function isValidParagraphExplanationIndex(index: number | null | undefined): boolean {
  return typeof index === 'number' && index >= NEXT_EPISODE_TITLE_PARAGRAPH_INDEX;
}
