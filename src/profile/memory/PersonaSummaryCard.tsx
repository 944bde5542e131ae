import React, { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useQueryClient } from '@tanstack/react-query';
import { Button } from 'react-native-paper';
import { readFailureOf, readFailureText } from '../../core/readFailure';
import { t, useTranslation } from '../../core/i18n';
import { BottomSheet } from '../../ui/BottomSheet';
import { useAppTheme, type AppColors } from '../../ui/theme';
import { KeyboardAvoidingArea, ScalePressable, SurfaceCard, triggerSelectionHaptic, useSafeBottomInset } from '../../ui/primitives';
import { hasLearner, rereadLearnerMemories, storeLearnerMemories, useLearnerMemories } from '../queries';
import { ClearMemoriesModal } from './ClearMemoriesModal';
import { LearnerPersonaEditor } from './LearnerPersonaEditor';
import type { LearnerMemories } from './memoryModel';
import { summarizePersona } from './personaSummary';
import { Icons } from '../../core/iconSet';

const SHEET_WINDOW_SHARE = 0.9;

const E = 'components.learnerPersonaEditor';
const P = 'screens.profile';

export interface PersonaSummaryCardProps {
  userId?: number | string | null;
}

interface PersonaSheetHeaderMenuProps {
  visible: boolean;
  canClearMemories: boolean;
  onDismiss: () => void;
  onSelectClearAll: () => void;
  colors: AppColors;
}

