/*
 * Shows the learner's native and target language as two rows and lets either be changed in a
 * bottom sheet. A single `mode` value decides which picker is open, and null means closed.
 * Choosing an option writes it to the user store at once, sends it to the server, then either
 * merges the reply or rolls the field back. After a successful save the interface language or the
 * word-card cache is updated, and language-dependent queries are marked stale. One save runs at a
 * time, and both rows are disabled until its follow-ups are done.
 */
import React, { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';

import { errorText } from '../core/errorText';
import { changeAppLanguage } from '../core/i18n';
import { useLanguageOptions } from '../core/languageQueries';
import { useLanguagePickerTexts } from '../core/languagePickerTexts';
import { getTargetLanguageLabel, type LanguageOptions } from '../core/languages';
import { logger } from '../core/logger';
import { getNativeLanguageLabel, isSamePrimaryLanguage, normalizeNativeLanguageCode } from '../core/nativeLanguages';
import { showToast } from '../core/toast';
import { useUserStore, type UserRecord } from '../core/userStore';
import { MetricsQueryKey } from '../library';
import { QueryKey } from '../story';
import {
  RADIUS,
  SPACING,
  ScalePressable,
  SurfaceCard,
  triggerSelectionHaptic,
  useAppTheme,
  useSafeBottomInset,
  type AppColors,
} from '../ui';
import { BottomSheet } from '../ui/BottomSheet';
import { clearWordCardCache } from '../words';

import { updateMyProfile } from './profileApi';
import { beginProfileSave } from './profileSaveMerge';
import { SettingsRow, SettingsRowDivider } from './settings/SettingsRow';
import { Icons } from '../core/iconSet';

export type LanguagePickerMode = 'native' | 'target';

/**
 * Caps the sheet's height as a share of the window: 800 points high gives at most 600, and the
 * list scrolls inside that.
 */
const SHEET_WINDOW_SHARE = 0.75;

/**
 * One picker row, ready to draw. `disabledHint` is filled in for every option but shown only when
 * `disabled` is true.
 */
export interface LanguagePickerOption {
  code: string;
  nativeName: string;
  englishName: string;
  selected: boolean;
  disabled: boolean;
  disabledHint: string;
}

// The last two match no query the app keeps at present.
const LANGUAGE_QUERY_PREFIXES: readonly (readonly string[])[] = [
  QueryKey.themesRoot(),
  QueryKey.userInstancesRoot(),
  MetricsQueryKey.todayPrefix(),
  MetricsQueryKey.cumulativePrefix(),
  ['user'],
  ['learning-profile'],
];

/** Marks every language-dependent query stale; nothing without a query cache. */
export async function invalidateLanguageRelatedQueries(queryClient: QueryClient | null | undefined): Promise<void> {
  if (!queryClient) return;
  // Each entry is a key prefix, so it covers every user, level and language stored below it. The
  // returned promise also waits for the refetch of queries currently on screen, which keeps the
  // caller's saving state on until then.
  await Promise.all(LANGUAGE_QUERY_PREFIXES.map((queryKey) => queryClient.invalidateQueries({ queryKey })));
}

/**
 * A missing user or language goes to the normalizer as null, which answers with its own default,
 * zh-CN.
 */
export function currentNativeCode(user: UserRecord | null | undefined): string {
  return normalizeNativeLanguageCode(user?.native_language ?? null);
}

/**
 * Blank, missing or non-string values fall back to en, and surrounding spaces are dropped: " es "
 * gives es.
 */
export function currentTargetCode(user: UserRecord | null | undefined): string {
  const trimmed = typeof user?.target_language === 'string' ? user.target_language.trim() : '';
  return trimmed || 'en';
}

/**
 * The two modes differ on purpose-relevant detail: native codes are compared in full apart from
 * case, so zh-CN to zh-TW is a real change, while target codes are compared by primary language,
 * so picking en with en-US stored counts as no change.
 */
function isCurrentChoice(mode: LanguagePickerMode, user: UserRecord | null, code: string): boolean {
  return mode === 'native'
    ? currentNativeCode(user).toLowerCase() === code.toLowerCase()
    : isSamePrimaryLanguage(currentTargetCode(user), code);
}

/**
 * Turns the catalogue into rows, keeping its order. An entry is disabled when it shares its
 * primary language with the user's other setting, so the two cannot be made equal here. `selected`
 * and `disabled` are worked out independently: if both settings are already en, the en row carries
 * both flags.
 */
export function buildPickerOptions(
  mode: LanguagePickerMode,
  catalogue: LanguageOptions,
  user: UserRecord | null,
  hints: { sameAsTarget: string; sameAsNative: string },
): LanguagePickerOption[] {
  const nativeCode = currentNativeCode(user);
  const targetCode = currentTargetCode(user);
  if (mode === 'native') {
    const selectedCode = normalizeNativeLanguageCode(nativeCode).toLowerCase();
    return catalogue.native_languages.map((entry) => ({
      code: entry.code,
      nativeName: entry.native_name,
      englishName: entry.name_en,
      selected: selectedCode === entry.code.toLowerCase(),
      disabled: isSamePrimaryLanguage(entry.code, targetCode),
      disabledHint: hints.sameAsTarget,
    }));
  }
  return catalogue.target_languages.map((entry) => ({
    code: entry.code,
    nativeName: entry.native_name,
    englishName: entry.name_en,
    selected: isSamePrimaryLanguage(targetCode, entry.code),
    disabled: isSamePrimaryLanguage(entry.code, nativeCode),
    disabledHint: hints.sameAsNative,
  }));
}

interface LanguageOptionRowProps {
  mode: LanguagePickerMode;
  option: LanguagePickerOption;
  isSaving: boolean;
  onSelect: (code: string) => void;
  colors: AppColors;
}

/**
 * A blocked option shows the reason in place of its English name, and the accessibility label
 * reads the same text. A running save also stops presses but does not grey the row, since `muted`
 * follows `option.disabled` alone.
 */
export function LanguageOptionRow({ mode, option, isSaving, onSelect, colors }: LanguageOptionRowProps) {
  const secondLine = option.disabled ? option.disabledHint : option.englishName;
  const muted = option.disabled;
  return (
    <ScalePressable
      variant="card"
      haptic="selection"
      disabled={option.disabled || isSaving}
      onPress={() => onSelect(option.code)}
      testID={`language-option-${mode}-${option.code}`}
      accessibilityRole="radio"
      accessibilityState={{ selected: option.selected, disabled: option.disabled || isSaving }}
      accessibilityLabel={`${option.nativeName} ${secondLine}`}
      style={[
        styles.option,
        option.selected && { backgroundColor: colors.tintedBlueBg, borderColor: colors.tintedBlueBorder },
        muted && styles.optionDisabled,
      ]}
    >
      <View style={styles.optionText}>
        <Text
          style={[
            styles.optionName,
            { color: muted ? colors.gray400 : option.selected ? colors.brandBlueText : colors.gray900 },
          ]}
        >
          {option.nativeName}
        </Text>
        <Text style={[styles.optionHint, { color: colors.gray400 }]}>{secondLine}</Text>
      </View>
      {option.selected ? <Icons.Check size={18} color={colors.brandBlueText} /> : null}
    </ScalePressable>
  );
}

export interface LanguageSettingsSectionProps {
  embedded?: boolean;
}

export function LanguageSettingsSection({ embedded = false }: LanguageSettingsSectionProps) {
  const { colors } = useAppTheme();
  const texts = useLanguagePickerTexts();
  const queryClient = useQueryClient();
  const bottomInset = useSafeBottomInset();
  const { height: windowHeight } = useWindowDimensions();
  const user = useUserStore((state) => state.user);
  const catalogue = useLanguageOptions();
  const [mode, setMode] = useState<LanguagePickerMode | null>(null);
  const [isSaving, setIsSaving] = useState(false);
  // Guards against a second press before the next render: `isSaving` in an existing closure still
  // holds the old value, whereas the ref changes immediately.
  const savingRef = useRef(false);

  const handleSelectLanguage = async (code: string) => {
    if (savingRef.current || mode === null) return;
    const isNative = mode === 'native';
    // Reads the store at press time, not the `user` of the last render, so the snapshot for the
    // save is current.
    const before = useUserStore.getState().user;
    // Tested before the signed-out check, so without a user, choosing the default code just closes
    // the sheet, and only a different code brings up the error.
    if (isCurrentChoice(mode, before, code)) {
      setMode(null);
      return;
    }
    if (!before) {
      setMode(null);
      showToast({ type: 'error', title: texts.saveFailedTitle, message: texts.notLoggedInMessage });
      return;
    }
    void triggerSelectionHaptic();
    // Sends only the changed field, which leaves the rest of the profile out of this request.
    const patch = isNative ? { native_language: code } : { target_language: code };
    setMode(null);
    savingRef.current = true;
    setIsSaving(true);
    const { setUser } = useUserStore.getState();
    // Started from the same snapshot before the store is touched. `merge` and `rollBack` are later
    // given whatever user the store then holds, because it may have changed during the request.
    const save = beginProfileSave(before, patch);
    // Optimistic write: the row shows the new language while the request is still running.
    setUser({ ...before, ...patch });
    try {
      let merged: UserRecord | null;
      try {
        const reply: unknown = await updateMyProfile(patch);
        merged = save.merge(useUserStore.getState().user, reply);
      } catch (error) {
        // Only a refused save goes back: the other fields may have been saved meanwhile.
        const restored = save.rollBack(useUserStore.getState().user);
        // A rollback without a result leaves the store as it is.
        if (restored) setUser(restored);
        // Passes the earlier native language, or null if there was none. It is not awaited, so the
        // error toast appears without delay.
        if (isNative) void changeAppLanguage(typeof before.native_language === 'string' ? before.native_language : null);
        showToast({ type: 'error', title: texts.saveFailedTitle, message: errorText(error, texts.saveFailedFallback) });
        return;
      }
      // With no merged user there is nothing to store, and the follow-ups are skipped too; the
      // `finally` block still ends the saving state.
      if (!merged) return;
      setUser(merged);
      // The server holds the new language; a local follow-up failing is logged, not reported as a failed save.
      const followUps: (() => Promise<unknown>)[] = [
        isNative
          ? () => changeAppLanguage(typeof merged.native_language === 'string' ? merged.native_language : code)
          : () => clearWordCardCache(before.id),
        () => invalidateLanguageRelatedQueries(queryClient),
      ];
      // Run one after the other, each with its own catch: a failed interface switch or cache clear
      // is logged and the queries are still invalidated. That step comes last, so refetches start
      // after the switch or clear has been tried.
      for (const followUp of followUps) {
        try {
          await followUp();
        } catch (error) {
          logger.error('language change follow-up failed', error);
        }
      }
    } finally {
      // Reached on success, refusal and the early return alike; without it one failed save would
      // block later ones.
      savingRef.current = false;
      setIsSaving(false);
    }
  };

  // There is one indicator for both settings. Embedded, it sits in the native row even when the
  // target language is being saved; otherwise it sits in the card header.
  const spinner = isSaving ? (
    <ActivityIndicator size="small" color={colors.brandBlue} testID="language-settings-saving-indicator" />
  ) : null;
  const nativeLabel = getNativeLanguageLabel(currentNativeCode(user), catalogue.native_languages);
  const targetLabel = getTargetLanguageLabel(currentTargetCode(user), catalogue.target_languages);

  const rows = (
    <>
      <SettingsRow
        kind="navigation"
        icon={<Icons.Globe size={18} color={colors.tintedBlueText} />}
        iconBg={colors.tintedBlueBg}
        title={texts.nativeLanguageLabel}
        valueText={nativeLabel}
        valueTestID="language-setting-native-value"
        rightAccessory={embedded ? spinner : null}
        disabled={isSaving}
        onPress={() => setMode('native')}
        testID="language-setting-native-row"
        accessibilityLabel={`${texts.nativeLanguageLabel}: ${nativeLabel}`}
      />
      <SettingsRowDivider />
      <SettingsRow
        kind="navigation"
        icon={<Icons.Languages size={18} color={colors.tintedIndigoText} />}
        iconBg={colors.tintedIndigoBg}
        title={texts.targetLanguageLabel}
        valueText={targetLabel}
        valueTestID="language-setting-target-value"
        disabled={isSaving}
        onPress={() => setMode('target')}
        testID="language-setting-target-row"
        accessibilityLabel={`${texts.targetLanguageLabel}: ${targetLabel}`}
      />
    </>
  );

  // Built only while a picker is open, from the current user and catalogue, so a server catalogue
  // arriving meanwhile appears in the open sheet.
  const options =
    mode === null
      ? []
      : buildPickerOptions(mode, catalogue, user, {
          sameAsTarget: texts.disabledSameAsTargetHint,
          sameAsNative: texts.disabledSameAsNativeHint,
        });

  // Always rendered, with `visible` following `mode`; backdrop, back action and close button all
  // just set `mode` to null and save nothing.
  const sheet = (
    <BottomSheet
      visible={mode !== null}
      onDismiss={() => setMode(null)}
      backdropAccessibilityLabel={texts.closeAction}
      showGrabber={false}
      sheetStyle={{ maxHeight: windowHeight * SHEET_WINDOW_SHARE, paddingBottom: SPACING.base + bottomInset }}
    >
      <View testID="language-picker-modal" style={styles.sheetContent}>
        <View style={styles.sheetHeader}>
          <Text style={[styles.sheetTitle, { color: colors.gray900 }]}>
            {mode === 'native' ? texts.nativeModalTitle : texts.targetModalTitle}
          </Text>
          <ScalePressable
            haptic="light"
            onPress={() => setMode(null)}
            accessibilityRole="button"
            accessibilityLabel={texts.closeAction}
            testID="language-picker-close"
          >
            <Icons.X size={22} color={colors.gray500} />
          </ScalePressable>
        </View>
        <ScrollView contentContainerStyle={styles.optionList}>
          {mode !== null
            ? options.map((option) => (
                <LanguageOptionRow
                  key={option.code}
                  mode={mode}
                  option={option}
                  isSaving={isSaving}
                  onSelect={(code) => void handleSelectLanguage(code)}
                  colors={colors}
                />
              ))
            : null}
        </ScrollView>
      </View>
    </BottomSheet>
  );

  // Embedded use leaves out the card and its header for a parent that provides its own frame; the
  // rows, sheet and test ID are the same in both forms.
  if (embedded) {
    return (
      <View testID="language-settings-section">
        {rows}
        {sheet}
      </View>
    );
  }
  return (
    <SurfaceCard padding={0} testID="language-settings-section">
      <View style={styles.header}>
        <Icons.Globe size={20} color={colors.brandBlueText} />
        <View style={styles.headerText}>
          <Text style={[styles.headerTitle, { color: colors.gray900 }]}>{texts.sectionTitle}</Text>
          <Text style={[styles.headerSubtitle, { color: colors.gray500 }]}>{texts.sectionSubtitle}</Text>
        </View>
        {spinner}
      </View>
      <SettingsRowDivider />
      {rows}
      {sheet}
    </SurfaceCard>
  );
}

/**
 * `option` always has a one-point border, transparent by default, so selecting a row changes
 * colours without shifting its content. `flexShrink` on `sheetContent` lets the list give way to
 * the sheet's height limit.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: SPACING.md, padding: SPACING.base },
  headerText: { flex: 1 },
  headerTitle: { fontSize: 16, fontWeight: '700' },
  headerSubtitle: { fontSize: 12, marginTop: 2 },
  sheetContent: { flexShrink: 1, paddingTop: SPACING.base },
  sheetHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: SPACING.base,
    marginBottom: SPACING.sm,
  },
  sheetTitle: { fontSize: 17, fontWeight: '700', flex: 1 },
  optionList: { paddingHorizontal: SPACING.base, gap: SPACING.xs },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: SPACING.md,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  optionDisabled: { opacity: 0.5 },
  optionText: { flex: 1 },
  optionName: { fontSize: 16, fontWeight: '600' },
  optionHint: { fontSize: 12, marginTop: 2 },
});
