/** The CEFR levels a learner can prefer; the nonfiction co-creation reads them first, the persona editor offers them. */
export const MEMORY_CEFR_LEVEL_OPTIONS = ['A0', 'A1', 'A2', 'B1', 'B2', 'C1', 'C2'] as const;
export type CefrLevel = (typeof MEMORY_CEFR_LEVEL_OPTIONS)[number];

export function normalizeMemoryCefrLevelValue(value: unknown): CefrLevel | null {
  if (typeof value !== 'string') return null;
  const level = value.trim().toUpperCase();
  return (MEMORY_CEFR_LEVEL_OPTIONS as readonly string[]).includes(level) ? (level as CefrLevel) : null;
}
