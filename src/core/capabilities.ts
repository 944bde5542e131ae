/** What the platform the app runs on is and can do. */
import { Platform } from 'react-native';

export const runtimePlatform = {
  OS: Platform.OS,
  isNative: Platform.OS === 'android' || Platform.OS === 'ios',
  isWeb: Platform.OS === 'web',
} as const;

export const runtimeCapabilities = {
  get canUseDOMEvents(): boolean {
    return (
      typeof window !== 'undefined' &&
      typeof window.addEventListener === 'function' &&
      typeof document !== 'undefined'
    );
  },
};
