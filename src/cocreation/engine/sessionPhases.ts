/** The phases every co-creation engine shares; each adds its own (finished, first lookup, low memory). */
export type CoCreationSessionPhase =
  | 'idle'
  | 'reconciling'
  | 'submitting_start'
  | 'submitting_resume'
  | 'submitting_retry'
  | 'submitting_materialize'
  | 'polling'
  | 'awaiting_input'
  | 'materialization_failed'
  | 'retryable_failed'
  | 'terminal_failed'
  | 'reconcile_failed';

interface HeldSessionState {
  status: string;
  can_retry?: boolean | null;
}

/**
 * Where a failed read leaves the conversation while the server's state is unknown:
 * the held session decides. `isFinished` names a completed session that needs no
 * build retry, which then counts as unknown too.
 */
export function phaseAfterFailure<T extends HeldSessionState>(
  held: T | null,
  isFinished: (session: T) => boolean = () => false,
): 'retryable_failed' | 'materialization_failed' | 'awaiting_input' | 'reconcile_failed' {
  if (held?.status === 'failed' && held.can_retry === true) return 'retryable_failed';
  if (held?.status === 'completed' && !isFinished(held)) return 'materialization_failed';
  if (held?.status === 'awaiting_input') return 'awaiting_input';
  return 'reconcile_failed';
}
