// The fiction list calls the one theme co-creation client; its rows take any status text the server sends.
import {
  discardThemeCoCreationSession as discardSession,
  getThemeCoCreationSession as getSession,
  listThemeCoCreationSessions as listSessions,
  THEME_CO_CREATION_READ_TIMEOUT_MS,
  type CoCreationQuota,
  type CoCreationSessionSummary,
  type CoCreationStatus,
  type MaterializationStatus as KnownMaterializationStatus,
} from '../../cocreation';

export type { CoCreationQuota, CoCreationStatus };
export type MaterializationStatus = KnownMaterializationStatus | null;

export type CoCreationSession = Omit<CoCreationSessionSummary, 'status' | 'materialization_status'> & {
  status: CoCreationStatus | string;
  materialization_status?: MaterializationStatus | string;
};

export interface ThemeCoCreationSessionsReply {
  sessions?: CoCreationSession[] | null;
  quota?: CoCreationQuota | null;
}

export const CO_CREATION_REQUEST_TIMEOUT_MS = THEME_CO_CREATION_READ_TIMEOUT_MS;

export const listThemeCoCreationSessions: () => Promise<ThemeCoCreationSessionsReply> = listSessions;

export const getThemeCoCreationSession: (sessionId: number) => Promise<CoCreationSession> = getSession;

export const discardThemeCoCreationSession: (sessionId: number) => Promise<unknown> = discardSession;
