import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useTranslation } from '../core/i18n';
import { showAlert } from '../core/platform/alert';
import { Icons } from '../core/iconSet';
import { renderShuffleIcon, ScalePressable } from '../ui/primitives';
import { RADIUS, SPACING, useAppTheme, useThemedStyles, type AppColors } from '../ui/theme';

import { ThemeAgentBubble } from './ThemeChatParts';
import { nextInspirationOffset, screenText, selectInspirations, visibleInspirations } from './ThemeScreenLogic';

export interface ThemeWelcomeViewProps {
  scrollRef?: React.Ref<ScrollView>;
  banner?: React.ReactNode;
  isStarting: boolean;
  quotaExhausted: boolean;
  openingLine: string;
  learningGoals: readonly string[];
  inspirationOffset: number;
  onChangeInspirationOffset: (offset: number) => void;
  setOpeningLine: (text: string) => void;
  onAutoGuide: () => void;
}

export function ThemeWelcomeView({
  scrollRef,
  banner,
  isStarting,
  quotaExhausted,
  openingLine,
  learningGoals,
  inspirationOffset,
  onChangeInspirationOffset,
  setOpeningLine,
  onAutoGuide,
}: ThemeWelcomeViewProps) {
  useTranslation();
  const styles = useThemedStyles(createStyles);
  const { colors } = useAppTheme();
  const ideas = selectInspirations(learningGoals);
  const visible = visibleInspirations(ideas, inspirationOffset);
  const autoGuideDisabled = isStarting || quotaExhausted;

  const handleRotateInspirations = () => {
    onChangeInspirationOffset(nextInspirationOffset(inspirationOffset, ideas.length));
  };

  const handleIdeaPress = (idea: string) => {
    if (openingLine === idea) return;
    if (openingLine.trim() === '') {
      setOpeningLine(idea);
      return;
    }
    showAlert(screenText('replaceOpeningConfirmTitle'), screenText('replaceOpeningConfirmMessage'), [
      { text: screenText('cancel'), style: 'cancel' },
      { text: screenText('replaceOpeningConfirmAction'), style: 'destructive', onPress: () => setOpeningLine(idea) },
    ]);
  };

  return (
    <ScrollView
      ref={scrollRef}
      style={styles.scroll}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      {banner}
      <ThemeAgentBubble badge={screenText('welcomeGuideBadge')}>
        <Text style={styles.greeting}>{screenText('welcomeGreeting')}</Text>
      </ThemeAgentBubble>
      <View style={styles.starterCard}>
        <View style={styles.headingRow}>
          <Text testID="cocreation-inspirations-title" style={styles.heading}>
            {screenText('welcomeInspirationsHeading')}
          </Text>
          {ideas.length > 2 ? (
            <Button
              testID="cocreation-refresh-inspirations-button"
              mode="text"
              compact
              icon={renderShuffleIcon}
              disabled={isStarting}
              onPress={handleRotateInspirations}
            >
              {screenText('refreshInspirationsButton')}
            </Button>
          ) : null}
        </View>
        {visible.map((idea, index) => {
          const selected = openingLine === idea;
          return (
            <ScalePressable
              key={`${index}-${idea}`}
              testID={`cocreation-inspiration-${index}`}
              variant="card"
              haptic="selection"
              accessibilityRole="button"
              accessibilityState={{ selected, disabled: isStarting }}
              disabled={isStarting}
              onPress={() => handleIdeaPress(idea)}
              style={[styles.ideaCard, selected ? styles.ideaCardSelected : null]}
            >
              <Text style={[styles.ideaText, selected ? styles.ideaTextSelected : null]}>{idea}</Text>
              <Icons.ChevronRight size={16} color={selected ? colors.brandBlue : colors.gray400} />
            </ScalePressable>
          );
        })}
        <ScalePressable
          testID="cocreation-auto-recommend-button"
          variant="card"
          haptic="light"
          accessibilityRole="button"
          accessibilityState={{ disabled: autoGuideDisabled }}
          disabled={autoGuideDisabled}
          onPress={onAutoGuide}
          style={[styles.autoGuideCard, autoGuideDisabled ? styles.disabled : null]}
        >
          <Icons.Sparkles size={18} color={colors.brandBlue} />
          <View style={styles.autoGuideBody}>
            <Text style={styles.autoGuideTitle}>{screenText('welcomeAutoGuideTitle')}</Text>
            <Text style={styles.autoGuideSubtitle}>{screenText('welcomeAutoGuideSubtitle')}</Text>
          </View>
          <Icons.ChevronRight size={16} color={colors.brandBlue} />
        </ScalePressable>
      </View>
    </ScrollView>
  );
}

function createStyles(colors: AppColors) {
  return StyleSheet.create({
    scroll: { flex: 1 },
    content: { padding: SPACING.pageHorizontal, gap: SPACING.cardGap },
    greeting: { fontSize: 15, lineHeight: 22, color: colors.gray800 },
    starterCard: {
      backgroundColor: colors.white,
      borderWidth: 1,
      borderColor: colors.gray200,
      borderRadius: RADIUS.cardLarge,
      padding: SPACING.md,
      gap: 10,
    },
    headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
    heading: { flex: 1, fontSize: 14, fontWeight: '700', color: colors.gray800 },
    ideaCard: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      borderWidth: 1,
      borderColor: colors.gray200,
      borderRadius: RADIUS.md,
      padding: SPACING.md,
      backgroundColor: colors.white,
    },
    ideaCardSelected: { backgroundColor: colors.tintedBlueBg, borderColor: colors.brandBlue },
    ideaText: { flex: 1, fontSize: 14, lineHeight: 20, color: colors.gray700 },
    ideaTextSelected: { fontWeight: '700', color: colors.brandBlueText },
    autoGuideCard: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      borderWidth: 1,
      borderColor: colors.tintedBlueBorder,
      borderRadius: RADIUS.md,
      padding: SPACING.md,
      backgroundColor: colors.tintedBlueBg,
    },
    autoGuideBody: { flex: 1, gap: 2 },
    autoGuideTitle: { fontSize: 14, fontWeight: '700', color: colors.brandBlueText },
    autoGuideSubtitle: { fontSize: 12, color: colors.gray600 },
    disabled: { opacity: 0.5 },
  });
}
