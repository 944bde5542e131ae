// The fiction list calls the one theme co-creation client (its sessions list is read through the query cache); its rows take any status text the server sends.
import {
  discardThemeCoCreationSession as discardSession,
  getThemeCoCreationSession as getSession,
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

export const CO_CREATION_REQUEST_TIMEOUT_MS = THEME_CO_CREATION_READ_TIMEOUT_MS;

export const getThemeCoCreationSession: (sessionId: number) => Promise<CoCreationSession> = getSession;

export const discardThemeCoCreationSession: (sessionId: number) => Promise<unknown> = discardSession;
