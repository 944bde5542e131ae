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
    return store.getItem(key) ?? memory.get(key) ?? null;
  } catch {
    return memory.get(key) ?? null;
  }
}

/** False when the value could only be kept in memory, so a reload loses it. */
export async function setSecureItem(key: string, value: string): Promise<boolean> {
  const store = session();
  try {
    if (store) {
      store.setItem(key, value);
      memory.delete(key);
      return true;
    }
  } catch {
    // quota or privacy mode: fall back to memory
  }
  memory.set(key, value);
  return false;
}

export async function deleteSecureItem(key: string): Promise<void> {
  memory.delete(key);
  try {
    session()?.removeItem(key);
  } catch {
    // nothing to remove
  }
}
