import { getAuthEventBridge } from './runtime';
import type { ApiErrorDetail } from './http';

export interface AuthErrorEvent {
  /** 401 or 403. */
  status: number;
  message: string;
  /** The server's `detail`, or "" when the reply had none. */
  detail: ApiErrorDetail | '';
}

// The server's refusal of an account whose address is not yet confirmed: the
// session is fine, so it must not sign the learner out.
const EMAIL_NOT_VERIFIED = 'EMAIL_NOT_VERIFIED';

/** A 401/403 that ends the session, i.e. one that raises the auth-error event. */
export function isSessionRefusal(status: number, detail: unknown): boolean {
  return (status === 401 || status === 403) && detail !== EMAIL_NOT_VERIFIED;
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
