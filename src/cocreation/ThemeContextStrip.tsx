import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../core/i18n';
import { Icons } from '../core/iconSet';
import { ScalePressable } from '../ui/primitives';
import { RADIUS, SPACING, useAppTheme, useThemedStyles, type AppColors } from '../ui/theme';

import { ThemeChip } from './ThemeChatParts';
import {
  buildMemorySummary,
  goalLabel,
  LEARNING_GOAL_KEYS,
  openingDisplayText,
  scenarioLabel,
  screenText,
  TARGET_SCENARIO_KEYS,
  type ThemePersonaView,
} from './ThemeScreenLogic';

export interface ThemeContextStripProps {
  isConversationView: boolean;
  expanded: boolean;
  onToggleExpanded: () => void;
  learningGoals: readonly string[];
  targetScenarios: readonly string[];
  persona: ThemePersonaView | null;
  chipsDisabled: boolean;
  onToggleGoal: (key: string) => void;
  onToggleScenario: (key: string) => void;
  hasPendingOutline: boolean;
  openingLine: string;
  openingImages: readonly string[];
}

export function ThemeContextStrip(props: ThemeContextStripProps) {
  useTranslation();
  return props.isConversationView ? <ConversationStrip {...props} /> : <WelcomeStrip {...props} />;
}

function Chevron({ expanded, color }: { expanded: boolean; color: string }) {
  const Icon = expanded ? Icons.ChevronUp : Icons.ChevronDown;
  return <Icon size={14} color={color} />;
}

function WelcomeStrip({
  expanded,
  onToggleExpanded,
  learningGoals,
  targetScenarios,
  persona,
  chipsDisabled,
  onToggleGoal,
  onToggleScenario,
}: ThemeContextStripProps) {
  const styles = useThemedStyles(createStyles);
  const { colors } = useAppTheme();
  const summary = buildMemorySummary(persona, learningGoals);
  const line =
    summary.length > 0 ? `${screenText('learnedMemoryPrefix')}${summary.join(' · ')}` : screenText('learningGoalSectionTitle');
  return (
    <View testID="cocreation-context-bar" style={styles.bar}>
      <View style={styles.header}>
        {summary.length > 0 ? <View style={[styles.dot, styles.greenDot]} /> : null}
        <Text style={styles.headerText} numberOfLines={1}>
          {line}
        </Text>
        <ScalePressable
          testID="cocreation-context-toggle"
          haptic="selection"
          accessibilityRole="button"
          accessibilityState={{ expanded }}
          onPress={onToggleExpanded}
          style={styles.pill}
        >
          <Text style={styles.pillText}>{screenText('contextStripGoalsButton')}</Text>
          <Chevron expanded={expanded} color={colors.gray600} />
        </ScalePressable>
      </View>
      {expanded ? (
        <View testID="cocreation-learning-profile-card" style={styles.profileCard}>
          <ChipGroup
            label={screenText('learningGoalLabel')}
            keys={LEARNING_GOAL_KEYS}
            selected={learningGoals}
            testIdPrefix="cocreation-goal-chip"
            labelFor={goalLabel}
            disabled={chipsDisabled}
            onToggle={onToggleGoal}
          />
          <ChipGroup
            label={screenText('targetScenarioLabel')}
            keys={TARGET_SCENARIO_KEYS}
            selected={targetScenarios}
            testIdPrefix="cocreation-scenario-chip"
            labelFor={scenarioLabel}
            disabled={chipsDisabled}
            onToggle={onToggleScenario}
          />
        </View>
      ) : null}
    </View>
  );
}

function ChipGroup<K extends string>({
  label,
  keys,
  selected,
  testIdPrefix,
  labelFor,
  disabled,
  onToggle,
}: {
  label: string;
  keys: readonly K[];
  selected: readonly string[];
  testIdPrefix: string;
  labelFor: (key: K) => string;
  disabled: boolean;
  onToggle: (key: K) => void;
}) {
  const styles = useThemedStyles(createStyles);
  return (
    <>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.chipRow}>
        {keys.map((key) => (
          <ThemeChip
            key={key}
            testID={`${testIdPrefix}-${key}`}
            label={labelFor(key)}
            selected={selected.includes(key)}
            disabled={disabled}
            onPress={() => onToggle(key)}
          />
        ))}
      </View>
    </>
  );
}

function ConversationStrip({
  expanded,
  onToggleExpanded,
  learningGoals,
  targetScenarios,
  hasPendingOutline,
  openingLine,
  openingImages,
}: ThemeContextStripProps) {
  const styles = useThemedStyles(createStyles);
  const { colors } = useAppTheme();
  const separator = screenText('detailSeparator');
  const listSeparator = screenText('listSeparator');
  const details: { key: string; label: string; value: string }[] = [
    { key: 'opening', label: screenText('openingSummaryLabel'), value: openingDisplayText(openingLine, openingImages) },
  ];
  if (learningGoals.length > 0) {
    details.push({
      key: 'goals',
      label: screenText('learningGoalLabel'),
      value: learningGoals.map(goalLabel).join(listSeparator),
    });
  }
  if (targetScenarios.length > 0) {
    details.push({
      key: 'scenarios',
      label: screenText('targetScenarioLabel'),
      value: targetScenarios.map(scenarioLabel).join(listSeparator),
    });
  }
  return (
    <View testID="cocreation-context-bar" style={styles.bar}>
      <ScalePressable
        testID="cocreation-context-toggle"
        haptic="selection"
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        onPress={onToggleExpanded}
        style={styles.header}
      >
        <View style={[styles.dot, styles.blueDot]} />
        <Text style={styles.headerText} numberOfLines={1}>
          {hasPendingOutline ? screenText('contextStripDraftReady') : screenText('contextStripDiscovering')}
        </Text>
        <Chevron expanded={expanded} color={colors.gray600} />
      </ScalePressable>
      {expanded ? (
        <View testID="cocreation-context-expanded" style={styles.details}>
          {details.map((detail) => (
            <Text key={detail.key} style={styles.detailLine}>
              <Text style={styles.detailLabel}>{`${detail.label}${separator}`}</Text>
              {detail.value}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
}

function createStyles(colors: AppColors) {
  return StyleSheet.create({
    bar: {
      backgroundColor: colors.white,
      borderBottomWidth: 1,
      borderBottomColor: colors.gray100,
      paddingHorizontal: SPACING.pageHorizontal,
      paddingVertical: 8,
      gap: 8,
    },
    header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    dot: { width: 6, height: 6, borderRadius: 3 },
    greenDot: { backgroundColor: colors.success },
    blueDot: { backgroundColor: colors.brandBlue },
    headerText: { flex: 1, fontSize: 13, color: colors.gray700 },
    pill: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      backgroundColor: colors.gray100,
      borderRadius: RADIUS.full,
      paddingHorizontal: 10,
      paddingVertical: 4,
    },
    pillText: { fontSize: 12, color: colors.gray600 },
    profileCard: {
      backgroundColor: colors.surfaceSubtle,
      borderRadius: RADIUS.md,
      padding: SPACING.md,
      gap: 8,
    },
    label: { fontSize: 13, fontWeight: '700', color: colors.gray800 },
    chipRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    details: { gap: 4 },
    detailLine: { fontSize: 13, lineHeight: 19, color: colors.gray700 },
    detailLabel: { fontWeight: '700', color: colors.gray800 },
  });
}
