/**
 * The two waits of an episode being written, both on core's Poller: the poll
 * while the server writes, and the slower probe after failed reads paused it.
 */
import { FOREGROUND_POLL_BUDGET_MS } from '../../core/pollBudget';
import { Poller, type PollGate } from '../../core/poller';
import { getEpisode, type Episode } from '../../story';

export const GENERATION_POLL_INITIAL_INTERVAL_MS = 3000;
export const GENERATION_POLL_BACKOFF_AFTER_MS = 30000;
export const GENERATION_POLL_SLOW_INTERVAL_MS = 5000;
const GENERATION_POLL_MAX_CONSECUTIVE_ERRORS = 3;
const GENERATION_PAUSED_PROBE_INTERVAL_MS = 10000;
/** Foreground time one stretch of waiting (the poll, or the probe after a pause) may read for. */
export const GENERATION_POLL_BUDGET_MS = FOREGROUND_POLL_BUDGET_MS;

/** Which episode a wait is for. */
export interface GenerationWatch {
  key: string;
  instanceId: number;
  episodeNo: number;
}

export interface GenerationPollHooks {
  /** The counter of the episode's opening the poll belongs to, and whether it is still the current one. */
  generation: number;
  isCurrent: (generation: number) => boolean;
  /** The first read goes out at once rather than after one interval. */
  immediate: boolean;
  onRecord: (fetched: Episode) => void;
  /** The poll gave up: its foreground budget ran out, or too many reads in a row failed. */
  onGiveUp: (reason: 'budget' | 'errors') => void;
}

/** Sequential reads, 3 s then 5 s after 30 s, while the record says "generating"; returns the stop. */
export function pollGeneratingEpisode(
  { key, instanceId, episodeNo }: GenerationWatch,
  hooks: GenerationPollHooks,
): () => void {
  let stopped = false;
  const gate: PollGate = {
    get isMounted() {
      return !stopped;
    },
    current: hooks.generation,
    isCurrent: (generation) => !stopped && hooks.isCurrent(generation),
  };
  const poller: Poller<string, Episode> = new Poller<string, Episode>({
    gate,
    intervalMs: (sinceStartMs) =>
      sinceStartMs < GENERATION_POLL_BACKOFF_AFTER_MS ? GENERATION_POLL_INITIAL_INTERVAL_MS : GENERATION_POLL_SLOW_INTERVAL_MS,
    budgetMs: GENERATION_POLL_BUDGET_MS,
    freshBudgetOnReturn: true,
    errorLimit: GENERATION_POLL_MAX_CONSECUTIVE_ERRORS,
    read: () => getEpisode(instanceId, episodeNo),
    onRecord: (fetched) => {
      hooks.onRecord(fetched);
      return fetched.status === 'generating';
    },
    // A job that never ends must not be read for ever: the wait pauses until the learner resumes it.
    onGiveUp: (lastError) => hooks.onGiveUp(lastError === null ? 'budget' : 'errors'),
    // Back in the app, the record is read at once and the quick interval starts over.
    onForeground: () => poller.resume(true),
  });
  const stopFollowing = poller.followAppState();
  poller.start(key, hooks.generation, hooks.immediate);
  return () => {
    stopped = true;
    poller.stop();
    stopFollowing();
  };
}

/** Every 10 s in the foreground until its budget is spent; each record read goes to `onRecord`. Returns the stop. */
export function probePausedEpisode(
  { key, instanceId, episodeNo }: GenerationWatch,
  onRecord: (fetched: Episode) => void,
): () => void {
  // Spent, the probe ends; the pause stays until the learner resumes or comes back.
  const poller: Poller<string, Episode> = new Poller<string, Episode>({
    intervalMs: GENERATION_PAUSED_PROBE_INTERVAL_MS,
    budgetMs: GENERATION_POLL_BUDGET_MS,
    errorLimit: Number.POSITIVE_INFINITY,
    read: () => getEpisode(instanceId, episodeNo),
    onRecord: (fetched) => {
      onRecord(fetched);
      return false;
    },
    onForeground: () => poller.resume(false),
  });
  const stopFollowing = poller.followAppState();
  poller.start(key);
  return () => {
    poller.stop();
    stopFollowing();
  };
}
