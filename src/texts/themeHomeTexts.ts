// Apart from the language tables, so the language chunks share only this and not a
// whole language's texts (a module two chunks share is loaded at start).

// The older shared-table copy of the theme home texts holds these keys, worded as on the screen.
const COMMON_THEME_HOME_KEYS = [
  'loadingMessage',
  'errorTitle',
  'errorMessage',
  'retryButton',
  'startButton',
  'continueButton',
  'startingButton',
  'descriptionSection',
  'previewSection',
  'charactersSection',
  'progressSection',
  'coverGeneratingLabel',
  'avatarGeneratingLabel',
  'createError',
  'visibilityPrivateBadge',
  'visibilityPublicBadge',
  'publishButton',
  'publishingButton',
  'publishConfirmTitle',
  'publishConfirmMessage',
  'publishConfirmAction',
  'publishErrorFallback',
] as const;

type ThemeHomeTexts = Record<(typeof COMMON_THEME_HOME_KEYS)[number], string> &
  Record<string, string>;

export function pickThemeHomeTexts(screenTexts: ThemeHomeTexts): Record<string, string> {
  return Object.fromEntries(COMMON_THEME_HOME_KEYS.map((key) => [key, screenTexts[key]]));
}
