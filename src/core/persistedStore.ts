/**
 * The one rule for the zustand stores kept in the device key-value storage: the saved
 * value is read before anything is written; a value that cannot be read (corrupt text,
 * another version, a read that fails) stays untouched while the defaults serve in
 * memory; only a change the learner makes is ever written; and the store reports
 * loaded in every case, whether the storage answers at once or later.
 */
import type { PersistOptions, PersistStorage, StorageValue } from 'zustand/middleware';

import { isRecord } from './isRecord';
import { logger } from './logger';
import { getPersistStorage, PERSIST_ENVELOPE_VERSION, type KeyValueStorage } from './storage';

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
}

export interface PersistedStoreHandle<S, P> {
  options: PersistOptions<S, P>;
  /** The next write goes out even when it equals what was read (an explicit sign-out, say). */
  forceNextWrite: () => void;
  /** Forgets what was read; tests then read the storage back again. */
  resetForTests: () => void;
}

function isPromiseLike<T>(value: unknown): value is PromiseLike<T> {
  return !!value && typeof (value as PromiseLike<T>).then === 'function';
}

function envelopeText(state: unknown): string {
  return JSON.stringify({ state, version: PERSIST_ENVELOPE_VERSION });
}

export function persistedStoreOptions<S extends { hasHydrated: boolean }, P>(
  config: PersistedStoreConfig<S, P>,
): PersistedStoreHandle<S, P> {
  const storageOf = config.storage ?? getPersistStorage;
  let readBackDone = false;
  // What storage holds as far as this run knows: the read value, or (when nothing
  // usable was read) the defaults, so writing them again is skipped.
  let baseline: string | null = null;
  let forced = false;
  let lastReadable = true;

  const warn = (error: unknown) => logger.warn(`[${config.name}] the saved value could not be read; it is kept`, error);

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
    setItem(name, value) {
      const force = forced;
      forced = false;
      if (!readBackDone) return;
      const text = envelopeText(value.state);
      if (!force && text === baseline) return;
      baseline = text;
      try {
        void Promise.resolve(storageOf().setItem(name, text)).catch((error: unknown) =>
          logger.warn(`[${config.name}] saving failed`, error),
        );
      } catch (error) {
        logger.warn(`[${config.name}] saving failed`, error);
      }
    },
    removeItem(name) {
      baseline = null;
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
      const read = persisted as Partial<S> | undefined;
      const usable = read && Object.keys(read).length > 0 ? read : undefined;
      const merged = config.merge ? config.merge(usable, current) : ({ ...current, ...usable } as S);
      const next = { ...merged, hasHydrated: true };
      baseline = envelopeText(config.partialize(next));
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

  return {
    options,
    forceNextWrite: () => {
      forced = true;
    },
    resetForTests: () => {
      readBackDone = false;
      baseline = null;
      forced = false;
    },
  };
}
