export interface EpisodeNavigationInfo {
  currentEpisodeNo: number;
  totalEpisodes?: number;
  hasPrevious: boolean;
  hasNext: boolean;
  previousEpisodeNo: number | null;
  nextEpisodeNo: number | null;
}

export function hasPreviousEpisode(episodeNo: number): boolean {
  return episodeNo > 1;
}

export function hasNextEpisode(episodeNo: number, totalEpisodes?: number | null): boolean {
  return typeof totalEpisodes === 'number' && totalEpisodes !== 0 && episodeNo < totalEpisodes;
}

export function getPreviousEpisodeNo(episodeNo: number): number | null {
  return hasPreviousEpisode(episodeNo) ? episodeNo - 1 : null;
}

export function getNextEpisodeNo(episodeNo: number, totalEpisodes?: number | null): number | null {
  return hasNextEpisode(episodeNo, totalEpisodes) ? episodeNo + 1 : null;
}

export function getEpisodeNavigationInfo(episodeNo: number, totalEpisodes?: number): EpisodeNavigationInfo {
  return {
    currentEpisodeNo: episodeNo,
    totalEpisodes,
    hasPrevious: hasPreviousEpisode(episodeNo),
    hasNext: hasNextEpisode(episodeNo, totalEpisodes),
    previousEpisodeNo: getPreviousEpisodeNo(episodeNo),
    nextEpisodeNo: getNextEpisodeNo(episodeNo, totalEpisodes),
  };
}
