/** The broken forms of a good reply, shared by the jest tables and the browser tests. */
/** The record with every other field left out, starting with the first. */
export function halfOf(record: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter((_, index) => index % 2 === 1));
}

/** The value with each number, all the way down, turned into text and each text into a number. */
export function withWrongTypes<T>(value: T): T {
  if (typeof value === 'number') return String(value) as T;
  if (typeof value === 'string') return 7 as T;
  if (Array.isArray(value)) return value.map(withWrongTypes) as T;
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, withWrongTypes(item)])) as T;
  }
  return value;
}

// A value of another type than the one given: a number for text, text for a number, and so on.
function otherType(value: unknown): unknown {
  if (typeof value === 'string') return 7;
  if (typeof value === 'number') return 'seven';
  if (typeof value === 'boolean') return 'yes';
  if (Array.isArray(value)) return { 0: value[0] };
  if (value === null) return 3;
  return '[object Object]';
}

/** The record with each of its own fields (not those further in) of another type. */
export function withFieldsOfOtherTypes(record: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).map(([key, value]) => [key, otherType(value)]));
}

/** The three malformed forms every client must refuse: null, wrong types, half the fields. */
export function malformedForms(good: Record<string, unknown>): [string, unknown][] {
  return [
    ['null', null],
    ['wrong types', withWrongTypes(good)],
    ['half the fields missing', halfOf(good)],
  ];
}
