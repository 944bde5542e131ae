import type { CodeSendReply } from '../../../core/authSchemas';

export interface CodeSendOutcome {
  maskedEmail: string;
  cooldownSeconds: number;
}

/** What the verify step shows after a code went out; a missing or odd field reads as none. */
export function readCodeSendReply(
  reply: Pick<CodeSendReply, 'masked_email' | 'cooldown_seconds'> | null | undefined,
): CodeSendOutcome {
  const maskedEmail = typeof reply?.masked_email === 'string' ? reply.masked_email : '';
  const seconds = typeof reply?.cooldown_seconds === 'number' ? Math.floor(reply.cooldown_seconds) : 0;
  return { maskedEmail, cooldownSeconds: Math.max(0, seconds) };
}

/** One tick of the resend countdown. */
export function nextCooldown(seconds: number): number {
  return seconds <= 1 ? 0 : seconds - 1;
}
