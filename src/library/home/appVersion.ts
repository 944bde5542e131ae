/** The release this build belongs to; the footer shows its version. */
export const APP_VERSION = {
  version: '26.1210.2',
  changelogEntry: '## [26.1210.2] - Native 2026-12-10.02',
  changes: [] as readonly string[],
} as const;
