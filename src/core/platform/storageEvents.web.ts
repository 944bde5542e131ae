/** Writes another tab of the page makes in the shared local storage (the `storage` event). */
export type StorageWriteListener = (key: string, value: string | null) => void;

function localStorageOf(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

export function subscribeStorageWrites(listener: StorageWriteListener): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
  const onStorage = (event: StorageEvent) => {
    // A cleared storage has no key; session storage belongs to the other tab alone.
    if (event.key === null || event.storageArea !== localStorageOf()) return;
    listener(event.key, event.newValue);
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}
