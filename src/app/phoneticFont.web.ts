import { Asset } from 'expo-asset';

import { IPA_FONT_FAMILY } from '../ui/theme';

const PHONETIC_FONT_ASSET: number = require('../../assets/fonts/NotoSans-Regular.ttf');
const STYLE_ID = 'phonetic-font-face';

/**
 * Declares the phonetic-symbol font without fetching it: a browser downloads a
 * declared face only when text in that family is drawn, so start-up does not
 * wait for it and screens without phonetic text never load it.
 */
export async function loadPhoneticFont(): Promise<void> {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent =
    `@font-face{font-family:"${IPA_FONT_FAMILY}";` +
    `src:url("${Asset.fromModule(PHONETIC_FONT_ASSET).uri}");font-display:swap}`;
  document.head.appendChild(style);
}
