import * as SecureStore from 'expo-secure-store';

// Secrets go to the Android Keystore-backed store. When the native side is
// unavailable the value is kept in memory only: never written in the clear.
const memory = new Map<string, string>();

export async function getSecureItem(key: string): Promise<string | null> {
  try {
    return await SecureStore.getItemAsync(key);
  } catch {
    return memory.get(key) ?? null;
  }
}

/** False when the value could only be kept in memory, so it will not survive a restart. */
export async function setSecureItem(key: string, value: string): Promise<boolean> {
  try {
    await SecureStore.setItemAsync(key, value);
    memory.delete(key);
    return true;
  } catch {
    memory.set(key, value);
    return false;
  }
}

export async function deleteSecureItem(key: string): Promise<void> {
  memory.delete(key);
  try {
    await SecureStore.deleteItemAsync(key);
  } catch {
    // nothing stored natively
  }
}
