/**
 * The one rule for the zustand stores kept in the device key-value storage: the saved
 * value is read before anything is written; a value that cannot be read (corrupt text,
 * another version, a read that fails) stays untouched while the defaults serve in
 * memory; and the store reports loaded in every case, whether the storage answers at
 * once or later.
 *
 * A write carries only what changed in this run since the last known state, laid over
 * what the storage holds at that moment: after a failed read the defaults are never
 * written over a saved value, and another tab's entries in the same key survive. Fields
 * named in `entryMaps` are maps of independent entries (per learner, per draft) and are
 * merged entry by entry.
 */
import type { PersistOptions, PersistStorage, StorageValue } from 'zustand/middleware';

import { isRecord } from './isRecord';
import { logger } from './logger';
import { subscribeStorageWrites } from './platform/storageEvents';
import { getPersistStorage, PERSIST_ENVELOPE_VERSION, type KeyValueStorage } from './storage';
import { reportStorageFault, type StorageFaultKind } from './storageFault';

export interface PersistedStoreConfig<S, P> {
  name: string;
  partialize: (state: S) => P;
  /** The fields taken from a stored envelope's state; null when nothing in it is usable. */
  read: (stored: Record<string, unknown>) => Partial<S> | null | Promise<Partial<S> | null>;
  /** How the read fields meet the defaults; a plain spread when absent. */
  merge?: (read: Partial<S> | undefined, current: S) => S;
  /**
   * Runs once the read-back is over, with the state it left; `readable` is false when
   * the saved value could not be read and the defaults serve in memory only.
   */
  afterRead?: (state: S, readable: boolean) => void;
  /** The storage to use; the app's key-value storage when absent. */
  storage?: () => KeyValueStorage;
  /** Persisted fields holding maps whose entries are written one by one. */
  entryMaps?: readonly (keyof P & string)[];
  /** What the learner is told when a write fails; "data" when absent. */
  faultKind?: StorageFaultKind;
}

interface StoreApi<S> {
  getState: () => S;
  setState: (state: S, replace: true) => void;
}

export interface PersistedStoreHandle<S, P> {
  options: PersistOptions<S, P>;
  /** The next write goes out even when it equals what was read (an explicit sign-out, say). */
  forceNextWrite: () => void;
  /** Takes in what another tab writes under the key; returns the unsubscribe. */
  followExternalWrites: (store: StoreApi<S>) => () => void;
  /** Forgets what was read; tests then read the storage back again. */
  resetForTests: () => void;
}

/** One change to write: a whole field, or one entry of an entry map; `remove` deletes it. */
interface WriteOp {
  field: string;
  entry?: string;
  value?: unknown;
  remove?: boolean;
}

function isPromiseLike<T>(value: unknown): value is PromiseLike<T> {
  return !!value && typeof (value as PromiseLike<T>).then === 'function';
}

// Runs `run`, then `next` with its answer whether it comes at once or later.
function step<T>(run: () => T | PromiseLike<T>, next: (value: T) => void, failed: (error: unknown) => void): void {
  let result: T | PromiseLike<T>;
  try {
    result = run();
  } catch (error) {
    failed(error);
    return;
  }
  if (isPromiseLike<T>(result)) Promise.resolve(result).then(next, failed);
  else next(result);
}

function envelopeText(state: unknown): string {
  return JSON.stringify({ state, version: PERSIST_ENVELOPE_VERSION });
}

/** The state of an envelope of this version, or null for anything else. */
function envelopeState(raw: unknown): Record<string, unknown> | null {
  if (typeof raw !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    return isRecord(parsed) && isRecord(parsed.state) && parsed.version === PERSIST_ENVELOPE_VERSION
      ? parsed.state
      : null;
  } catch {
    return null;
  }
}

const same = (a: unknown, b: unknown) => a === b || JSON.stringify(a) === JSON.stringify(b);

