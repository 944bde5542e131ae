/**
 * Word marks that have not reached the server yet. A mark carries the episode and the
 * sentence it was made on, so it is sent for that episode whatever the reader shows by
 * then. Marks go out one at a time in the order they were made: a mark that failed for
 * want of a connection waits (with every mark after it) until the query layer's online
 * manager says the connection is back; one the server refused waits for the learner's
 * "Send again". Each mark is posted once per attempt and leaves the box when the server
 * has taken it. The box belongs to one learner: a learner change empties it.
 */
import { onlineManager } from '@tanstack/react-query';
import { createStore } from 'zustand/vanilla';

import { ApiError } from '../core/http';
import { captureLearner, isCurrentLearner, registerLearnerReset, type LearnerStamp } from '../core/learnerCleanup';
import { logger } from '../core/logger';
import type { SourceType, WordInteraction, WordInteractionReply } from './types';
import { trackWordInteraction } from './wordCardApi';

/** "waiting": no connection when it was tried; "refused": the server answered with an error. */
export type HeldMarkStatus = 'sending' | 'waiting' | 'refused';

export interface HeldMark {
  readonly id: number;
  readonly episodeId: number;
  readonly sourceType?: SourceType;
  readonly interaction: WordInteraction;
  readonly status: HeldMarkStatus;
}

interface Entry extends HeldMark {
  readonly learner: LearnerStamp;
  /** Called once the server took a mark whose first attempt failed. */
  readonly onLaterSent?: (reply: WordInteractionReply) => void;
}

export type MarkSendOutcome = { sent: true; reply: WordInteractionReply } | { sent: false };

const box = createStore<{ entries: readonly Entry[] }>()(() => ({ entries: [] }));
let nextId = 1;
let flushing = false;
// The first attempt of each mark, settled once for the caller that made it.
const firstAttempts = new Map<number, (outcome: MarkSendOutcome) => void>();

const entries = (): readonly Entry[] => box.getState().entries;

function publish(next: readonly Entry[]): void {
  box.setState({ entries: next });
}

function update(id: number, status: HeldMarkStatus): void {
  publish(entries().map((entry) => (entry.id === id ? { ...entry, status } : entry)));
}

function remove(id: number): void {
  publish(entries().filter((entry) => entry.id !== id));
}

function settleFirst(entry: Entry, outcome: MarkSendOutcome): boolean {
  const settle = firstAttempts.get(entry.id);
  firstAttempts.delete(entry.id);
  settle?.(outcome);
  return settle !== undefined;
}

// One pass over the box, head first; a mark without a connection stops the pass so
// the marks after it keep their order.
async function flush(): Promise<void> {
  if (flushing) return;
  flushing = true;
  try {
    for (;;) {
      const entry = entries().find((item) => item.status === 'sending');
      if (!entry) return;
      if (!isCurrentLearner(entry.learner)) {
        remove(entry.id);
        continue;
      }
      try {
        const reply = await trackWordInteraction(entry.episodeId, entry.interaction);
        remove(entry.id);
        if (!isCurrentLearner(entry.learner)) continue;
        if (!settleFirst(entry, { sent: true, reply })) entry.onLaterSent?.(reply);
      } catch (error) {
        logger.warn('[markOutbox] a word mark was not sent', error);
        if (!entries().some((item) => item.id === entry.id)) continue;
        settleFirst(entry, { sent: false });
        if (error instanceof ApiError) {
          update(entry.id, 'refused');
          continue;
        }
        // No answer at all: this mark and every later one wait for the connection.
        const held = entries().filter((item) => item.status === 'sending');
        publish(entries().map((item) => (item.status === 'sending' ? { ...item, status: 'waiting' } : item)));
        for (const item of held) settleFirst(item, { sent: false });
        return;
      }
    }
  } finally {
    flushing = false;
  }
}

/**
 * Sends one mark after every mark still held. Resolves once its first attempt is over:
 * sent (with the reply), or held in the box, which then sends it on its own.
 */
export function sendWordMark(
  episodeId: number,
  interaction: WordInteraction,
  onLaterSent?: (reply: WordInteractionReply) => void,
): Promise<MarkSendOutcome> {
  return new Promise((resolve) => {
    const waitingAhead = entries().some((entry) => entry.status === 'waiting');
    const entry: Entry = {
      id: nextId++,
      episodeId,
      ...(interaction.source_type ? { sourceType: interaction.source_type } : {}),
      interaction,
      status: waitingAhead && !onlineManager.isOnline() ? 'waiting' : 'sending',
      learner: captureLearner(),
      onLaterSent,
    };
    firstAttempts.set(entry.id, resolve);
    publish([...entries(), entry]);
    if (entry.status === 'waiting') {
      settleFirst(entry, { sent: false });
      return;
    }
    // A mark made behind waiting ones takes them along, in order.
    if (waitingAhead) publish(entries().map((item) => (item.status === 'waiting' ? { ...item, status: 'sending' } : item)));
    void flush();
  });
}

/** Sends every held mark again, in order (the learner's "Send again", or the connection's return). */
export function resendHeldMarks(which: 'all' | 'waiting' = 'all'): void {
  const wanted = (status: HeldMarkStatus) => (which === 'all' ? status !== 'sending' : status === 'waiting');
  if (!entries().some((entry) => wanted(entry.status))) return;
  publish(entries().map((entry) => (wanted(entry.status) ? { ...entry, status: 'sending' } : entry)));
  void flush();
}

export function getHeldMarks(): readonly HeldMark[] {
  return entries();
}

export function subscribeHeldMarks(listener: () => void): () => void {
  return box.subscribe(listener);
}

/** The words still held for one text, in marking order. */
export function heldWordsOf(marks: readonly HeldMark[], episodeId: number, sourceType?: SourceType): string[] {
  return marks
    .filter(
      (mark) =>
        mark.episodeId === episodeId &&
        (mark.sourceType ?? 'story_episode') === (sourceType ?? 'story_episode') &&
        mark.interaction.action === 'classify_unknown',
    )
    .map((mark) => mark.interaction.word);
}

onlineManager.subscribe((online) => {
  if (online) resendHeldMarks('waiting');
});

registerLearnerReset('emptying the word-mark outbox', () => {
  for (const entry of entries()) settleFirst(entry, { sent: false });
  publish([]);
});

export function resetMarkOutboxForTests(): void {
  firstAttempts.clear();
  publish([]);
  flushing = false;
}
