/** The story-direction engine's pure pieces: session predicates, turn merging, the submission and the episode cache writes. */
import type { QueryClient } from '@tanstack/react-query';

import { logger } from '../../core/logger';
import { QueryKey, type Episode } from '../../story';
import type { CoCreationSessionPhase } from '../engine/sessionPhases';

import type {
  StoryDirectionAnswers,
  StoryDirectionAppliedResult,
  StoryDirectionPendingQuestion,
  StoryDirectionSession,
  StoryDirectionTurn,
} from './storyDirectionApi';

export const STORY_DIRECTION_POLL_INTERVAL_MS = 3000;
export const STORY_DIRECTION_POLL_BUDGET_MS = 600000;
export const STORY_DIRECTION_MAX_POLL_ERRORS = 3;
export const STORY_DIRECTION_OPENING_MAX_LENGTH = 2000;

export type StoryDirectionRunningStage = 'agent' | 'materializing';

export type StoryDirectionPhase = CoCreationSessionPhase | 'completed';

export function isAppliedCompleted(session: StoryDirectionSession): boolean {
  return session.status === 'completed' && session.materialization_status === 'completed' && !!session.applied_result;
}

export function isMaterializationInProgress(session: StoryDirectionSession): boolean {
  if (session.status !== 'completed' || isAppliedCompleted(session)) return false;
  const saving = session.materialization_status;
  return saving === 'pending' || saving === 'running' || saving === null || saving === undefined;
}

export function isMaterializationFailed(session: StoryDirectionSession): boolean {
  return session.status === 'completed' && !isAppliedCompleted(session) && !isMaterializationInProgress(session);
}

export function isWorking(session: StoryDirectionSession): boolean {
  return session.status === 'running' || isMaterializationInProgress(session);
}

export function isSameRunningSnapshot(
  previous: StoryDirectionSession | null | undefined,
  next: StoryDirectionSession,
): boolean {
  if (!previous) return false;
  return (
    previous.id === next.id &&
    previous.status === next.status &&
    previous.lock_version === next.lock_version &&
    (previous.materialization_status ?? null) === (next.materialization_status ?? null) &&
    (previous.last_error ?? null) === (next.last_error ?? null) &&
    (previous.materialization_error ?? null) === (next.materialization_error ?? null) &&
    (previous.progress_stage ?? null) === (next.progress_stage ?? null) &&
    (previous.pending?.length ?? 0) === 0 &&
    (next.pending?.length ?? 0) === 0
  );
}

export function resolveRunningStage(session: StoryDirectionSession | null): StoryDirectionRunningStage {
  if (!session) return 'agent';
  const saving = session.materialization_status;
  return session.status === 'completed' || saving === 'pending' || saving === 'running' ? 'materializing' : 'agent';
}

/** Server turns in order, then local turns the server does not list yet; a later turn of an id replaces it in place. */
export function mergeTurns(serverTurns: readonly StoryDirectionTurn[], localTurns: readonly StoryDirectionTurn[]): StoryDirectionTurn[] {
  const merged = new Map<string, StoryDirectionTurn>();
  for (const turn of serverTurns) merged.set(turn.tool_call_id, turn);
  const serverIds = new Set(serverTurns.map((turn) => turn.tool_call_id));
  for (const turn of localTurns) {
    if (!serverIds.has(turn.tool_call_id)) merged.set(turn.tool_call_id, turn);
  }
  return [...merged.values()];
}

export function mergePendingDraftAnswers(
  drafts: Record<string, string>,
  pending: readonly StoryDirectionPendingQuestion[],
): Record<string, string> {
  const next: Record<string, string> = {};
  for (const question of pending) next[question.tool_call_id] = drafts[question.tool_call_id] ?? '';
  return next;
}

export type SubmissionResult =
  | { ok: true; answers: StoryDirectionAnswers; turns: StoryDirectionTurn[] }
  | { ok: false };

export function collectSubmission(
  pending: readonly StoryDirectionPendingQuestion[],
  drafts: Record<string, string>,
  overrides?: Record<string, string>,
): SubmissionResult {
  const answers: StoryDirectionAnswers = {};
  const turns: StoryDirectionTurn[] = [];
  for (const question of pending) {
    const id = question.tool_call_id;
    const override = overrides && Object.prototype.hasOwnProperty.call(overrides, id) ? overrides[id] : undefined;
    const answer = (typeof override === 'string' ? override : (drafts[id] ?? '')).trim();
    if (!answer) return { ok: false };
    answers[id] = answer;
    turns.push({
      tool_call_id: id,
      question: question.question,
      options: question.options,
      answer,
      is_plan_confirmation: question.is_plan_confirmation,
      plan_preview: question.plan_preview ?? null,
    });
  }
  return { ok: true, answers, turns };
}

export function nonEmpty(value: string | null | undefined): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}

export function patchCachedEpisode(
  queryClient: QueryClient,
  instanceId: number,
  episodeNo: number,
  patch: (episode: Episode) => Episode | null,
): void {
  const key = QueryKey.episode(instanceId, episodeNo);
  const cached = queryClient.getQueryData<Episode>(key);
  if (!cached) return;
  const next = patch(cached);
  if (next) queryClient.setQueryData<Episode>(key, next);
}

export async function applyResultToEpisodeCache(
  queryClient: QueryClient,
  instanceId: number,
  episodeNo: number,
  result: StoryDirectionAppliedResult,
): Promise<void> {
  patchCachedEpisode(queryClient, instanceId, episodeNo, (episode) => ({
    ...episode,
    title: result.title,
    teaser: result.teaser,
    director_brief: result.director_brief,
    direction_branches: [],
    selected_branch: null,
    user_direction: null,
    active_director_session_id: null,
  }));
  try {
    await Promise.all([
      queryClient.invalidateQueries({ queryKey: QueryKey.episode(instanceId, episodeNo), exact: true }),
      queryClient.invalidateQueries({ queryKey: QueryKey.episodes(instanceId) }),
      queryClient.invalidateQueries({ queryKey: QueryKey.instance(instanceId) }),
      // The characters, entities and events of every instance may have changed with an applied plan.
      ...QueryKey.instanceArchiveRoots().map((root) => queryClient.invalidateQueries({ queryKey: root })),
    ]);
  } catch (error) {
    logger.warn('[storyDirection] refreshing after the applied plan failed', error);
  }
}
