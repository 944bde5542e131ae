/** Writes made under a key by another copy of the app; a phone runs only one, so nothing comes. */
export type StorageWriteListener = (key: string, value: string | null) => void;

export function subscribeStorageWrites(_listener: StorageWriteListener): () => void {
  return () => undefined;
}
