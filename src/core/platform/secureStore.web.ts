// On the web a secret lives for the tab's session only (sessionStorage), never in
// localStorage; without sessionStorage it is kept in memory.
const memory = new Map<string, string>();

function session(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.sessionStorage ? window.sessionStorage : null;
  } catch {
    return null;
  }
}

export async function getSecureItem(key: string): Promise<string | null> {
  const store = session();
  if (!store) return memory.get(key) ?? null;
  try {
    return store.getItem(key);
  } catch {
    return memory.get(key) ?? null;
  }
}

export async function setSecureItem(key: string, value: string): Promise<void> {
  const store = session();
  try {
    if (store) {
      store.setItem(key, value);
      return;
    }
  } catch {
    // quota or privacy mode: fall back to memory
  }
  memory.set(key, value);
}

export async function deleteSecureItem(key: string): Promise<void> {
  memory.delete(key);
  try {
    session()?.removeItem(key);
  } catch {
    // nothing to remove
  }
}
