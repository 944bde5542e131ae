import * as Font from 'expo-font';

import { IPA_FONT_FAMILY } from '../ui/theme';

const PHONETIC_FONT_ASSET: number = require('../../assets/fonts/NotoSans-Regular.ttf');

/** Loads the phonetic-symbol font under the family name phonetic text asks for. */
export async function loadPhoneticFont(): Promise<void> {
  await Font.loadAsync({ [IPA_FONT_FAMILY]: PHONETIC_FONT_ASSET });
}