export function PersonaSheetHeaderMenu({
  visible,
  canClearMemories,
  onDismiss,
  onSelectClearAll,
  colors,
}: PersonaSheetHeaderMenuProps) {
  if (!visible) return null;
  const tint = canClearMemories ? colors.error : colors.gray400;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Pressable
        testID="persona-header-menu-backdrop"
        accessibilityRole="button"
        accessibilityLabel={t(`${E}.closeMenuA11y`)}
        style={StyleSheet.absoluteFill}
        onPress={onDismiss}
      />
      <View testID="persona-header-menu" style={[styles.menu, { backgroundColor: colors.white, borderColor: colors.gray200 }]}>
        <Pressable
          testID="persona-menu-clear-all"
          accessibilityRole="menuitem"
          accessibilityState={{ disabled: !canClearMemories }}
          disabled={!canClearMemories}
          onPress={onSelectClearAll}
          style={({ pressed }) => [
            styles.menuItem,
            pressed && canClearMemories && { backgroundColor: colors.tintedRedBg },
            !canClearMemories && styles.dimmed,
          ]}
        >
          <Icons.Trash2 size={16} color={tint} />
          <Text style={{ color: tint, fontWeight: '600' }}>{t(`${E}.clearAllButton`)}</Text>
        </Pressable>
        {!canClearMemories ? (
          <Text testID="persona-menu-clear-all-empty-hint" style={[styles.menuHint, { color: colors.gray500 }]}>
            {t(`${E}.clearAllNothingHint`)}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

export function PersonaSummaryCard({ userId }: PersonaSummaryCardProps) {
  const { colors } = useAppTheme();
  const { i18n } = useTranslation();
  const bottomInset = useSafeBottomInset();
  const { height: windowHeight } = useWindowDimensions();
  const queryClient = useQueryClient();
  // The record is kept under its learner: when the learner goes (sign-out, deletion) or
  // changes, what was shown goes with them, and nothing is read without one.
  const hasUser = hasLearner(userId);
  const memoriesQuery = useLearnerMemories(userId);
  const memories = hasUser ? (memoriesQuery.data ?? null) : null;
  // A failed read with nothing held is shown as a failure, never as an empty persona; a
  // record held from before stays through a failed reread.
  const loadFailure = readFailureOf(memoriesQuery, hasUser && memoriesQuery.data === undefined);
  const setMemories = (record: LearnerMemories) => storeLearnerMemories(queryClient, userId, record);
  const [sheetOpenState, setSheetOpen] = useState(false);
  const sheetOpen = sheetOpenState && hasUser;
  const [menuOpen, setMenuOpen] = useState(false);
  const [clearOpen, setClearOpen] = useState(false);
  const [clearFeedback, setClearFeedback] = useState<string | null>(null);

  const summary = useMemo(() => summarizePersona(memories, t), [memories, i18n.language]); // eslint-disable-line react-hooks/exhaustive-deps

  const openSheet = () => {
    triggerSelectionHaptic();
    setMenuOpen(false);
    setClearOpen(false);
    setClearFeedback(null);
    setSheetOpen(true);
  };

  const closeSheet = () => {
    setMenuOpen(false);
    setClearOpen(false);
    setClearFeedback(null);
    setSheetOpen(false);
  };

  const handleBack = () => {
    if (clearOpen) setClearOpen(false);
    else if (menuOpen) setMenuOpen(false);
    else closeSheet();
  };

  const selectClearAll = () => {
    if (!summary.canClear) return;
    triggerSelectionHaptic();
    setMenuOpen(false);
    setClearFeedback(null);
    setClearOpen(true);
  };

  const handleEditorChanged = (record: LearnerMemories) => {
    setClearFeedback(null);
    setMemories(record);
  };

  const handleCleared = (record: LearnerMemories) => {
    setMemories(record);
    setClearFeedback(t(`${E}.clearedFeedback`));
  };

  return (
    <>
      <SurfaceCard style={{ borderColor: colors.tintedBlueBorder, borderWidth: 1 }} padding={0}>
        <ScalePressable
          testID="profile-learner-persona-toggle"
          variant="card"
          accessibilityRole="button"
          accessibilityLabel={t(`${P}.personaTitle`)}
          onPress={openSheet}
          contentStyle={styles.cardContent}
        >
          <View style={styles.cardHeader}>
            <View style={[styles.iconBadge, { backgroundColor: colors.tintedBlueBg }]}>
              <Icons.Sparkles size={18} color={colors.brandBlueText} />
            </View>
            <View style={styles.flex}>
              <Text style={[styles.cardTitle, { color: colors.gray900 }]}>{t(`${P}.personaTitle`)}</Text>
              <Text style={[styles.small, { color: colors.gray500 }]}>{t(`${P}.personaSubtitle`)}</Text>
            </View>
            <View style={styles.row}>
              <Text style={{ color: colors.brandBlueText, fontWeight: '600' }}>{t(`${P}.personaEditAction`)}</Text>
              <Icons.ChevronRight size={16} color={colors.brandBlueText} />
            </View>
          </View>
          {summary.hasContent ? (
            <View style={styles.summary}>
              {summary.identityLine ? (
                <Text numberOfLines={2} style={{ color: colors.gray800 }}>
                  {summary.identityLine}
                </Text>
              ) : null}
              {summary.level ? (
                <Text
                  testID="persona-preferred-cefr-badge"
                  style={[styles.pill, { backgroundColor: colors.tintedGreenBg, color: colors.tintedGreenText }]}
                >
                  {t(`${P}.personaPreferredCefrBadge`, { level: summary.level })}
                </Text>
              ) : null}
              {summary.autoName ? (
                <Text testID="persona-auto-name-hint" style={[styles.small, { color: colors.tintedAmberText }]}>
                  {t(`${P}.personaAutoNameHint`)}
                </Text>
              ) : null}
              {summary.pills.length > 0 ? (
                <View style={styles.pills}>
                  {summary.pills.map((pill, index) => (
                    <Text
                      key={`${index}-${pill}`}
                      numberOfLines={1}
                      ellipsizeMode="tail"
                      style={[styles.pill, { backgroundColor: colors.tintedBlueBg, color: colors.tintedBlueText }]}
                    >
                      {pill}
                    </Text>
                  ))}
                  {summary.extraCount > 0 ? (
                    <Text style={[styles.pill, { backgroundColor: colors.gray100, color: colors.gray600 }]}>
                      {`+${summary.extraCount}`}
                    </Text>
                  ) : null}
                </View>
              ) : null}
            </View>
          ) : loadFailure ? (
            <Text testID="profile-memories-error" style={[styles.small, { color: colors.error }]}>
              {readFailureText(loadFailure, t('common.errors.loadFailed'))}
            </Text>
          ) : (
            <Text style={[styles.small, { color: colors.gray500 }]}>{t(`${P}.personaEmptySummary`)}</Text>
          )}
        </ScalePressable>
        {loadFailure && loadFailure !== 'offline' ? (
          <Button
            compact
            mode="text"
            testID="profile-memories-retry"
            style={styles.retry}
            onPress={() => void memoriesQuery.refetch()}
          >
            {t('common.errors.retry')}
          </Button>
        ) : null}
      </SurfaceCard>
      <BottomSheet
        visible={sheetOpen}
        onDismiss={closeSheet}
        onBackRequest={handleBack}
        backdropAccessibilityLabel={t(`${E}.closeSheetA11y`)}
        backdropTestID="persona-editor-sheet-backdrop"
        sheetStyle={{ maxHeight: windowHeight * SHEET_WINDOW_SHARE }}
        overlayChildren={
          <ClearMemoriesModal
            embedded
            visible={sheetOpen && clearOpen}
            memories={memories}
            onClose={() => setClearOpen(false)}
            onMemoriesChanged={handleCleared}
            onClearUnread={() => void rereadLearnerMemories(queryClient, userId)}
          />
        }
      >
        <KeyboardAvoidingArea android="padding" style={styles.shrink}>
          <View testID="persona-editor-sheet" style={styles.shrink}>
            <View style={styles.sheetHeader}>
              <Text style={[styles.sheetTitle, { color: colors.gray900 }]}>{t(`${P}.personaTitle`)}</Text>
              <Pressable
                testID="persona-editor-sheet-more"
                accessibilityRole="button"
                accessibilityLabel={t(`${E}.moreActionsA11y`)}
                accessibilityState={{ expanded: menuOpen }}
                onPress={() => {
                  triggerSelectionHaptic();
                  setMenuOpen((open) => !open);
                }}
                style={[styles.headerButton, { backgroundColor: menuOpen ? colors.gray200 : colors.gray100 }]}
              >
                <Icons.MoreHorizontal size={18} color={colors.gray700} />
              </Pressable>
              <Pressable
                testID="persona-editor-sheet-close"
                accessibilityRole="button"
                accessibilityLabel={t(`${E}.closeSheetA11y`)}
                onPress={closeSheet}
                style={[styles.headerButton, { backgroundColor: colors.gray100 }]}
              >
                <Icons.X size={18} color={colors.gray700} />
              </Pressable>
            </View>
            {clearFeedback ? (
              <Text
                testID="persona-clear-feedback"
                style={[styles.feedback, { backgroundColor: colors.tintedGreenBg, color: colors.tintedGreenText }]}
              >
                {clearFeedback}
              </Text>
            ) : null}
            <ScrollView
              keyboardShouldPersistTaps="handled"
              keyboardDismissMode="on-drag"
              contentContainerStyle={[styles.sheetBody, { paddingBottom: Math.max(24, bottomInset + 16) }]}
            >
              {sheetOpen ? (
                <LearnerPersonaEditor initialMemories={memories} onMemoriesChanged={handleEditorChanged} />
              ) : null}
            </ScrollView>
            <PersonaSheetHeaderMenu
              visible={menuOpen}
              canClearMemories={summary.canClear}
              onDismiss={() => setMenuOpen(false)}
              onSelectClearAll={selectClearAll}
              colors={colors}
            />
          </View>
        </KeyboardAvoidingArea>
      </BottomSheet>
    </>
  );
}

const styles = StyleSheet.create({
  retry: { alignSelf: 'flex-start', marginLeft: 8, marginBottom: 4 },
  flex: { flex: 1 },
  shrink: { flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  cardContent: { padding: 16, gap: 10 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  iconBadge: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  cardTitle: { fontSize: 16, fontWeight: '700' },
  small: { fontSize: 12 },
  summary: { gap: 6 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  pill: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
    fontSize: 12,
    maxWidth: 160,
    overflow: 'hidden',
  },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 10 },
  sheetTitle: { flex: 1, fontSize: 17, fontWeight: '700' },
  headerButton: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  feedback: { marginHorizontal: 16, marginBottom: 6, borderRadius: 10, padding: 8, overflow: 'hidden' },
  sheetBody: { paddingHorizontal: 16 },
  menu: {
    position: 'absolute',
    top: 56,
    right: 16,
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: 4,
    minWidth: 200,
    elevation: 4,
  },
  menuItem: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 10 },
  menuHint: { fontSize: 12, paddingHorizontal: 12, paddingBottom: 8 },
  dimmed: { opacity: 0.5 },
});