/** The changes from `before` to `after`; everything in `after` when there is no `before`. */
export function diffPersisted(
  before: Record<string, unknown> | null,
  after: Record<string, unknown>,
  entryMaps: ReadonlySet<string>,
): WriteOp[] {
  if (before === null) return Object.entries(after).map(([field, value]) => ({ field, value }));
  const ops: WriteOp[] = [];
  for (const field of new Set([...Object.keys(before), ...Object.keys(after)])) {
    const was = before[field];
    const now = after[field];
    if (entryMaps.has(field) && isRecord(was) && isRecord(now)) {
      for (const entry of new Set([...Object.keys(was), ...Object.keys(now)])) {
        if (!(entry in now)) ops.push({ field, entry, remove: true });
        else if (!same(was[entry], now[entry])) ops.push({ field, entry, value: now[entry] });
      }
    } else if (!(field in after)) {
      ops.push({ field, remove: true });
    } else if (!same(was, now)) {
      ops.push({ field, value: now });
    }
  }
  return ops;
}

export function applyWriteOps<T extends Record<string, unknown>>(base: T, ops: readonly WriteOp[]): T {
  const next: Record<string, unknown> = { ...base };
  for (const op of ops) {
    if (op.entry === undefined) {
      if (op.remove) delete next[op.field];
      else next[op.field] = op.value;
      continue;
    }
    const map = isRecord(next[op.field]) ? { ...(next[op.field] as Record<string, unknown>) } : {};
    if (op.remove) delete map[op.entry];
    else map[op.entry] = op.value;
    next[op.field] = map;
  }
  return next as T;
}

const opId = (op: WriteOp) => (op.entry === undefined ? op.field : `${op.field}\u0000${op.entry}`);

