import { getAuthEventBridge } from './authEventBridge';
import type { ApiErrorDetail } from './apiErrorDetail';

export interface AuthErrorEvent {
  /** 401 or 403. */
  status: number;
  message: string;
  /** The server's `detail`, or "" when the reply had none. */
  detail: ApiErrorDetail | '';
}

// The server's refusal of an account whose address is not yet confirmed: the
// session is fine, so it must not sign the learner out.
export const EMAIL_NOT_VERIFIED = 'EMAIL_NOT_VERIFIED';

// What the server says when it accepts no token at all; any other 403 text or
// code (not the creator, a quota) refuses one action, not the session.
const SESSION_REFUSAL_DETAILS = ['not authenticated', 'inactive user', 'could not validate credentials'];

function isSessionRefusalDetail(detail: unknown): boolean {
  if (detail === undefined || detail === null) return true;
  if (typeof detail !== 'string') return false;
  const text = detail.trim().toLowerCase();
  return text === '' || SESSION_REFUSAL_DETAILS.includes(text);
}

/**
 * A refusal that ends the session, i.e. one that raises the auth-error event:
 * every 401 but "EMAIL_NOT_VERIFIED", and a 403 only when it names no reason
 * of its own beyond the missing session.
 */
export function isSessionRefusal(status: number, detail: unknown, code?: unknown): boolean {
  if (detail === EMAIL_NOT_VERIFIED) return false;
  if (status === 401) return true;
  if (status !== 403) return false;
  return isSessionRefusalDetail(detail) && !(typeof code === 'string' && code.length > 0);
}

export type AuthErrorListener = (event: AuthErrorEvent) => void;

// Taken once: every emitter and the app shell's listener share this bridge.
const bridge = getAuthEventBridge<AuthErrorEvent>();

export function emitAuthError(event: AuthErrorEvent): void {
  bridge.emit(event);
}

export function addAuthErrorListener(listener: AuthErrorListener): () => void {
  return bridge.addListener(listener);
}
