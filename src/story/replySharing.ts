// How a fresh reply of an episode (or of the list holding it) enters the query cache. The
// cache's own sharing copies every object and list of the reply while it compares, which on
// an episode of tens of thousands of words holds the page for tens of milliseconds each time
// the reader reads it again. Here each field is first compared without building anything:
// an unchanged field keeps its cached value, so the text and its segments keep their identity
// and nothing drawn from them is worked out again.
import { replaceEqualDeep } from '@tanstack/react-query';

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** Equal as JSON values: the same scalars, lists of equal entries, records of equal fields. */
export function sameJsonValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i += 1) if (!sameJsonValue(a[i], b[i])) return false;
    return true;
  }
  if (!isPlainRecord(a) || !isPlainRecord(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) {
    if (!Object.hasOwn(b, key) || !sameJsonValue(a[key], b[key])) return false;
  }
  return true;
}

function shareRecord(previous: unknown, next: unknown): unknown {
  if (!isPlainRecord(previous) || !isPlainRecord(next)) return replaceEqualDeep(previous, next);
  const keys = Object.keys(next);
  let unchanged = keys.length === Object.keys(previous).length;
  const shared: Record<string, unknown> = {};
  for (const key of keys) {
    const before = previous[key];
    const value = next[key];
    const kept = Object.hasOwn(previous, key) && sameJsonValue(before, value) ? before : replaceEqualDeep(before, value);
    if (kept !== before || !Object.hasOwn(previous, key)) unchanged = false;
    shared[key] = kept;
  }
  return unchanged ? previous : shared;
}

/**
 * The cached reply where the new one equals it, field by field (entry by entry for a list);
 * a changed field is shared as the cache would share it.
 */
export function shareUnchangedParts(previous: unknown, next: unknown): unknown {
  if (previous === next) return previous;
  if (!Array.isArray(previous) || !Array.isArray(next)) return shareRecord(previous, next);
  const shared = next.map((item: unknown, i) => (i < previous.length ? shareRecord(previous[i], item) : item));
  const unchanged = shared.length === previous.length && shared.every((item, i) => item === previous[i]);
  return unchanged ? previous : shared;
}