export function persistedStoreOptions<S extends { hasHydrated: boolean }, P>(
  config: PersistedStoreConfig<S, P>,
): PersistedStoreHandle<S, P> {
  const storageOf = config.storage ?? getPersistStorage;
  const entryMaps = new Set<string>(config.entryMaps ?? []);
  const partial = (state: S) => config.partialize(state) as unknown as Record<string, unknown>;
  let readBackDone = false;
  // The persisted fields as this run last knew them in memory; changes are measured from here.
  let baseline: Record<string, unknown> | null = null;
  let defaults: Record<string, unknown> | null = null;
  // Changes not yet in storage, oldest first; a failed write keeps them for the next one.
  let pending = new Map<string, WriteOp>();
  let flushing = false;
  let forced = false;
  let lastReadable = true;

  const warn = (error: unknown) => logger.warn(`[${config.name}] the saved value could not be read; it is kept`, error);

  function addPending(ops: readonly WriteOp[]): void {
    for (const op of ops) {
      // A whole-field change replaces the field's earlier entry changes.
      if (op.entry === undefined) {
        for (const [id, queued] of pending) if (queued.field === op.field) pending.delete(id);
      }
      const id = opId(op);
      pending.delete(id);
      pending.set(id, op);
    }
  }

  // Of a stored state, the fields this version persists (what older versions left goes);
  // a field the storage lacks, or cannot show, is taken from memory, so the envelope is whole.
  function writeBase(stored: Record<string, unknown> | null): Record<string, unknown> {
    const base: Record<string, unknown> = {};
    const memory = baseline ?? defaults ?? {};
    for (const field of Object.keys(memory)) {
      base[field] = stored && field in stored ? stored[field] : memory[field];
    }
    return base;
  }

  function flush(): void {
    if (flushing || pending.size === 0) return;
    flushing = true;
    const ops = [...pending.values()];
    pending = new Map();
    const storage = storageOf();
    const failed = (what: string) => (error: unknown) => {
      const newer = [...pending.values()];
      pending = new Map();
      addPending(ops);
      addPending(newer);
      flushing = false;
      logger.warn(`[${config.name}] ${what} failed; the change is kept in memory`, error);
      reportStorageFault(config.faultKind ?? 'data');
    };
    step(
      () => storage.getItem(config.name),
      (raw) => {
        const text = envelopeText(applyWriteOps(writeBase(envelopeState(raw)), ops));
        step(
          () => storage.setItem(config.name, text),
          () => {
            flushing = false;
            flush();
          },
          failed('saving'),
        );
      },
      failed('reading before saving'),
    );
  }

  function fromText(raw: string | null): Partial<S> | null | Promise<Partial<S> | null> {
    if (raw == null) return null;
    const parsed: unknown = JSON.parse(raw);
    if (!isRecord(parsed) || !isRecord(parsed.state) || parsed.version !== PERSIST_ENVELOPE_VERSION) {
      warn(new Error('not an envelope of this version'));
      return unreadable();
    }
    return config.read(parsed.state);
  }

  function unreadable(): null {
    lastReadable = false;
    return null;
  }

  function settle(read: Partial<S> | null): StorageValue<P> | null {
    // Handed to zustand as the stored state; `merge` below completes it.
    return { state: (read ?? {}) as unknown as P, version: PERSIST_ENVELOPE_VERSION };
  }

  const storage: PersistStorage<P> = {
    getItem(name) {
      readBackDone = false;
      lastReadable = true;
      const failed = (error: unknown) => {
        warn(error);
        return settle(unreadable());
      };
      try {
        const raw = storageOf().getItem(name);
        const read = isPromiseLike<string | null>(raw) ? Promise.resolve(raw).then(fromText) : fromText(raw);
        if (isPromiseLike<Partial<S> | null>(read)) return Promise.resolve(read).then(settle, failed);
        return settle(read);
      } catch (error) {
        return failed(error);
      }
    },
    setItem(_name, value) {
      const force = forced;
      forced = false;
      if (!readBackDone) return;
      const now = value.state as unknown as Record<string, unknown>;
      const ops = diffPersisted(force ? null : baseline, now, entryMaps);
      baseline = now;
      // Changes a failed write left behind go out with this one.
      addPending(ops);
      flush();
    },
    removeItem(name) {
      baseline = null;
      pending = new Map();
      try {
        void Promise.resolve(storageOf().removeItem(name)).catch(() => undefined);
      } catch {
        // nothing to remove
      }
    },
  };

  const options: PersistOptions<S, P> = {
    name: config.name,
    version: PERSIST_ENVELOPE_VERSION,
    storage,
    partialize: config.partialize,
    merge: (persisted, current) => {
      defaults ??= partial(current);
      const read = persisted as Partial<S> | undefined;
      const usable = read && Object.keys(read).length > 0 ? read : undefined;
      const merged = config.merge ? config.merge(usable, current) : ({ ...current, ...usable } as S);
      const next = { ...merged, hasHydrated: true };
      baseline = partial(next);
      readBackDone = true;
      return next;
    },
    onRehydrateStorage: () => (state) => {
      if (!state || !config.afterRead) return;
      try {
        config.afterRead(state, lastReadable);
      } catch (error) {
        logger.warn(`[${config.name}] the step after reading failed`, error);
      }
    },
  };

  function adoptExternal(store: StoreApi<S>, read: Partial<S> | null): void {
    if (!readBackDone) return;
    const current = store.getState();
    const fresh = { ...current, ...(defaults ?? {}) } as S;
    const merged = config.merge ? config.merge(read ?? undefined, fresh) : ({ ...fresh, ...read } as S);
    // This tab's changes that are not in storage yet stay on top.
    const next = applyWriteOps(merged as unknown as Record<string, unknown>, [...pending.values()]) as unknown as S;
    baseline = partial(next);
    store.setState(next, true);
  }

  return {
    options,
    forceNextWrite: () => {
      forced = true;
    },
    followExternalWrites: (store) =>
      subscribeStorageWrites((key, text) => {
        if (key !== config.name) return;
        const state = envelopeState(text);
        if (state === null) return;
        step(
          () => config.read(state),
          (read) => adoptExternal(store, read),
          (error) => logger.warn(`[${config.name}] another tab's value could not be read`, error),
        );
      }),
    resetForTests: () => {
      readBackDone = false;
      baseline = null;
      pending = new Map();
      flushing = false;
      forced = false;
    },
  };
}
