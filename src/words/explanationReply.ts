/**
 * What every explanation client shares: the reading of an explanation body and
 * the mapping of its failures to errors whose message a sheet can show.
 */
import { InvalidReplyError } from '../core/errorText';
import { isRecord } from '../core/isRecord';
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
