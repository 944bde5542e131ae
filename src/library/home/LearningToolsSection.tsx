import React from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { t } from '../../core/i18n';
import { ScalePressable } from '../../ui/primitives/ScalePressable';
import { SurfaceCard } from '../../ui/primitives/SurfaceCard';
import { useAppTheme, useThemedStyles, type AppColors } from '../../ui/theme';
import { Icons, type RuntimeIcon } from '../../core/iconSet';

export interface LearningToolsSectionProps {
  onNavigateToWordLookup: () => void;
  onNavigateToSystemTranslationGuide?: () => void;
}

interface ToolEntry {
  id: string;
  testID: string;
  iconBg: string;
  Icon: RuntimeIcon;
  title: string;
  desc: string;
  badge?: string;
  onPress: () => void;
}

export function LearningToolsSection({
  onNavigateToWordLookup,
  onNavigateToSystemTranslationGuide,
}: LearningToolsSectionProps) {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(createStyles);

  const tools: ToolEntry[] = [
    {
      id: 'wordLookup',
      testID: 'home-tool-word-lookup',
      iconBg: colors.indigo,
      Icon: Icons.Search,
      title: t('screens.home.tools.wordLookupTitle'),
      desc: t('screens.home.tools.wordLookupDesc'),
      onPress: onNavigateToWordLookup,
    },
  ];
  // The system translation extension exists only on iOS.
  if (Platform.OS === 'ios' && onNavigateToSystemTranslationGuide) {
    tools.push({
      id: 'systemTranslation',
      testID: 'home-tool-system-translation',
      iconBg: colors.sky,
      Icon: Icons.Languages,
      title: t('screens.home.tools.systemTranslationTitle'),
      desc: t('screens.home.tools.systemTranslationDesc'),
      badge: t('screens.home.tools.systemTranslationBadge'),
      onPress: onNavigateToSystemTranslationGuide,
    });
  }

  return (
    <SurfaceCard testID="home-learning-tools-section" style={styles.card}>
      <Text style={styles.title}>{t('screens.home.toolsSectionTitle')}</Text>
      <Text style={styles.subtitle}>{t('screens.home.toolsSectionSubtitle')}</Text>
      {tools.map((tool) => (
        <ScalePressable
          key={tool.id}
          testID={tool.testID}
          variant="card"
          haptic="light"
          accessibilityRole="button"
          accessibilityLabel={tool.title}
          onPress={tool.onPress}
          style={styles.row}
        >
          <View style={[styles.iconTile, { backgroundColor: tool.iconBg }]}>
            <tool.Icon size={22} color="#ffffff" />
          </View>
          <View style={styles.rowText}>
            <View style={styles.rowTitleLine}>
              <Text style={styles.rowTitle}>{tool.title}</Text>
              {tool.badge ? (
                <View style={styles.badge}>
                  <Text style={styles.badgeText}>{tool.badge}</Text>
                </View>
              ) : null}
            </View>
            <Text style={styles.rowDesc}>{tool.desc}</Text>
          </View>
          <Icons.ChevronRight size={20} color={colors.gray400} />
        </ScalePressable>
      ))}
    </SurfaceCard>
  );
}

const createStyles = (colors: AppColors) =>
  StyleSheet.create({
    card: { gap: 8 },
    title: { fontSize: 18, fontWeight: '700', color: colors.gray900 },
    subtitle: { fontSize: 13, color: colors.gray500, marginBottom: 4 },
    row: { borderRadius: 12, backgroundColor: colors.gray50, flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
    iconTile: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
    rowText: { flex: 1, gap: 2 },
    rowTitleLine: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
    rowTitle: { fontSize: 16, fontWeight: '600', color: colors.gray900 },
    rowDesc: { fontSize: 13, color: colors.gray500 },
    badge: { backgroundColor: colors.gray100, borderRadius: 999, paddingHorizontal: 6, paddingVertical: 1 },
    badgeText: { fontSize: 11, color: colors.gray600 },
  });
