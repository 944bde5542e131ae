import { get } from './http';
import { i18n, useTranslation, type UiLanguage } from './i18n';
import { LanguageOptionsSchema, type LanguageOptions, type TargetLanguageOption } from './languageSchemas';
import { resolvePrimaryLanguage } from './primaryLanguage';

export type { LanguageOptions, NativeLanguageOption, TargetLanguageOption } from './languageSchemas';

export const DEFAULT_LANGUAGE_OPTIONS: LanguageOptions = {
  native_languages: [
    { code: 'zh-CN', native_name: '简体中文', name_en: 'Simplified Chinese' },
    { code: 'zh-TW', native_name: '繁體中文', name_en: 'Traditional Chinese' },
    { code: 'en', native_name: 'English', name_en: 'English' },
    { code: 'ja', native_name: '日本語', name_en: 'Japanese' },
    { code: 'ko', native_name: '한국어', name_en: 'Korean' },
    { code: 'es', native_name: 'Español', name_en: 'Spanish' },
  ],
  target_languages: [
    target('en', 'en-US', 'English', 'English', true, ['uk', 'us']),
    target('es', 'es-ES', 'Español', 'Spanish'),
    target('fr', 'fr-FR', 'Français', 'French'),
    target('de', 'de-DE', 'Deutsch', 'German'),
    target('it', 'it-IT', 'Italiano', 'Italian'),
    target('pt', 'pt-BR', 'Português', 'Portuguese'),
    target('ja', 'ja-JP', '日本語', 'Japanese'),
  ],
};

function target(
  code: string,
  defaultLocale: string,
  nativeName: string,
  nameEn: string,
  supportsPhonics = false,
  variants: string[] = ['default'],
): TargetLanguageOption {
  return {
    code,
    default_locale: defaultLocale,
    native_name: nativeName,
    name_en: nameEn,
    supports_phonics: supportsPhonics,
    pronunciation_variants: variants,
  };
}

/** The server's catalogue; a reply without both lists fails, and the reader shows the built-in one. */
export async function fetchLanguageOptions(): Promise<LanguageOptions> {
  return (await get('/languages/options', { schema: LanguageOptionsSchema })).data;
}

export { resolvePrimaryLanguage };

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

interface LabelledLanguage {
  code: string;
  native_name: string;
}

function findLabel(
  list: readonly LabelledLanguage[],
  code: string,
  primaryFallback: string,
): string | undefined {
  const lower = code.toLowerCase();
  const exact = list.find((entry) => entry.code?.toLowerCase() === lower);
  if (exact) return exact.native_name;
  const primary = resolvePrimaryLanguage(code, primaryFallback);
  return list.find((entry) => resolvePrimaryLanguage(entry.code, primaryFallback) === primary)
    ?.native_name;
}

export function getNativeLanguageLabel(
  code?: string | null,
  list: readonly LabelledLanguage[] = DEFAULT_LANGUAGE_OPTIONS.native_languages,
): string {
  const normalized = normalizeNativeLanguageCode(code);
  return findLabel(list, normalized, 'zh-CN') ?? normalized;
}

export function getTargetLanguageLabel(
  code?: string | null,
  list: readonly LabelledLanguage[] = DEFAULT_LANGUAGE_OPTIONS.target_languages,
): string {
  const trimmed = (code ?? '').trim() || 'en';
  return findLabel(list, trimmed, 'en') ?? resolvePrimaryLanguage(trimmed, 'en').toUpperCase();
}

export interface LanguagePickerTexts {
  sectionTitle: string;
  sectionSubtitle: string;
  nativeLanguageLabel: string;
  targetLanguageLabel: string;
  nativeModalTitle: string;
  targetModalTitle: string;
  disabledSameAsTargetHint: string;
  disabledSameAsNativeHint: string;
  closeAction: string;
  savingHint: string;
  saveFailedTitle: string;
  saveFailedFallback: string;
  notLoggedInMessage: string;
  learningBadgePrefix: string;
  switchLanguageA11y: string;
  standardPronunciation: string;
}

