import { FOREGROUND_POLL_BUDGET_MS, PollBudget } from '../core/pollBudget';
import type { Episode } from './types';

export const ILLUSTRATION_POLL_INITIAL_INTERVAL_MS = 3000;
export const ILLUSTRATION_POLL_BACKOFF_AFTER_MS = 30000;
export const ILLUSTRATION_POLL_SLOW_INTERVAL_MS = 5000;
export const CALLOUT_POLL_INITIAL_INTERVAL_MS = 3000;
export const CALLOUT_POLL_BACKOFF_AFTER_MS = 30000;
export const CALLOUT_POLL_SLOW_INTERVAL_MS = 5000;
export const CALLOUT_MAX_POLL_DURATION_MS = 45000;

/** A poll for a job that may never finish, counted from its start, time away included. */
export function createPollBudget(): PollBudget {
  return new PollBudget({ budgetMs: FOREGROUND_POLL_BUDGET_MS, clock: 'sinceStart' });
}

/**
 * Whether a running poll may go on at `now`. Once the budget is spent the poll
 * stops; a read it did not make itself (a focus refetch, a pull), seen as a
 * `fetchedAt` after the stop, opens a new budget.
 */
export function withinPollBudget(budget: PollBudget, now: number, fetchedAt: number): boolean {
  const spentAt = budget.spentAt;
  if (spentAt !== null) {
    if (fetchedAt <= spentAt) return false;
    budget.reset();
  }
  return budget.check(now);
}

export type EpisodePollPhase = 'illustration' | 'callout' | null;

export interface EpisodePollState {
  phase: EpisodePollPhase;
  startedAt: number;
  budget: PollBudget;
}

export function createEpisodePollState(): EpisodePollState {
  return { phase: null, startedAt: 0, budget: createPollBudget() };
}

function hasCalloutBlock(episode: Episode): boolean {
  return (episode.story_blocks ?? []).some((block) => block?.type === 'callout');
}

/**
 * The next refetch interval of an open episode, or false for none. Updates the
 * phase record in place so the time limits count from the phase's start;
 * `fetchedAt` is when the episode was last read.
 */
export function nextEpisodePollInterval(
  state: EpisodePollState,
  episode: Episode | undefined,
  now: number,
  fetchedAt = 0,
): number | false {
  if (!episode || episode.status === 'generating') {
    state.phase = null;
    return false;
  }
  if (episode.illustration_status === 'pending') {
    if (state.phase !== 'illustration') {
      state.phase = 'illustration';
      state.startedAt = now;
      state.budget.reset();
    }
    if (!withinPollBudget(state.budget, now, fetchedAt)) return false;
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
