/*
 * Supplies the language pickers' texts in the six interface languages. A language tag is first
 * reduced to one of the six table keys, and the matching set is returned whole. There are two ways
 * in: a plain function for a given tag or the current language at the time of the call, and a hook
 * that also redraws its component when the language changes. The hook goes through the plain
 * function, so both choose in the same way.
 */
import { i18n, useTranslation, type UiLanguage } from './i18n';
import { resolveLanguagePickerLocale, SWITCH_LANGUAGE_A11Y } from './languages';

/**
 * The table is a Record over UiLanguage, so a field added here, or a language added there, does
 * not compile until each set is filled in. The test in languages.test.ts also fixes the number of
 * texts at sixteen and must change along with this list.
 */
export interface LanguagePickerTexts {
  sectionTitle: string;
  sectionSubtitle: string;
  nativeLanguageLabel: string;
  targetLanguageLabel: string;
  nativeModalTitle: string;
  targetModalTitle: string;
  /**
   * Says that a choice equals the current target language; the next field says the same of the
   * native one. Both are plain strings, so the compiler does not notice if they are swapped.
   */
  disabledSameAsTargetHint: string;
  disabledSameAsNativeHint: string;
  closeAction: string;
  savingHint: string;
  saveFailedTitle: string;
  /**
   * A complete sentence with no slot for a cause: it blames the network and suggests trying later,
   * whatever actually failed.
   */
  saveFailedFallback: string;
  notLoggedInMessage: string;
  /**
   * A bare word without a trailing space or a placeholder, so code that joins it to a language
   * name has to add the gap itself.
   */
  learningBadgePrefix: string;
  /**
   * Filled in from SWITCH_LANGUAGE_A11Y in languages.ts, so the wording exists once; change it
   * there and both this set and Home's badge follow.
   */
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
    switchLanguageA11y: SWITCH_LANGUAGE_A11Y.en,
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
    switchLanguageA11y: SWITCH_LANGUAGE_A11Y['zh-CN'],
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
    switchLanguageA11y: SWITCH_LANGUAGE_A11Y['zh-TW'],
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
    switchLanguageA11y: SWITCH_LANGUAGE_A11Y.ja,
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
    switchLanguageA11y: SWITCH_LANGUAGE_A11Y.ko,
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
    switchLanguageA11y: SWITCH_LANGUAGE_A11Y.es,
    standardPronunciation: 'Estándar',
  },
};

/**
 * Only null and undefined fall back to the current interface language. An empty string is passed
 * on and ends at Simplified Chinese, as does a language without a table: 'pt' gives the 'zh-CN'
 * set, while 'EN_us' gives the English one. The result is the table's own object, not a copy, so a
 * caller that changed a text would change it for every later reader.
 */
export function getLanguagePickerTexts(locale?: string | null): LanguagePickerTexts {
  // The resolver returns one of the six keys whatever the tag, so this lookup cannot come back
  // undefined.
  return LANGUAGE_PICKER_TEXTS[resolveLanguagePickerLocale(locale ?? i18n.language)];
}

/**
 * Use this one inside components: a direct call to getLanguagePickerTexts reads the language once
 * and does not subscribe to later changes. While the language stays the same, each render gets the
 * same object, so it can serve as a hook dependency.
 */
export function useLanguagePickerTexts(): LanguagePickerTexts {
  // Subscribing through the binding redraws the caller when the language changes.
  const { i18n: instance } = useTranslation();
  // Reads the language from the instance the binding returned, the one this component is
  // subscribed to.
  return getLanguagePickerTexts(instance.language);
}
