// What the app expects of the native module that shares the sign-in with the
// system translation extension. Every operation is optional: an older native
// build may lack some of them.
export type SharedPreferencesRecord = Record<string, unknown>;

export interface SharedCredentialsModule {
  setAccessTokenAsync?: (token: string | null) => Promise<boolean>;
  getAccessTokenAsync?: () => Promise<string | null>;
  setPreferencesAsync?: (preferences: SharedPreferencesRecord) => Promise<boolean>;
  getPreferencesAsync?: () => Promise<SharedPreferencesRecord | null>;
  clearCredentialsAsync?: () => Promise<boolean>;
}

// Stand-in where no native side exists (web build, tests): keeps the values for
// the run, with the same partial-update rule as the native module.
export function createMemorySharedCredentialsModule(): Required<SharedCredentialsModule> {
  let token: string | null = null;
  let preferences: SharedPreferencesRecord = {};
  return {
    async setAccessTokenAsync(next) {
      token = next;
      return true;
    },
    async getAccessTokenAsync() {
      return token;
    },
    async setPreferencesAsync(record) {
      preferences = { ...preferences, ...record };
      return true;
    },
    async getPreferencesAsync() {
      return { ...preferences };
    },
    async clearCredentialsAsync() {
      token = null;
      preferences = {};
      return true;
    },
  };
}
