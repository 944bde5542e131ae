import { createJSONStorage, type PersistOptions } from 'zustand/middleware';
import { getPersistStorage } from '../core/storage';

// Persistence shared by the small settings stores of the design system: JSON envelope
// { state, version: 0 } in the app's key-value storage, only the named fields saved.
// `afterRead` runs once the saved state has been read back, and also when that failed,
// so a store always leaves its "not yet hydrated" phase.
export function settingsPersistOptions<S, P>(
  name: string,
  partialize: (state: S) => P,
  afterRead: () => void,
): PersistOptions<S, P> {
  return {
    name,
    version: 0,
    storage: createJSONStorage<P>(() => getPersistStorage()),
    partialize,
    onRehydrateStorage: () => () => {
      // A synchronous storage answers while the store is still being created; wait a tick
      // so the store's binding exists before the after-read step uses it.
      Promise.resolve().then(() => {
        try {
          afterRead();
        } catch {
          // the defaults stay in force
        }
      });
    },
  };
}
