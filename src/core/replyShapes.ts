/**
 * Reply pieces every feature's schemas build on: counts, times, maps and lists that keep
 * what fits, and the lenient reply of a write. The shared content shapes (word segments,
 * typed body blocks and the like) are in contentShapes.ts, off the web entry script.
 */
import * as v from 'valibot';

import { isRecord } from './isRecord';
import { logger } from './logger';

export const IntegerSchema = v.pipe(v.number(), v.integer());
export const CountSchema = v.pipe(IntegerSchema, v.minValue(0));

/** A record and not a list: valibot's objects and records take lists too. */
export const NotAListSchema = v.custom<Record<string, unknown>>(
  (input) => typeof input === 'object' && input !== null && !Array.isArray(input),
  'an object',
);

/** An open map from text keys to values of one schema. */
export function mapOf<TValue extends v.GenericSchema>(value: TValue) {
  return v.pipe(NotAListSchema, v.record(v.string(), value));
}

/**
 * An open map of facts read key by key (`readMetaString`), where a value of any kind may stand
 * and the reader lets one it cannot use fall through; a map that is absent, null or no record
 * reads as absent.
 */
export const MetaMapSchema = v.optional(
  v.pipe(
    v.unknown(),
    v.transform((value): Record<string, unknown> | undefined => (isRecord(value) ? value : undefined)),
  ),
);

/**
 * An open map whose entries that do not fit drop out (each drop logged without its key, which
 * is the reply's data); a value that is absent or no record reads as an empty map.
 */
export function mapKeepingFits<TValue extends v.GenericSchema>(value: TValue, what: string) {
  const map = v.pipe(
    v.unknown(),
    v.transform((input): Record<string, v.InferOutput<TValue>> => {
      const kept: Record<string, v.InferOutput<TValue>> = {};
      if (!isRecord(input)) return kept;
      let dropped = 0;
      for (const [key, entry] of Object.entries(input)) {
        const read = v.safeParse(value, entry);
        if (read.success) kept[key] = read.output;
        else dropped += 1;
      }
      if (dropped > 0) logger.error(`[reply] ${what}: ${dropped} entries that do not fit were left out`);
      return kept;
    }),
  );
  return v.optional(map, () => ({}));
}

type OptionalEntries = Record<string, v.GenericSchema<unknown, unknown>>;
type LenientOutput<TEntries extends OptionalEntries> = { [K in keyof TEntries]?: v.InferOutput<TEntries[K]> } & Record<string, unknown>;

/**
 * The reply of a write the server took: whatever its body, the write is done. A body that is
 * no record reads as an empty one, and a field that does not fit reads as absent, so the
 * caller falls back to its defaults for it.
 */
export function writeReplyOf<TEntries extends OptionalEntries>(entries: TEntries): v.GenericSchema<unknown, LenientOutput<TEntries>> {
  const lenient = Object.fromEntries(
    Object.entries(entries).map(([key, schema]) => [key, v.fallback(v.optional(schema), undefined)]),
  );
  return v.pipe(
    v.unknown(),
    v.transform((body) => (isRecord(body) ? body : {})),
    v.looseObject(lenient),
    // A field read as absent is left out, so a merge of the reply never writes it over a held value.
    v.transform((record) => Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined))),
  ) as unknown as v.GenericSchema<unknown, LenientOutput<TEntries>>;
}

// Both lists read an absent value, or one that is no list, as empty; they differ in an entry that
// does not fit: a record the screen can do without drops out, one it needs refuses the reply.

function entriesThatFit<TItem extends v.GenericSchema>(item: TItem, list: readonly unknown[]): v.InferOutput<TItem>[] {
  return list.flatMap((entry) => {
    const read = v.safeParse(item, entry);
    return read.success ? [read.output] : [];
  });
}

/** A list whose entries that do not fit drop out; a value that is no list reads as an empty one. */
export function listKeepingFits<TItem extends v.GenericSchema>(item: TItem) {
  const list = v.pipe(
    v.unknown(),
    v.transform((value): v.InferOutput<TItem>[] => (Array.isArray(value) ? entriesThatFit(item, value) : [])),
  );
  return v.optional(list, () => []);
}

/** A list whose entries that do not fit drop out; a value that is no list does not fit. */
export function listOfFits<TItem extends v.GenericSchema>(item: TItem) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((value): v.InferOutput<TItem>[] => entriesThatFit(item, value)),
  );
}

/** A list in which every entry must fit; a value that is no list reads as an empty one. */
export function listRefusingMisfits<TItem extends v.GenericSchema>(item: TItem) {
  const list = v.pipe(
    v.unknown(),
    v.transform((value) => (Array.isArray(value) ? value : [])),
    v.array(item),
  );
  return v.optional(list, () => []);
}

/** An ISO-8601 time as text. */
const ISO_TIME = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;
export const IsoTimeSchema = v.pipe(
  v.string(),
  v.check((value) => ISO_TIME.test(value) && !Number.isNaN(Date.parse(value)), 'an ISO-8601 time'),
);
