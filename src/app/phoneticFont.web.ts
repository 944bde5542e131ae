/**
 * The web build loads no phonetic font (the font loader does not bundle for
 * the web here); phonetic text uses the browser's font.
 */
export async function loadPhoneticFont(): Promise<void> {
  throw new Error('Phonetic font is not loaded on the web');
}
