/** Pieces the nonfiction and IELTS screens draw the same way, differing only in texts, ids and tint. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../core/i18n';
import { OutlineCardShell } from '../cocreation';
import { ScalePressable } from '../ui/primitives';
import { RADIUS, SPACING, useAppTheme, useThemedStyles, type AppColors } from '../ui/theme';

import { isRecord, readTextList, type CatalogOutlineCardProps } from './CatalogOutlineCardContract';
import { Icons } from '../core/iconSet';

export interface CatalogTint {
  accent: string;
  border: string;
  background: string;
  text: string;
}

interface CatalogOutlineFrameProps<P> extends CatalogOutlineCardProps {
  /** Text namespace of the screen, e.g. `screens.nonfictionCoCreation`. */
  ns: 'screens.nonfictionCoCreation' | 'screens.ieltsCoCreation';
  testIdPrefix: string;
  accentColor: string;
  borderColor: string;
  renderPreview: (preview: P) => React.ReactNode;
}

/** The outline question in the kit's outline frame; the screen draws the structured preview. */
export function CatalogOutlineFrame<P extends { quick_adjust_suggestions?: string[] | null }>({
  ns,
  testIdPrefix,
  accentColor,
  borderColor,
  renderPreview,
  outlineItem,
  isSubmitting,
  otherQuestionsReady = true,
  readOnly = false,
  onConfirm,
  onQuickAdjust,
}: CatalogOutlineFrameProps<P>) {
  const preview = isRecord(outlineItem.outline_preview) ? (outlineItem.outline_preview as unknown as P) : null;
  return (
    <OutlineCardShell
      testIdPrefix={testIdPrefix}
      headline={t(`${ns}.outlineCardTitle`)}
      subtitle={t(`${ns}.outlineCardSubtitle`)}
      accentColor={accentColor}
      borderColor={borderColor}
      hasPreview={preview !== null}
      fallbackMarkdown={outlineItem.question}
      readOnly={readOnly}
      suggestions={preview ? readTextList(preview.quick_adjust_suggestions) : []}
      quickAdjustLabel={t(`${ns}.quickAdjustLabel`)}
      confirmLabel={t(`${ns}.confirmOutlineButton`)}
      submittingLabel={t(`${ns}.submitting`)}
      defaultConfirmAnswer={t(`${ns}.confirmOutlineDefaultAnswer`)}
      isSubmitting={isSubmitting}
      disableConfirm={isSubmitting || !otherQuestionsReady}
      onConfirm={onConfirm}
      onQuickAdjust={onQuickAdjust}
    >
      {preview ? renderPreview(preview) : null}
    </OutlineCardShell>
  );
}

/** The quoted sample paragraph under an outline preview. */
export function CatalogSampleExcerpt({
  testID,
  label,
  text,
  tint,
}: {
  testID: string;
  label: string;
  text: string;
  tint: Pick<CatalogTint, 'accent' | 'background' | 'text'>;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View testID={testID} style={[styles.excerpt, { borderLeftColor: tint.accent, backgroundColor: tint.background }]}>
      <Text style={[styles.excerptLabel, { color: tint.text }]}>{label}</Text>
      <Text style={styles.excerptText}>{text}</Text>
    </View>
  );
}

/** The "let the guide pick" card under the idea stream. */
export function CatalogAutoRecommendCard({
  testID,
  title,
  subtitle,
  icon,
  tint,
  isBusy,
  onPress,
}: {
  testID: string;
  title: string;
  subtitle: string;
  icon: React.ReactNode;
  tint: Pick<CatalogTint, 'border' | 'background'>;
  isBusy: boolean;
  onPress: () => void;
}) {
  const styles = useThemedStyles(makeStyles);
  const { colors } = useAppTheme();
  return (
    <ScalePressable
      testID={testID}
      variant="card"
      haptic="light"
      accessibilityRole="button"
      accessibilityState={{ disabled: isBusy }}
      disabled={isBusy}
      onPress={() => {
        if (!isBusy) onPress();
      }}
      style={[styles.autoCard, { borderColor: tint.border, backgroundColor: tint.background }, isBusy && styles.faded]}
    >
      <View style={styles.autoIcon}>{icon}</View>
      <View style={styles.autoContent}>
        <Text style={styles.autoTitle}>{title}</Text>
        <Text style={styles.autoSubtitle}>{subtitle}</Text>
      </View>
      <Icons.ChevronRight size={18} color={colors.gray400} />
    </ScalePressable>
  );
}

/** An idea card of the stream: tapping it starts a session from the idea. */
export function CatalogIdeaCard({
  testID,
  readOnly,
  isBusy,
  onPick,
  children,
}: {
  testID: string;
  readOnly: boolean;
  isBusy: boolean;
  onPick: () => void;
  children: React.ReactNode;
}) {
  const styles = useThemedStyles(makeStyles);
  const { colors } = useAppTheme();
  const disabled = readOnly || isBusy;
  return (
    <ScalePressable
      testID={testID}
      variant="card"
      haptic="selection"
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => {
        if (!disabled) onPick();
      }}
      style={[styles.ideaCard, readOnly && styles.ideaCardReadOnly, !readOnly && isBusy && styles.faded]}
    >
      <View style={styles.ideaContent}>{children}</View>
      {!readOnly ? <Icons.ChevronRight size={18} color={colors.gray400} /> : null}
    </ScalePressable>
  );
}

function makeStyles(colors: AppColors) {
  return StyleSheet.create({
    excerpt: {
      gap: 4,
      paddingVertical: 8,
      paddingLeft: SPACING.md,
      paddingRight: 8,
      borderLeftWidth: 3,
      borderRadius: RADIUS.sm,
    },
    excerptLabel: { fontSize: 12, fontWeight: '700' },
    excerptText: { fontSize: 14, lineHeight: 21, fontStyle: 'italic', color: colors.gray800 },
    faded: { opacity: 0.5 },
    ideaCard: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      padding: SPACING.md,
      borderRadius: RADIUS.cardMedium,
      borderWidth: 1,
      borderColor: colors.gray200,
      backgroundColor: colors.white,
    },
    ideaCardReadOnly: { backgroundColor: colors.surfaceSubtle, opacity: 0.75 },
    ideaContent: { flex: 1, gap: 4 },
    autoCard: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      padding: SPACING.md,
      borderRadius: RADIUS.cardLarge,
      borderWidth: 1,
    },
    autoIcon: {
      width: 32,
      height: 32,
      borderRadius: 16,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.white,
    },
    autoContent: { flex: 1, gap: 2 },
    autoTitle: { fontSize: 15, fontWeight: '700', color: colors.gray900 },
    autoSubtitle: { fontSize: 12, lineHeight: 17, color: colors.gray600 },
  });
}
