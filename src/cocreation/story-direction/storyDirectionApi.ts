/**
 * Client of the backend's Story Director agent: seven calls, each under its own
 * time-out, and the parser that turns any of their failures into a kind and a
 * text for the learner.
 */
import { detailEntryReader, InvalidReplyError, readApiErrorDetailText, isEmailNotVerifiedError } from '../../core/errorText';
import { writeThenReadBack } from '../../core/replyWrites';
import { ApiError, get, post, withRequestWindow } from '../../core/http';
import { numericIdSegment, textIdSegment } from '../../core/pathIds';
import { t } from '../../core/i18n';
import { TEXTS } from '../../ui/texts';
import { REQUEST_WINDOWS_MS } from '../../core/requestWindows';
import { isUnrecoverableConflict, readActionRefusal } from '../errors';
import { isRecord } from '../sessionModel';

import {
  ActiveStoryDirectionSessionSchema,
  StoryDirectionSessionSchema,
  type StoryDirectionSession,
} from './storyDirectionSchemas';

export type {
  DirectionPlanCharacter,
  DirectionPlanEntity,
  DirectionPlanPreview,
  StoryDirectionAppliedResult,
  StoryDirectionPendingQuestion,
  StoryDirectionSession,
  StoryDirectionTurn,
} from './storyDirectionSchemas';

export const STORY_DIRECTION_READ_TIMEOUT_MS = REQUEST_WINDOWS_MS.default;
export const STORY_DIRECTION_WRITE_TIMEOUT_MS = REQUEST_WINDOWS_MS.coCreationTurn;

const BASE = '/agents/story-direction';

export type StoryDirectionSessionId = StoryDirectionSession['id'];

export type StoryDirectionAnswers = Record<string, string>;

export interface StartStoryDirectionOptions {
  opening_line?: string | null;
  selected_branch_id?: string | null;
}

export type StoryDirectionErrorKind =
  | 'network'
  | 'email_not_verified'
  | 'unsupported'
  | 'unavailable'
  | 'not_found'
  | 'not_directable'
  | 'conflict_unrecoverable'
  | 'conflict_recoverable'
  | 'validation'
  | 'auth'
  | 'server';

export interface StoryDirectionError {
  kind: StoryDirectionErrorKind;
  status: number | null;
  message: string;
}

function trimmedText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed ? trimmed : null;
}

// Session ids come from the server and may be text: keep them one path segment.
function sessionPath(sessionId: StoryDirectionSessionId): string {
  return `${BASE}/sessions/${textIdSegment(sessionId)}`;
}

export function startStoryDirectionSession(
  episodeId: number,
  options: StartStoryDirectionOptions = {},
): Promise<StoryDirectionSession> {
  const body: Record<string, string> = {};
  const opening = trimmedText(options.opening_line);
  if (opening) body.opening_line = opening;
  const branch = trimmedText(options.selected_branch_id);
  if (branch) body.selected_branch_id = branch;
  return withRequestWindow(STORY_DIRECTION_WRITE_TIMEOUT_MS, async (signal) => {
    const reply = await post(`${BASE}/episodes/${numericIdSegment(episodeId)}/sessions`, body, {
      signal,
      schema: StoryDirectionSessionSchema,
    });
    return reply.data;
  });
}

export function getActiveStoryDirectionSession(episodeId: number): Promise<StoryDirectionSession | null> {
  return withRequestWindow(STORY_DIRECTION_READ_TIMEOUT_MS, async (signal) => {
    const reply = await get(`${BASE}/episodes/${numericIdSegment(episodeId)}/sessions/active`, {
      signal,
      schema: ActiveStoryDirectionSessionSchema,
    });
    return reply.data.session ?? null;
  });
}

export function getStoryDirectionSession(sessionId: StoryDirectionSessionId): Promise<StoryDirectionSession> {
  return withRequestWindow(STORY_DIRECTION_READ_TIMEOUT_MS, async (signal) => {
    const reply = await get(sessionPath(sessionId), { signal, schema: StoryDirectionSessionSchema });
    return reply.data;
  });
}

// A send the server took is done whatever its reply holds: a reply that does not fit is read again.
export function resumeStoryDirectionSession(
  sessionId: StoryDirectionSessionId,
  lock_version: number,
  answers: StoryDirectionAnswers,
): Promise<StoryDirectionSession> {
  const send = () => withRequestWindow(STORY_DIRECTION_WRITE_TIMEOUT_MS, async (signal) => {
    const reply = await post(
      `${sessionPath(sessionId)}/resume`,
      { lock_version, answers },
      { signal, schema: StoryDirectionSessionSchema },
    );
    return reply.data;
  });
  return writeThenReadBack(send, () => getStoryDirectionSession(sessionId));
}

