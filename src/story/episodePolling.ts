import type { Episode } from './types';

export const ILLUSTRATION_POLL_INITIAL_INTERVAL_MS = 3000;
export const ILLUSTRATION_POLL_BACKOFF_AFTER_MS = 30000;
export const ILLUSTRATION_POLL_SLOW_INTERVAL_MS = 5000;
export const CALLOUT_POLL_INITIAL_INTERVAL_MS = 3000;
export const CALLOUT_POLL_BACKOFF_AFTER_MS = 30000;
export const CALLOUT_POLL_SLOW_INTERVAL_MS = 5000;
export const CALLOUT_MAX_POLL_DURATION_MS = 45000;

export type EpisodePollPhase = 'illustration' | 'callout' | null;

export interface EpisodePollState {
  phase: EpisodePollPhase;
  startedAt: number;
}

export function createEpisodePollState(): EpisodePollState {
  return { phase: null, startedAt: 0 };
}

function hasCalloutBlock(episode: Episode): boolean {
  return (episode.story_blocks ?? []).some((block) => block?.type === 'callout');
}

/**
 * The next refetch interval of an open episode, or false for none. Updates the
 * phase record in place so the time limits count from the phase's start.
 */
export function nextEpisodePollInterval(
  state: EpisodePollState,
  episode: Episode | undefined,
  now: number,
): number | false {
  if (!episode || episode.status === 'generating') {
    state.phase = null;
    return false;
  }
  if (episode.illustration_status === 'pending') {
    if (state.phase !== 'illustration') {
      state.phase = 'illustration';
      state.startedAt = now;
    }
    if ((episode.hero_image_url ?? '').trim() !== '') return ILLUSTRATION_POLL_SLOW_INTERVAL_MS;
    return now - state.startedAt < ILLUSTRATION_POLL_BACKOFF_AFTER_MS
      ? ILLUSTRATION_POLL_INITIAL_INTERVAL_MS
      : ILLUSTRATION_POLL_SLOW_INTERVAL_MS;
  }
  if (episode.callout_status === 'pending' && !hasCalloutBlock(episode)) {
    if (state.phase !== 'callout') {
      state.phase = 'callout';
      state.startedAt = now;
    }
    const elapsed = now - state.startedAt;
    if (elapsed < CALLOUT_POLL_BACKOFF_AFTER_MS) return CALLOUT_POLL_INITIAL_INTERVAL_MS;
    if (elapsed < CALLOUT_MAX_POLL_DURATION_MS) return CALLOUT_POLL_SLOW_INTERVAL_MS;
    return false;
  }
  state.phase = null;
  return false;
}
