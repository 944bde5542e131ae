import * as Font from 'expo-font';

import { IPA_FONT_FAMILY } from '../ui/theme';

/**
 * The phonetic-symbol font (assets/fonts/NotoSans-Regular.ttf). The file is not
 * in the bundle yet; until it is, loading reports a failure and phonetic text
 * uses the system font.
 */
const PHONETIC_FONT_SOURCE: number | null = null;

export async function loadPhoneticFont(): Promise<void> {
  if (PHONETIC_FONT_SOURCE === null) throw new Error('Phonetic font asset is not bundled');
  await Font.loadAsync({ [IPA_FONT_FAMILY]: PHONETIC_FONT_SOURCE });
}
