/** Address and code rules of the sign-in screens. */
import { errorText, InvalidReplyError, isReadableText } from '../../core/errorText';

/** Common consumer mail domains offered as chips, in display order. */
export const EMAIL_DOMAIN_SUGGESTIONS: readonly string[] = [
  'qq.com',
  '163.com',
  '126.com',
  'sina.com',
  'gmail.com',
  'outlook.com',
  'hotmail.com',
  'yahoo.com',
  'icloud.com',
  'proton.me',
  'yahoo.co.jp',
  'docomo.ne.jp',
  'ezweb.ne.jp',
  'softbank.ne.jp',
];

export const EMAIL_CODE_LENGTH = 6;
const SIX_DIGITS = /^\d{6}$/;

export function normalizeEmail(text: string): string {
  return text.trim().toLowerCase();
}

export function isValidEmail(email: string): boolean {
  if (/\s/.test(email)) return false;
  const parts = email.split('@');
  if (parts.length !== 2) return false;
  const [local, domain] = parts;
  if (!local) return false;
  return domain.includes('.') && !domain.startsWith('.') && !domain.endsWith('.');
}

/** Domains to offer for what has been typed so far; empty when none apply. */
export function suggestEmailDomains(
  text: string,
  domains: readonly string[] = EMAIL_DOMAIN_SUGGESTIONS,
): string[] {
  const trimmed = text.trim();
  const at = trimmed.indexOf('@');
  if (at <= 0 || trimmed.indexOf('@', at + 1) !== -1) return [];
  const typed = trimmed.slice(at + 1).toLowerCase();
  const candidates = domains.filter((d) => d.startsWith(typed));
  if (candidates.length === 1 && candidates[0] === typed) return [];
  return candidates;
}

/** Keeps the part before the first "@" of the trimmed address and puts the domain after it. */
export function applyEmailDomain(text: string, domain: string): string {
  const trimmed = text.trim();
  const at = trimmed.indexOf('@');
  const local = at === -1 ? trimmed : trimmed.slice(0, at);
  return `${local}@${domain}`;
}

/** Only the digits of the input, at most six. */
export function sanitizeEmailCode(text: string): string {
  return text.replace(/\D/g, '').slice(0, EMAIL_CODE_LENGTH);
}

export function isSixDigitCode(code: string): boolean {
  return SIX_DIGITS.test(code);
}


export function hasPasswordComplexity(password: string): boolean {
  return /[A-Z]/.test(password) && /[a-z]/.test(password) && /[0-9]/.test(password);
}

/** The learner's text for a failure, or the fallback when it has none a learner can read. */
export function errorMessageOr(error: unknown, fallback: string): string {
  if (typeof error === 'string') return error && isReadableText(error) ? error : fallback;
  // A reply the app cannot read is the server's fault: never "your code is wrong".
  if (error instanceof InvalidReplyError) return errorText(error);
  return errorText(error, fallback);
}
