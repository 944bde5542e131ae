import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '../core/i18n';
import { MEMORY_CEFR_LEVEL_OPTIONS, type CefrLevel } from './cefrLevels';
import { ScalePressable, triggerSelectionHaptic } from '../ui/primitives';
import { RADIUS, SPACING, useAppTheme, useThemedStyles, type AppColors } from '../ui/theme';

import type { CatalogCoCreationSession } from './catalogCoCreationApi';
import {
  formatNonfictionPillText,
  formatNonfictionSessionTargetText,
  resolveNonfictionDisplayedTarget,
  resolveNonfictionSessionTarget,
  type NonfictionInspirationMeta,
} from './NonfictionCoCreationLogic';
import { Icons } from '../core/iconSet';

const NS = 'screens.nonfictionCoCreation';

export const NONFICTION_CEFR_OPTIONS: readonly ('auto' | CefrLevel)[] = ['auto', ...MEMORY_CEFR_LEVEL_OPTIONS];

export interface NonfictionTopNoticeBarProps {
  session: CatalogCoCreationSession | null;
  isInitializing: boolean;
  isSessionStartingOrBusy: boolean;
  selectedCefr: CefrLevel | null;
  inspirationMeta: NonfictionInspirationMeta | null;
  isPickerExpanded: boolean;
  onTogglePicker: () => void;
  onSelectCefr: (level: CefrLevel | null) => void;
}

/** The public notice with the target reading level the learner may override before starting. */
export function NonfictionTopNoticeBar({
  session,
  isInitializing,
  isSessionStartingOrBusy,
  selectedCefr,
  inspirationMeta,
  isPickerExpanded,
  onTogglePicker,
  onSelectCefr,
}: NonfictionTopNoticeBarProps) {
  const styles = useThemedStyles(makeStyles);
  const { colors } = useAppTheme();
  const canPick = !session && !isInitializing;
  const Chevron = isPickerExpanded ? Icons.ChevronUp : Icons.ChevronDown;
  return (
    <View testID="nonfiction-public-notice" style={styles.strip}>
      <View style={styles.firstRow}>
        <Icons.Globe size={14} color={colors.tintedGreenText} />
        <Text numberOfLines={2} style={styles.noticeText}>
          {t(`${NS}.publicSharedNoticeShort`)}
        </Text>
        {canPick ? (
          <ScalePressable
            testID="nonfiction-cefr-selector-toggle"
            accessibilityRole="button"
            accessibilityLabel={t(`${NS}.cefrPickerSwitchAction`)}
            accessibilityState={{ expanded: isPickerExpanded }}
            onPress={() => {
              void triggerSelectionHaptic();
              onTogglePicker();
            }}
            style={styles.pill}
          >
            <Text style={styles.pillText} numberOfLines={1}>
              {formatNonfictionPillText(selectedCefr, inspirationMeta, t)}
            </Text>
            <Chevron size={14} color={colors.tintedGreenText} />
          </ScalePressable>
        ) : null}
      </View>
      {session ? (
        <Text testID="nonfiction-active-session-cefr" style={styles.sessionLine}>
          {formatNonfictionSessionTargetText(
            resolveNonfictionSessionTarget(session, resolveNonfictionDisplayedTarget(selectedCefr, inspirationMeta)),
            t,
          )}
        </Text>
      ) : null}
      {canPick && isPickerExpanded ? (
        <ScrollView
          testID="nonfiction-cefr-picker"
          horizontal
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.chipRow}
        >
          {NONFICTION_CEFR_OPTIONS.map((option) => {
            const selected = option === 'auto' ? selectedCefr === null : option === selectedCefr;
            return (
              <ScalePressable
                key={option}
                testID={`nonfiction-cefr-option-${option}`}
                accessibilityRole="button"
                accessibilityState={{ selected, disabled: isSessionStartingOrBusy }}
                disabled={isSessionStartingOrBusy}
                onPress={() => {
                  void triggerSelectionHaptic();
                  onSelectCefr(option === 'auto' ? null : option);
                }}
                style={[styles.chip, selected && styles.chipSelected, isSessionStartingOrBusy && styles.faded]}
              >
                <Text style={[styles.chipText, selected && styles.chipTextSelected]}>
                  {option === 'auto' ? t(`${NS}.cefrPickerAutoOption`) : option}
                </Text>
              </ScalePressable>
            );
          })}
        </ScrollView>
      ) : null}
    </View>
  );
}

function makeStyles(colors: AppColors) {
  return StyleSheet.create({
    strip: {
      gap: 6,
      paddingHorizontal: SPACING.pageHorizontal,
      paddingVertical: 8,
      backgroundColor: colors.tintedGreenBg,
      borderBottomWidth: 1,
      borderBottomColor: colors.tintedGreenBorder,
    },
    firstRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    noticeText: { flex: 1, fontSize: 12, lineHeight: 17, color: colors.tintedGreenText },
    pill: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      paddingHorizontal: 10,
      paddingVertical: 4,
      borderRadius: RADIUS.full,
      borderWidth: 1,
      borderColor: colors.tintedGreenBorder,
      backgroundColor: colors.white,
      maxWidth: 200,
    },
    pillText: { flexShrink: 1, fontSize: 12, fontWeight: '600', color: colors.tintedGreenText },
    sessionLine: { fontSize: 12, lineHeight: 17, color: colors.tintedGreenText },
    chipRow: { gap: 6, paddingVertical: 2 },
    chip: {
      paddingHorizontal: 12,
      paddingVertical: 5,
      borderRadius: RADIUS.full,
      borderWidth: 1,
      borderColor: colors.gray200,
      backgroundColor: colors.white,
    },
    chipSelected: { backgroundColor: colors.brandBlue, borderColor: colors.brandBlue },
    chipText: { fontSize: 12, fontWeight: '600', color: colors.gray700 },
    chipTextSelected: { color: colors.onPrimary },
    faded: { opacity: 0.5 },
  });
}
