import AsyncStorage from '@react-native-async-storage/async-storage';

export interface DeviceKeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// The device's asynchronous key-value storage, or null when the package exposes none.
export function getDeviceKeyValueStorage(): DeviceKeyValueStorage | null {
  const candidate = ((AsyncStorage as unknown as { default?: unknown }).default ??
    AsyncStorage) as Partial<DeviceKeyValueStorage> | undefined;
  if (
    candidate &&
    typeof candidate.getItem === 'function' &&
    typeof candidate.setItem === 'function' &&
    typeof candidate.removeItem === 'function'
  ) {
    return candidate as DeviceKeyValueStorage;
  }
  return null;
}
