// In-memory stand-in for the app's key-value storage in tests: answers asynchronously,
// like the device storage, and lets a test seed or inspect what was saved.
export function createTestStorage() {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: (key: string) => Promise.resolve(entries.has(key) ? (entries.get(key) as string) : null),
    setItem: (key: string, value: string) => {
      entries.set(key, value);
      return Promise.resolve();
    },
    removeItem: (key: string) => {
      entries.delete(key);
      return Promise.resolve();
    },
  };
}

export type TestStorage = ReturnType<typeof createTestStorage>;

export async function flushPromises(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}
