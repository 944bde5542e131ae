// A leaf module, so pure text logic can use it without the catalogue's network and storage layers.

/** The primary subtag of a language code, lower case ("zh-TW" → "zh"); the fallback when there is none. */
export function resolvePrimaryLanguage(code?: string | null, fallback = 'en'): string {
  const trimmed = (code ?? '').trim();
  if (!trimmed) return fallback;
  const primary = trimmed.split(/[-_]/)[0].trim().toLowerCase();
  return primary || fallback;
}
