import {
  createMemorySharedCredentialsModule,
  type SharedCredentialsModule,
} from './sharedCredentialsTypes';

export type { SharedCredentialsModule, SharedPreferencesRecord } from './sharedCredentialsTypes';

// A browser has no translation extension to share with; an in-memory module keeps
// the bridge's callers on their ordinary path.
let webModule: SharedCredentialsModule | null = null;

export function lookupSharedCredentialsModule(): SharedCredentialsModule | null {
  webModule ??= createMemorySharedCredentialsModule();
  return webModule;
}
