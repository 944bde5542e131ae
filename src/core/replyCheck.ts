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

/** What a map key reads as in a log: such a key is the reply's data (a word, an address), not the schema's. */
export const MAP_KEY_PLACEHOLDER = '{key}';

type AnySchema = v.GenericSchema & {
  entries?: Record<string, AnySchema>;
  value?: AnySchema;
  item?: AnySchema;
  wrapped?: AnySchema;
  options?: AnySchema[];
  pipe?: readonly { kind: string }[];
  getter?: (input: unknown) => AnySchema;
};

const STRUCTURAL = new Set(['object', 'loose_object', 'strict_object', 'object_with_rest', 'record', 'array']);

// The schema that reads a value: through pipes, wrappers and lazy pieces to the one holding its entries.
function structureOf(schema: AnySchema | undefined, input: unknown): AnySchema | undefined {
  let current = schema;
  for (let depth = 0; current && depth < 20; depth += 1) {
    if (STRUCTURAL.has(current.type)) return current;
    if (current.type === 'lazy' && current.getter) current = current.getter(input);
    else if (current.wrapped) current = current.wrapped;
    else if (current.pipe) {
      const schemas = current.pipe.filter((item) => item.kind === 'schema') as AnySchema[];
      current = schemas.find((item) => structureOf(item, input)) ?? undefined;
    } else if (current.options) {
      current = current.options.map((option) => structureOf(option, input)).find(Boolean);
    } else return undefined;
  }
  return undefined;
}

// Each key as the schema names it; a key the schema does not name (a map's, or one past what
// the schema can tell) is the reply's own and reads as the placeholder.
function issuePath(schema: ReplySchema, issue: v.BaseIssue<unknown>): string {
  let current: AnySchema | undefined = schema as AnySchema;
  const keys = (issue.path ?? []).map((item) => {
    const structure = structureOf(current, item.input);
    if (typeof item.key === 'number') {
      current = structure?.item;
      return `[${item.key}]`;
    }
    const named = structure?.entries && typeof item.key === 'string' && Object.hasOwn(structure.entries, item.key);
    current = named ? structure.entries?.[item.key as string] : structure?.type === 'record' ? structure.value : undefined;
    return named ? `.${item.key as string}` : `.${MAP_KEY_PLACEHOLDER}`;
  });
  return `$${keys.join('')}`;
}

// Only the path and the schema's own expectation: `received` and `message` quote the value,
// and a reply may carry personal data.
function problemsOf(schema: ReplySchema, issues: readonly v.BaseIssue<unknown>[]): string[] {
  return issues.slice(0, 10).map((issue) => {
    if (issue.input === undefined) return `${issuePath(schema, issue)}: missing`;
    return `${issuePath(schema, issue)}: expected ${issue.expected ?? issue.type}`;
  });
}

/** The reply as its schema reads it, or `InvalidReplyError` with what was wrong in the log. */
export function checkReply<T>(schema: ReplySchema<T>, reply: unknown, what: string): T {
  const result = v.safeParse(schema, reply);
  if (result.success) return result.output;
  const problems = problemsOf(schema, result.issues);
  logger.error(`[reply] ${what} does not fit its schema: ${problems.join('; ')}`);
  throw new InvalidReplyError(what, problems);
}
