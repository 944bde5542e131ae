/**
 * The native-language side of the catalogue, which only the language settings read;
 * the first screen names the learning language alone (languages.ts).
 */
import { DEFAULT_LANGUAGE_OPTIONS, findLabel, resolvePrimaryLanguage, type LabelledLanguage } from './languages';

export function isSamePrimaryLanguage(a?: string | null, b?: string | null): boolean {
  if (!a?.trim() || !b?.trim()) return false;
  return resolvePrimaryLanguage(a, '') === resolvePrimaryLanguage(b, '');
}

export function normalizeNativeLanguageCode(code?: string | null): string {
  const cleaned = (code ?? '').trim().replace(/_/g, '-');
  if (!cleaned) return 'zh-CN';
  const lower = cleaned.toLowerCase();
  if (lower === 'zh' || lower === 'zh-cn' || lower.startsWith('zh-hans')) return 'zh-CN';
  if (['zh-tw', 'zh-hk', 'zh-mo'].includes(lower) || lower.startsWith('zh-hant')) return 'zh-TW';
  const natives = DEFAULT_LANGUAGE_OPTIONS.native_languages;
  const exact = natives.find((entry) => entry.code.toLowerCase() === lower);
  if (exact) return exact.code;
  const primary = resolvePrimaryLanguage(cleaned, '');
  const samePrimary = natives.find((entry) => resolvePrimaryLanguage(entry.code, '') === primary);
  return samePrimary ? samePrimary.code : cleaned;
}

export function getNativeLanguageLabel(
  code?: string | null,
  list: readonly LabelledLanguage[] = DEFAULT_LANGUAGE_OPTIONS.native_languages,
): string {
  const normalized = normalizeNativeLanguageCode(code);
  return findLabel(list, normalized, 'zh-CN') ?? normalized;
}
