import { NativeModules } from 'react-native';

import type { SharedCredentialsModule } from './sharedCredentialsTypes';

export type { SharedCredentialsModule, SharedPreferencesRecord } from './sharedCredentialsTypes';

// The app's own native module, registered under this name by the native build.
export function lookupSharedCredentialsModule(): SharedCredentialsModule | null {
  try {
    const candidate = (NativeModules as Record<string, unknown> | undefined)?.SharedCredentials;
    return candidate && typeof candidate === 'object' ? (candidate as SharedCredentialsModule) : null;
  } catch {
    return null;
  }
}
