import type { Episode } from './types';

export const ILLUSTRATION_POLL_INITIAL_INTERVAL_MS = 3000;
export const ILLUSTRATION_POLL_BACKOFF_AFTER_MS = 30000;
export const ILLUSTRATION_POLL_SLOW_INTERVAL_MS = 5000;
export const CALLOUT_POLL_INITIAL_INTERVAL_MS = 3000;
export const CALLOUT_POLL_BACKOFF_AFTER_MS = 30000;
export const CALLOUT_POLL_SLOW_INTERVAL_MS = 5000;
export const CALLOUT_MAX_POLL_DURATION_MS = 45000;

/** How long a poll for a job that may never finish runs before it waits for a focus or a pull. */
export const FOREGROUND_POLL_BUDGET_MS = 10 * 60_000;

export interface PollBudget {
  startedAt: number | null;
  stoppedAt: number | null;
}

export function createPollBudget(): PollBudget {
  return { startedAt: null, stoppedAt: null };
}

/**
 * Whether a running poll may go on at `now`. Once the budget is spent the poll
 * stops; a read it did not make itself (a focus refetch, a pull), seen as a
 * `fetchedAt` after the stop, opens a new budget.
 */
export function withinPollBudget(
  budget: PollBudget,
  now: number,
  fetchedAt: number,
  budgetMs: number = FOREGROUND_POLL_BUDGET_MS,
): boolean {
  if (budget.stoppedAt !== null) {
    if (fetchedAt <= budget.stoppedAt) return false;
    budget.stoppedAt = null;
    budget.startedAt = now;
  }
  if (budget.startedAt === null) budget.startedAt = now;
  if (now - budget.startedAt < budgetMs) return true;
  budget.stoppedAt = now;
  return false;
}

/** Forgets the budget once there is nothing to poll for. */
export function resetPollBudget(budget: PollBudget): void {
  budget.startedAt = null;
  budget.stoppedAt = null;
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
      resetPollBudget(state.budget);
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
