/**
 * The page names the interface language, so a screen reader voices the texts in
 * it and the browser picks that language's glyph forms for Han characters.
 */
export function showDocumentLanguage(language: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = language;
}
