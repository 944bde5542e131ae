/**
 * The web text runtime: the entry carries the default language's start-up
 * texts, the rest arrives before any later screen is drawn.
 */
import * as en from '../texts/en';
import type { TextValue } from '../texts/types';

// The web loader's tables as they are; each chunk is read in place of its fetch (jest runs no import()).
jest.mock('../texts/loadTextTable', () => ({
  ...jest.requireActual('../texts/loadTextTable.web'),
  loadTextTable: (language: string) => Promise.resolve(jest.requireActual(`../texts/${language}`)),
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { changeAppLanguage, completeBundledTexts, i18n, SUPPORTED_UI_LANGUAGES, t } = require('./i18n') as typeof import('./i18n');

function leafKeys(value: TextValue, key: string): string[] {
  if (typeof value === 'string') return [key];
  if (Array.isArray(value)) return [];
  return Object.entries(value as { readonly [k: string]: TextValue }).flatMap(([name, child]) => leafKeys(child, `${key}.${name}`));
}

const EVERY_KEY = [
  ...leafKeys(en.common as unknown as TextValue, 'common'),
  ...leafKeys(en.components as unknown as TextValue, 'components'),
  ...leafKeys(en.screens as unknown as TextValue, 'screens'),
];
// A text of a later screen only, and one of the first screen.
const LATER_KEY = 'screens.profile.themeSubtitle';
const START_KEY = 'screens.home.loginButton';

describe('texts on the web', () => {
  it('draws the first screen from the entry, fills in every later screen on completion, in each language', async () => {
    expect(i18n.language).toBe('zh-CN');
    expect(t(START_KEY)).not.toBe(START_KEY);
    expect(i18n.exists(LATER_KEY)).toBe(false);

    await completeBundledTexts();
    expect(i18n.exists(LATER_KEY)).toBe(true);

    for (const language of SUPPORTED_UI_LANGUAGES) {
      await changeAppLanguage(language);
      expect(i18n.language).toBe(language);
      const unresolved = EVERY_KEY.filter((key) => !i18n.exists(key, { lng: language, fallbackLng: false }));
      expect({ language, unresolved }).toEqual({ language, unresolved: [] });
    }
    await changeAppLanguage('zh-CN');
  });

  it('fetches the rest once however many screens ask', async () => {
    const first = completeBundledTexts();
    expect(completeBundledTexts()).toBe(first);
    await first;
  });
});
