/**
 * What every explanation client shares: the reading of an explanation body and
 * the mapping of its failures to errors whose message a sheet can show.
 */
import { ApiError } from '../core/http';
import { InvalidReplyError, isEmailNotVerifiedError } from '../core/errorText';
import { isRecord } from '../core/isRecord';
import { t } from '../core/i18n';
import type { ExplanationContent } from './types';


/** The explanation body of a reply, or null when it lacks its markdown. */
export function readExplanationContent(value: unknown): ExplanationContent | null {
  if (!isRecord(value) || typeof value.explanation_markdown !== 'string') return null;
  return {
    ...(value as unknown as ExplanationContent),
    explanation_markdown: value.explanation_markdown,
    examples: Array.isArray(value.examples) ? (value.examples as ExplanationContent['examples']) : [],
  };
}

/** The `content` of an explanation reply; a reply without one is a failure of the server. */
export function requireExplanationContent(reply: unknown, what: string): ExplanationContent {
  const content = isRecord(reply) ? readExplanationContent(reply.content) : null;
  if (!content) throw new InvalidReplyError(`${what} without content`);
  return content;
}

export interface ExplanationErrorTexts {
  /** Interface-text key for a learner whose e-mail address is not verified yet. */
  emailNotVerifiedKey: string;
}

/**
 * Gives an explanation failure a message a learner can read: the sheet's
 * verify-email text, a detail object's
 * message. Other failures pass unchanged; the shared mapper turns them into text.
 */
export function readableExplanationError(error: unknown, texts: ExplanationErrorTexts): unknown {
  if (!(error instanceof ApiError)) return error;
  const detail = error.body?.detail;
  if (isEmailNotVerifiedError(error)) {
    return new ApiError(t(texts.emailNotVerifiedKey), error.status, error.body);
  }
  if (isRecord(detail) && typeof detail.message === 'string') {
    return new ApiError(detail.message, error.status, error.body);
  }
  return error;
}
