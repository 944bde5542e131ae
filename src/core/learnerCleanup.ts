/**
 * What one learner leaves behind in memory must never reach the next one. Every
 * module that keeps per-learner data registers its own reset here where that data
 * is defined, so a new cache cannot be forgotten by the cleanup; the learner stamp
 * lets an answer that arrives after the learner changed be dropped before it is kept.
 */
import { logger } from './logger';
import { useUserStore } from './userStore';

export type LearnerReset = () => void | Promise<unknown>;

const resets = new Map<string, LearnerReset>();
// Bumped by every cleanup: a reply started before it belongs to the previous learner.
let learnerEpoch = 0;

/** Registers (or replaces) the reset under its label. */
export function registerLearnerReset(label: string, reset: LearnerReset): void {
  resets.set(label, reset);
}

/** "u:<id>" for a signed-in learner, "default" otherwise. */
export function currentLearnerKey(): string {
  const id = useUserStore.getState().user?.id;
  return id === undefined || id === null ? 'default' : `u:${id}`;
}

export interface LearnerStamp {
  readonly key: string;
  readonly epoch: number;
}

export function captureLearner(): LearnerStamp {
  return { key: currentLearnerKey(), epoch: learnerEpoch };
}

/** False once a cleanup ran or another learner signed in since the stamp was taken. */
export function isCurrentLearner(stamp: LearnerStamp): boolean {
  return stamp.epoch === learnerEpoch && stamp.key === currentLearnerKey();
}

// The synchronous part of each step runs before the promise is returned, so callers
// that set the next learner right after cannot be overtaken; one failing step never
// keeps the others from running.
function runEach<A>(steps: Map<string, (arg: A) => void | Promise<unknown>>, arg: A, tag: string): Promise<void> {
  const pending: Promise<unknown>[] = [];
  for (const [label, step] of steps) {
    const fail = (error: unknown) => logger.warn(`[${tag}] ${label} failed`, error);
    try {
      const result = step(arg);
      if (result && typeof (result as Promise<unknown>).then === 'function') {
        pending.push((result as Promise<unknown>).catch(fail));
      }
    } catch (error) {
      fail(error);
    }
  }
  return Promise.all(pending).then(() => undefined);
}

/** Runs every registered reset. */
export function runLearnerResets(): Promise<void> {
  learnerEpoch += 1;
  return runEach(resets, undefined, 'cleanupLearnerLocalState');
}

export type DeletedLearnerRemoval = (userId: number) => void | Promise<unknown>;

// What outlives a sign-out on purpose (drafts kept per learner) but not the account.
const deletedLearnerRemovals = new Map<string, DeletedLearnerRemoval>();

export function registerDeletedLearnerRemoval(label: string, remove: DeletedLearnerRemoval): void {
  deletedLearnerRemovals.set(label, remove);
}

/** Removes what the registered stores keep for an account that was deleted. */
export function removeDeletedLearnerData(userId: unknown): Promise<void> {
  if (typeof userId !== 'number' || !Number.isFinite(userId)) return Promise.resolve();
  return runEach(deletedLearnerRemovals, userId, 'removeDeletedLearnerData');
}
