// The fiction list calls the one theme co-creation client; its rows take any status text the server sends.
import * as themeCoCreationApi from '../../cocreation/themeCoCreationApi';
import type {
  CoCreationQuota,
  CoCreationSessionSummary,
  CoCreationStatus,
  MaterializationStatus as KnownMaterializationStatus,
} from '../../cocreation/sessionModel';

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

export const CO_CREATION_REQUEST_TIMEOUT_MS = themeCoCreationApi.THEME_CO_CREATION_READ_TIMEOUT_MS;

export const listThemeCoCreationSessions: () => Promise<ThemeCoCreationSessionsReply> =
  themeCoCreationApi.listThemeCoCreationSessions;

export const getThemeCoCreationSession: (sessionId: number) => Promise<CoCreationSession> =
  themeCoCreationApi.getThemeCoCreationSession;

export const discardThemeCoCreationSession: (sessionId: number) => Promise<unknown> =
  themeCoCreationApi.discardThemeCoCreationSession;
