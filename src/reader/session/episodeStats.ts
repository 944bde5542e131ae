// Counts of the round being read.
export interface EpisodeStats {
  totalWords: number;
  unknownCount: number;
  /** Unknown words in percent of the words, 0 without words. */
  unknownRatio: number;
}

export function formatStatNumber(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? Math.floor(value) : 0;
}

export function calculateUnknownRatio(total: number, unknown: number): number {
  return total > 0 ? (unknown / total) * 100 : 0;
}

export function getEpisodeStats(totalWords: number | null | undefined, unknownCount: number | null | undefined): EpisodeStats {
  const total = formatStatNumber(totalWords);
  const unknown = formatStatNumber(unknownCount);
  return { totalWords: total, unknownCount: unknown, unknownRatio: calculateUnknownRatio(total, unknown) };
}
