/** The key-value storage the app shell registers at start-up, for services that persist. */
export interface RuntimeKeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

let registeredStorage: RuntimeKeyValueStorage | undefined;

export function registerStorage(storage: RuntimeKeyValueStorage): void {
  registeredStorage = storage;
}

export function getRegisteredStorage(): RuntimeKeyValueStorage | undefined {
  return registeredStorage;
}