export function retryStoryDirectionSession(
  sessionId: StoryDirectionSessionId,
  lock_version: number,
): Promise<StoryDirectionSession> {
  const send = () => withRequestWindow(STORY_DIRECTION_WRITE_TIMEOUT_MS, async (signal) => {
    const reply = await post(`${sessionPath(sessionId)}/retry`, { lock_version }, { signal, schema: StoryDirectionSessionSchema });
    return reply.data;
  });
  return writeThenReadBack(send, () => getStoryDirectionSession(sessionId));
}

export function discardStoryDirectionSession(sessionId: StoryDirectionSessionId): Promise<unknown> {
  return withRequestWindow(STORY_DIRECTION_READ_TIMEOUT_MS, async (signal) => {
    const reply = await post<unknown>(`${sessionPath(sessionId)}/discard`, undefined, { signal });
    return reply.data;
  });
}

export function materializeStoryDirectionSession(sessionId: StoryDirectionSessionId): Promise<StoryDirectionSession> {
  const send = () => withRequestWindow(STORY_DIRECTION_WRITE_TIMEOUT_MS, async (signal) => {
    const reply = await post(`${sessionPath(sessionId)}/materialize`, undefined, {
      signal,
      schema: StoryDirectionSessionSchema,
    });
    return reply.data;
  });
  return writeThenReadBack(send, () => getStoryDirectionSession(sessionId));
}

const storyDetailEntryText = detailEntryReader('blank');

// The top-level code decides; a code inside a detail object is not read, so an
// unknown code falls to the validation and conflict kinds.
function machineCodeOf(body: unknown): string | null {
  return isRecord(body) && typeof body.code === 'string' ? body.code : null;
}

export function parseStoryDirectionError(error: unknown): StoryDirectionError {
  // A reply the client cannot read came from the server: its fault, not the connection's.
  if (error instanceof InvalidReplyError) return { kind: 'server', status: null, message: TEXTS.storyDirection.serverErrorFallback };
  if (!(error instanceof ApiError)) {
    return { kind: 'network', status: null, message: TEXTS.storyDirection.networkErrorMessage };
  }
  const { status } = error;
  const body: unknown = error.body;
  const serverMessage = readApiErrorDetailText(body, storyDetailEntryText);
  const code = machineCodeOf(body);
  const detail = isRecord(body) ? body.detail : undefined;
  const orText = (fallback: string) => serverMessage ?? fallback;
  const result = (kind: StoryDirectionErrorKind, message: string): StoryDirectionError => ({ kind, status, message });

  if (isEmailNotVerifiedError(error)) {
    return result('email_not_verified', TEXTS.episodeGeneration.emailNotVerified);
  }
  if (status === 400 && code === 'STORY_DIRECTION_UNSUPPORTED') {
    return result('unsupported', orText(TEXTS.storyDirection.unsupportedError));
  }
  if (status === 503) return result('unavailable', TEXTS.storyDirection.unavailableError);
  if (status === 429) return result('server', orText(t('common.errors.rateLimited')));
  if (status === 404) return result('not_found', orText(TEXTS.storyDirection.terminalFailedFallback));
  if (status === 409 && code === 'EPISODE_NOT_DIRECTABLE') {
    return result('not_directable', orText(TEXTS.storyDirection.notDirectableError));
  }
  if (status === 409) {
    const message = orText(TEXTS.storyDirection.serverErrorFallback);
    const unrecoverable = serverMessage !== null && isUnrecoverableConflict(serverMessage);
    return result(unrecoverable ? 'conflict_unrecoverable' : 'conflict_recoverable', message);
  }
  if (status === 400 || status === 422) {
    if (isRecord(detail) && ('expected_ids' in detail || 'received_ids' in detail)) {
      return result('conflict_recoverable', orText(TEXTS.storyDirection.serverErrorFallback));
    }
    return result('validation', orText(TEXTS.storyDirection.validationErrorFallback));
  }
  const refusal = readActionRefusal(error);
  if (refusal !== null) return result('validation', refusal);
  if (status === 401 || status === 403) return result('auth', orText(t('common.auth.sessionExpiredShort')));
  // A server error's body is never shown; the action's own text says what failed.
  return result('server', TEXTS.storyDirection.serverErrorFallback);
}
