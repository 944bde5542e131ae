/**
 * The poll every co-creation engine runs while its session is busy: the app's
 * poller inside the engine's gate, with the routing of a failed read written
 * once. An unverified e-mail address shows its text and asks for verification;
 * a session the server no longer has ends the conversation; a failure of the
 * engine's own stopping kinds ends polling at once; any other failure counts
 * toward the error limit. The engine keeps its own steps: what a record means,
 * what a forgotten session clears and what coming back to the app does.
 */
import { Poller } from '../../core/poller';
import type { SessionGate } from './sessionGate';

export interface SessionReadFailure<TKind extends string> {
  kind: TKind;
  message: string;
}

export interface SessionPollerOptions<TId, TRecord, TKind extends string> {
  gate: SessionGate;
  intervalMs: number;
  /** Foreground time one stretch of polling may take. */
  budgetMs: number;
  errorLimit: number;
  read: (id: TId) => Promise<TRecord>;
  /** A fresh record: whether the session is still busy, so polling goes on. */
  onRecord: (record: TRecord, generation: number) => boolean;
  parseError: (error: unknown) => SessionReadFailure<TKind>;
  /** The text of a poll that used up its budget. */
  budgetSpentMessage: () => string;
  showError: (message: string) => void;
  requireVerifyEmail: () => void;
  /** Failure kinds that mean the session is gone; "not_found" when not given. */
  goneKinds?: readonly TKind[];
  /** The session is gone: the engine forgets it and shows `message` as the end of the conversation. */
  onGone: (message: string, id: TId) => void;
  /** Failure kinds that end polling at once, through `onPollingFailed`. */
  stopKinds?: readonly TKind[];
  /** Polling gave up, or stopped on one of `stopKinds`, with the text to show. */
  onPollingFailed: (message: string) => void;
  /** The app came back to the foreground while a session was polled. */
  onForeground: (id: TId, poller: Poller<TId, TRecord>) => void;
}

const NOT_FOUND: readonly string[] = ['not_found'];

export function createSessionPoller<TId, TRecord, TKind extends string>(
  options: SessionPollerOptions<TId, TRecord, TKind>,
): Poller<TId, TRecord> {
  const goneKinds: readonly string[] = options.goneKinds ?? NOT_FOUND;
  const stopKinds: readonly string[] = options.stopKinds ?? [];
  const poller: Poller<TId, TRecord> = new Poller<TId, TRecord>({
    gate: options.gate,
    intervalMs: options.intervalMs,
    budgetMs: options.budgetMs,
    errorLimit: options.errorLimit,
    read: options.read,
    onRecord: options.onRecord,
    onReadError: (error, id) => {
      const { kind, message } = options.parseError(error);
      if (kind === 'email_not_verified') {
        // The phase stays: the learner verifies and carries on.
        options.showError(message);
        options.requireVerifyEmail();
      } else if (goneKinds.includes(kind)) {
        options.onGone(message, id);
      } else if (stopKinds.includes(kind)) {
        options.onPollingFailed(message);
      } else {
        return 'count';
      }
      return 'stop';
    },
    onGiveUp: (lastError) =>
      options.onPollingFailed(
        lastError === null ? options.budgetSpentMessage() : options.parseError(lastError).message,
      ),
    onForeground: (id) => options.onForeground(id, poller),
  });
  return poller;
}
