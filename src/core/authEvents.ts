import { getAuthEventBridge } from './runtime';
import type { ApiErrorDetail } from './http';

export interface AuthErrorEvent {
  /** 401 or 403. */
  status: number;
  message: string;
  /** The server's `detail`, or "" when the reply had none. */
  detail: ApiErrorDetail | '';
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
