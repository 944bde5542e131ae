import { Linking } from 'react-native';

export function openURL(url: string): Promise<void> {
  return Linking.openURL(url);
}

export function canOpenURL(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** Opens the system settings at the app's own page; the web has no such page. */
export function openAppSettings(): Promise<void> {
  if (typeof Linking.openSettings !== 'function') return Promise.reject(new Error('settings unavailable'));
  return Linking.openSettings();
}
