import { get, post } from '../../core/http';

/** Theme co-creation sessions as the server lists them for the fiction list. */
export type CoCreationStatus = 'awaiting_input' | 'running' | 'completed' | 'failed' | 'discarded';
export type MaterializationStatus = 'pending' | 'running' | 'completed' | 'failed' | null;

export interface CoCreationSession {
  id: number;
  status: CoCreationStatus | string;
  materialization_status?: MaterializationStatus | string;
  opening_line?: string | null;
  theme_id?: number | null;
  instance_id?: number | null;
  completed_image_slots?: number | null;
  total_image_slots?: number | null;
}

export interface CoCreationQuota {
  daily_remaining: number;
  daily_limit: number;
  is_premium: boolean;
}

export interface ThemeCoCreationSessionsReply {
  sessions?: CoCreationSession[] | null;
  quota?: CoCreationQuota | null;
}

export const CO_CREATION_REQUEST_TIMEOUT_MS = 15000;
const SESSIONS_PATH = '/agents/theme-co-creation/sessions';

export async function listThemeCoCreationSessions(): Promise<ThemeCoCreationSessionsReply> {
  const reply = await get<ThemeCoCreationSessionsReply>(SESSIONS_PATH, {
    timeoutMs: CO_CREATION_REQUEST_TIMEOUT_MS,
  });
  return reply.data;
}

export async function getThemeCoCreationSession(sessionId: number): Promise<CoCreationSession> {
  const reply = await get<CoCreationSession>(`${SESSIONS_PATH}/${encodeURIComponent(String(sessionId))}`, {
    timeoutMs: CO_CREATION_REQUEST_TIMEOUT_MS,
  });
  return reply.data;
}

export async function discardThemeCoCreationSession(sessionId: number): Promise<unknown> {
  const reply = await post(`${SESSIONS_PATH}/${encodeURIComponent(String(sessionId))}/discard`, undefined, {
    timeoutMs: CO_CREATION_REQUEST_TIMEOUT_MS,
  });
  return reply.data;
}
