/**
 * Replies are checked where they arrive: each reply type has one valibot schema
 * in the feature that owns it, and its TypeScript type is taken from that schema.
 * A reply that does not fit is a failure of the server (`InvalidReplyError`),
 * shown as the screen's own load text with Retry.
 */
import * as v from 'valibot';

import { logger } from './logger';

/** A schema of one reply type; the output type is what callers see. */
export type ReplySchema<T = unknown> = v.GenericSchema<unknown, T>;

/** A reply that lacks what the caller needs, counted as a server error. */
export class InvalidReplyError extends Error {
  /** Where the reply departs from its schema and what was expected there; never the values. */
  readonly problems: readonly string[];

  constructor(what: string, problems: readonly string[] = []) {
    super(`Invalid reply: ${what}`);
    this.name = 'InvalidReplyError';
    this.problems = problems;
    Object.setPrototypeOf(this, InvalidReplyError.prototype);
  }
}

function issuePath(issue: v.BaseIssue<unknown>): string {
  const keys = issue.path?.map((item) => (typeof item.key === 'number' ? `[${item.key}]` : `.${String(item.key)}`));
  return `$${keys?.join('') ?? ''}`;
}

// Only the path and the schema's own expectation: `received` and `message` quote the value,
// and a reply may carry personal data.
function problemsOf(issues: readonly v.BaseIssue<unknown>[]): string[] {
  return issues.slice(0, 10).map((issue) => {
    if (issue.input === undefined) return `${issuePath(issue)}: missing`;
    return `${issuePath(issue)}: expected ${issue.expected ?? issue.type}`;
  });
}

/** The reply as its schema reads it, or `InvalidReplyError` with what was wrong in the log. */
export function checkReply<T>(schema: ReplySchema<T>, reply: unknown, what: string): T {
  const result = v.safeParse(schema, reply);
  if (result.success) return result.output;
  const problems = problemsOf(result.issues);
  logger.error(`[reply] ${what} does not fit its schema: ${problems.join('; ')}`);
  throw new InvalidReplyError(what, problems);
}

/**
 * `checked` with a quick test in front: input that `fits` passes as it is, without valibot
 * walking and copying it; anything else goes through `checked`, which decides and names the
 * problems. For long lists whose every entry a plain loop can test (an episode's word
 * segments), where the walk would hold the page for tens of milliseconds. `fits` must never
 * accept what `checked` refuses.
 */
export function withQuickCheck<T>(checked: ReplySchema<T>, fits: (input: unknown) => boolean): ReplySchema<T> {
  const schema: ReplySchema<T> = {
    ...checked,
    '~run'(dataset, config) {
      if (fits(dataset.value)) return { typed: true, value: dataset.value as T };
      return checked['~run'](dataset, config);
    },
  };
  return Object.assign(schema, {
    '~standard': { ...checked['~standard'], validate: (value: unknown) => schema['~run']({ value }, v.getGlobalConfig()) },
  });
}
