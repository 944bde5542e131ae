/** What a drafts drawer's row says, by the state of its conversation and of what it makes. */
export type DraftStatusKind =
  | 'running'
  | 'materializing'
  | 'materializingPending'
  | 'failed'
  | 'published'
  | 'storyReady'
  | 'awaitingInput';

export interface DraftStatusFields {
  status?: string | null;
  materialization_status?: string | null;
}

/**
 * First match wins. A finished conversation whose output failed or was never started is ready
 * and waits for the learner to ask for the rest, not for a reply.
 */
export function draftStatusKind({ status, materialization_status: made }: DraftStatusFields, madeTotal: number): DraftStatusKind {
  if (status === 'running') return 'running';
  if (status === 'failed') return 'failed';
  if (status !== 'completed') return 'awaitingInput';
  if (made === 'running') return madeTotal > 0 ? 'materializing' : 'materializingPending';
  if (made === 'completed') return 'published';
  return 'storyReady';
}