// The pickers keep their own six-language table, apart from the interface-text tables.
const LANGUAGE_PICKER_TEXTS: Record<UiLanguage, LanguagePickerTexts> = {
  en: {
    sectionTitle: 'Language Settings',
    sectionSubtitle: 'Native / interface language and target language',
    nativeLanguageLabel: 'Native / Interface Language',
    targetLanguageLabel: 'Target Learning Language',
    nativeModalTitle: 'Select Native / Interface Language',
    targetModalTitle: 'Select Target Learning Language',
    disabledSameAsTargetHint: 'Same as current target language',
    disabledSameAsNativeHint: 'Same as current native language',
    closeAction: 'Close',
    savingHint: 'Saving language settings…',
    saveFailedTitle: 'Save Failed',
    saveFailedFallback: 'Network error, please try again later',
    notLoggedInMessage: 'Please sign in before changing language settings',
    learningBadgePrefix: 'Learning',
    switchLanguageA11y: 'Change target learning language',
    standardPronunciation: 'Standard',
  },
  'zh-CN': {
    sectionTitle: '语言设置',
    sectionSubtitle: '母语 / 界面语言与目标学习语言',
    nativeLanguageLabel: '母语 / 界面语言',
    targetLanguageLabel: '目标学习语言',
    nativeModalTitle: '选择母语 / 界面语言',
    targetModalTitle: '选择目标学习语言',
    disabledSameAsTargetHint: '与当前目标学习语言相同，不可选',
    disabledSameAsNativeHint: '与当前母语相同，不可选',
    closeAction: '关闭',
    savingHint: '正在保存语言设置…',
    saveFailedTitle: '保存失败',
    saveFailedFallback: '网络异常，请稍后重试',
    notLoggedInMessage: '请先登录后再修改语言设置',
    learningBadgePrefix: '正在学习',
    switchLanguageA11y: '切换目标学习语言',
    standardPronunciation: '标准发音',
  },
  'zh-TW': {
    sectionTitle: '語言設定',
    sectionSubtitle: '母語 / 介面語言與目標學習語言',
    nativeLanguageLabel: '母語 / 介面語言',
    targetLanguageLabel: '目標學習語言',
    nativeModalTitle: '選擇母語 / 介面語言',
    targetModalTitle: '選擇目標學習語言',
    disabledSameAsTargetHint: '與目前目標學習語言相同，無法選擇',
    disabledSameAsNativeHint: '與目前母語相同，無法選擇',
    closeAction: '關閉',
    savingHint: '正在儲存語言設定…',
    saveFailedTitle: '儲存失敗',
    saveFailedFallback: '網路異常，請稍後再試',
    notLoggedInMessage: '請先登入後再修改語言設定',
    learningBadgePrefix: '正在學習',
    switchLanguageA11y: '切換目標學習語言',
    standardPronunciation: '標準發音',
  },
  ja: {
    sectionTitle: '言語設定',
    sectionSubtitle: '母語・表示言語と学習言語',
    nativeLanguageLabel: '母語 / 表示言語',
    targetLanguageLabel: '学習言語',
    nativeModalTitle: '母語 / 表示言語を選択',
    targetModalTitle: '学習言語を選択',
    disabledSameAsTargetHint: '現在の学習言語と同じため選択できません',
    disabledSameAsNativeHint: '現在の母語と同じため選択できません',
    closeAction: '閉じる',
    savingHint: '言語設定を保存しています…',
    saveFailedTitle: '保存に失敗しました',
    saveFailedFallback: '通信エラーが発生しました。しばらくしてからお試しください',
    notLoggedInMessage: '言語設定を変更するにはログインしてください',
    learningBadgePrefix: '学習中',
    switchLanguageA11y: '学習言語を変更',
    standardPronunciation: '標準発音',
  },
  ko: {
    sectionTitle: '언어 설정',
    sectionSubtitle: '모국어 / 화면 언어 및 학습 언어',
    nativeLanguageLabel: '모국어 / 화면 언어',
    targetLanguageLabel: '학습 언어',
    nativeModalTitle: '모국어 / 화면 언어 선택',
    targetModalTitle: '학습 언어 선택',
    disabledSameAsTargetHint: '현재 학습 언어와 같아 선택할 수 없습니다',
    disabledSameAsNativeHint: '현재 모국어와 같아 선택할 수 없습니다',
    closeAction: '닫기',
    savingHint: '언어 설정을 저장하는 중…',
    saveFailedTitle: '저장 실패',
    saveFailedFallback: '네트워크 오류가 발생했습니다. 잠시 후 다시 시도해 주세요',
    notLoggedInMessage: '언어 설정을 변경하려면 먼저 로그인해 주세요',
    learningBadgePrefix: '학습 중',
    switchLanguageA11y: '학습 언어 변경',
    standardPronunciation: '표준 발음',
  },
  es: {
    sectionTitle: 'Configuración de idioma',
    sectionSubtitle: 'Idioma materno / interfaz e idioma de aprendizaje',
    nativeLanguageLabel: 'Idioma materno / interfaz',
    targetLanguageLabel: 'Idioma de aprendizaje',
    nativeModalTitle: 'Seleccionar idioma materno / interfaz',
    targetModalTitle: 'Seleccionar idioma de aprendizaje',
    disabledSameAsTargetHint: 'Igual que tu idioma de aprendizaje actual',
    disabledSameAsNativeHint: 'Igual que tu idioma materno actual',
    closeAction: 'Cerrar',
    savingHint: 'Guardando configuración de idioma…',
    saveFailedTitle: 'Error al guardar',
    saveFailedFallback: 'Error de red, inténtalo de nuevo más tarde',
    notLoggedInMessage: 'Inicia sesión para cambiar la configuración de idioma',
    learningBadgePrefix: 'Aprendiendo',
    switchLanguageA11y: 'Cambiar idioma de aprendizaje',
    standardPronunciation: 'Estándar',
  },
};

export function resolveLanguagePickerLocale(tag?: string | null): UiLanguage {
  const cleaned = (tag ?? '').trim().toLowerCase().replace(/_/g, '-');
  if (!cleaned) return 'zh-CN';
  if (['zh-tw', 'zh-hk', 'zh-mo'].includes(cleaned) || cleaned.startsWith('zh-hant')) return 'zh-TW';
  for (const language of ['en', 'ja', 'ko', 'es'] as const) {
    if (cleaned === language || cleaned.startsWith(`${language}-`)) return language;
  }
  return 'zh-CN';
}

export function getLanguagePickerTexts(locale?: string | null): LanguagePickerTexts {
  return LANGUAGE_PICKER_TEXTS[resolveLanguagePickerLocale(locale ?? i18n.language)];
}

export function useLanguagePickerTexts(): LanguagePickerTexts {
  // Subscribing through the binding redraws the caller when the language changes.
  const { i18n: instance } = useTranslation();
  return getLanguagePickerTexts(instance.language);
}
