import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { t } from '../core/i18n';
import { openAppSettings } from '../core/platform/linking';
import { Icons } from '../core/iconSet';
import { showToast } from '../core/toast';
import {
  AppbarBackAction,
  ScalePressable,
  SurfaceCard,
  renderGlobeIcon,
  renderSparklesIcon,
  useSafeBottomInset,
} from '../ui/primitives';
import { RADIUS, SPACING, TYPOGRAPHY, useAppTheme, useThemedStyles } from '../ui/theme';
import type { AppColors } from '../ui/theme';

export interface GuideStep {
  id: string;
  stepNumber: number;
  title: string;
  description: string;
}

export interface GuideTip {
  id: string;
  label: string;
  description: string;
}

export async function openSystemSettingsWithFallback(message: string): Promise<void> {
  try {
    await openAppSettings();
  } catch {
    showToast({ type: 'error', message });
  }
}

type GuideStyles = ReturnType<typeof createStyles>;

export function GuideStepList({
  steps,
  tone,
  styles,
}: {
  steps: GuideStep[];
  tone: 'blue' | 'indigo';
  styles: GuideStyles;
}) {
  return (
    <View style={styles.stepList}>
      {steps.map((step, index) => (
        <View key={step.id} testID={`system-translation-guide-step-${step.id}`} style={[styles.stepRow, index > 0 && styles.divider]}>
          <View style={[styles.stepBadge, tone === 'blue' ? styles.badgeBlue : styles.badgeIndigo]}>
            <Text style={[styles.stepNumber, tone === 'blue' ? styles.textBlue : styles.textIndigo]}>
              {String(step.stepNumber)}
            </Text>
          </View>
          <View style={styles.stepBody}>
            <Text style={styles.stepTitle}>{step.title}</Text>
            <Text style={styles.stepDescription}>{step.description}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

export function GuideTipsList({ tips, styles }: { tips: GuideTip[]; styles: GuideStyles }) {
  return (
    <View style={styles.tipsBox}>
      {tips.map((tip, index) => (
        <View key={tip.id} style={[styles.tipRow, index > 0 && styles.tipDivider]}>
          <View style={styles.tipDot} />
          <View style={styles.stepBody}>
            <Text style={styles.tipLabel}>{tip.label}</Text>
            <Text style={styles.stepDescription}>{tip.description}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

const G = 'screens.systemTranslationGuide';

function SystemTranslationGuideScreen({ onBack }: { onBack: () => void }) {
  const styles = useThemedStyles(createStyles);
  const { colors } = useAppTheme();
  const bottomInset = useSafeBottomInset();
  const SettingsIcon = Icons.Settings;
  const ExternalIcon = Icons.ExternalLink;
  const TipIcon = Icons.Lightbulb;

  const setupSteps: GuideStep[] = [
    { id: 'setup-1', stepNumber: 1, title: t(`${G}.setupStep1Title`), description: t(`${G}.setupStep1Desc`) },
    { id: 'setup-2', stepNumber: 2, title: t(`${G}.setupStep2Title`), description: t(`${G}.setupStep2Desc`) },
    { id: 'setup-3', stepNumber: 3, title: t(`${G}.setupStep3Title`), description: t(`${G}.setupStep3Desc`) },
  ];
  const usageSteps: GuideStep[] = [
    { id: 'usage-1', stepNumber: 1, title: t(`${G}.usageStep1Title`), description: t(`${G}.usageStep1Desc`) },
    { id: 'usage-2', stepNumber: 2, title: t(`${G}.usageStep2Title`), description: t(`${G}.usageStep2Desc`) },
    { id: 'usage-3', stepNumber: 3, title: t(`${G}.usageStep3Title`), description: t(`${G}.usageStep3Desc`) },
  ];
  const tips: GuideTip[] = [
    { id: 'tip-system', label: t(`${G}.tipSystemLabel`), description: t(`${G}.tipSystemDesc`) },
    { id: 'tip-limit', label: t(`${G}.tipLimitLabel`), description: t(`${G}.tipLimitDesc`) },
    { id: 'tip-sync', label: t(`${G}.tipSyncLabel`), description: t(`${G}.tipSyncDesc`) },
  ];
  const badge = (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>{t(`${G}.badge`)}</Text>
    </View>
  );

  return (
    <View style={styles.screen}>
      <Appbar.Header mode="small" style={{ backgroundColor: colors.white }}>
        <AppbarBackAction onPress={onBack} />
        <Appbar.Content title={t(`${G}.title`)} />
        <View testID="system-translation-guide-header-badge" style={styles.headerBadge}>
          {badge}
        </View>
      </Appbar.Header>
      <ScrollView
        testID="system-translation-guide-scroll"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.content, { paddingBottom: Math.max(bottomInset, 24) + 12 }]}
      >
        <SurfaceCard style={styles.card}>
          <View style={styles.row}>
            <View style={styles.heroTile}>{renderGlobeIcon({ size: 22, color: colors.onPrimary })}</View>
            <Text style={styles.heroTitle}>{t(`${G}.title`)}</Text>
            {badge}
          </View>
          <View style={styles.introBox}>
            <Text style={styles.introText}>{t(`${G}.intro`)}</Text>
          </View>
        </SurfaceCard>
        <SurfaceCard style={styles.card}>
          <View style={styles.row}>
            <SettingsIcon size={18} color={colors.tintedBlueText} />
            <Text style={styles.sectionTitle}>{t(`${G}.setupSectionTitle`)}</Text>
          </View>
          <GuideStepList steps={setupSteps} tone="blue" styles={styles} />
          <ScalePressable
            testID="system-translation-guide-open-settings-button"
            variant="button"
            haptic="light"
            accessibilityRole="button"
            accessibilityLabel={t(`${G}.openSettingsA11y`)}
            onPress={() => void openSystemSettingsWithFallback(t(`${G}.openSettingsFailed`))}
            style={styles.settingsButton}
          >
            <View style={[styles.row, styles.centered]}>
              <Text style={styles.settingsButtonText}>{t(`${G}.openSettingsButton`)}</Text>
              <ExternalIcon size={16} color={colors.onPrimary} />
            </View>
          </ScalePressable>
        </SurfaceCard>
        <SurfaceCard style={styles.card}>
          <View style={styles.row}>
            {renderSparklesIcon({ size: 18, color: colors.tintedIndigoText })}
            <Text style={styles.sectionTitle}>{t(`${G}.usageSectionTitle`)}</Text>
          </View>
          <GuideStepList steps={usageSteps} tone="indigo" styles={styles} />
        </SurfaceCard>
        <SurfaceCard style={styles.card}>
          <View style={styles.row}>
            <TipIcon size={18} color={colors.tintedAmberText} />
            <Text style={styles.sectionTitle}>{t(`${G}.tipsSectionTitle`)}</Text>
          </View>
          <GuideTipsList tips={tips} styles={styles} />
        </SurfaceCard>
      </ScrollView>
    </View>
  );
}

export { SystemTranslationGuideScreen };

function createStyles(colors: AppColors) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.gray50 },
    content: { padding: SPACING.pageHorizontal },
    card: { marginBottom: SPACING.md },
    row: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
    centered: { justifyContent: 'center' },
    headerBadge: { marginRight: SPACING.md },
    badge: {
      backgroundColor: colors.tintedBlueBg,
      borderRadius: RADIUS.full,
      paddingHorizontal: SPACING.sm,
      paddingVertical: 2,
    },
    badgeText: { ...TYPOGRAPHY.caption2, color: colors.tintedBlueText },
    heroTile: {
      width: 40,
      height: 40,
      borderRadius: RADIUS.md,
      backgroundColor: colors.brandBlue,
      alignItems: 'center',
      justifyContent: 'center',
    },
    heroTitle: { ...TYPOGRAPHY.title2, color: colors.gray900, flexShrink: 1 },
    introBox: { marginTop: SPACING.md, backgroundColor: colors.tintedBlueBg, borderRadius: RADIUS.md, padding: SPACING.md },
    introText: { ...TYPOGRAPHY.subhead, color: colors.gray800 },
    sectionTitle: { ...TYPOGRAPHY.headline, color: colors.gray900 },
    stepList: {
      marginTop: SPACING.md,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.gray200,
      borderRadius: RADIUS.md,
    },
    stepRow: { flexDirection: 'row', gap: SPACING.md, padding: SPACING.md },
    divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.gray200 },
    stepBadge: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
    badgeBlue: { backgroundColor: colors.tintedBlueBg },
    badgeIndigo: { backgroundColor: colors.tintedIndigoBg },
    textBlue: { color: colors.tintedBlueText },
    textIndigo: { color: colors.tintedIndigoText },
    stepNumber: { ...TYPOGRAPHY.footnote, fontWeight: '700', fontVariant: ['tabular-nums'] },
    stepBody: { flex: 1, gap: 2 },
    stepTitle: { ...TYPOGRAPHY.subhead, color: colors.gray900, fontWeight: '600' },
    stepDescription: { ...TYPOGRAPHY.footnote, color: colors.gray600 },
    settingsButton: {
      marginTop: SPACING.md,
      backgroundColor: colors.brandBlue,
      borderRadius: RADIUS.md,
      paddingVertical: SPACING.md,
    },
    settingsButtonText: { ...TYPOGRAPHY.subhead, color: colors.onPrimary, fontWeight: '600' },
    tipsBox: { marginTop: SPACING.md, backgroundColor: colors.tintedAmberBg, borderRadius: RADIUS.md, padding: SPACING.md },
    tipRow: { flexDirection: 'row', gap: SPACING.sm, paddingVertical: SPACING.sm },
    tipDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.tintedAmberBorder },
    tipDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.amber, marginTop: 7 },
    tipLabel: { ...TYPOGRAPHY.footnote, color: colors.tintedAmberText, fontWeight: '700' },
  });
}
