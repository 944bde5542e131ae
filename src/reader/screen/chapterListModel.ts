import type { Episode } from '../../story';

export const RECENT_EPISODE_COUNT = 5;

export function partitionEpisodes(episodes: readonly Episode[]): { earlier: Episode[]; recent: Episode[] } {
  if (episodes.length > RECENT_EPISODE_COUNT) {
    return {
      earlier: episodes.slice(0, episodes.length - RECENT_EPISODE_COUNT),
      recent: episodes.slice(episodes.length - RECENT_EPISODE_COUNT),
    };
  }
  return { earlier: [], recent: [...episodes] };
}

/**
 * The episode being read when it names both the next title and teaser and that next episode is not
 * in the list yet: one already listed is open, so it must not be shown as locked.
 */
export function findLockedNextSource(episodes: readonly Episode[]): Episode | null {
  const listed = new Set(episodes.map((episode) => episode.episode_no));
  const reading = episodes.find((episode) => episode.status === 'reading' && !listed.has(episode.episode_no + 1));
  if (!reading || !reading.next_episode_title || !reading.next_episode_teaser) return null;
  return reading;
}
