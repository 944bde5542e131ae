import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../core/i18n';
import { AgentBubbleHeader, CoCreationInspirationStream } from '../cocreation/kit';
import { ScalePressable } from '../ui/primitives';
import { RADIUS, SPACING, useAppTheme, useThemedStyles, type AppColors } from '../ui/theme';

import type { NonfictionInspiration } from './catalogCoCreationApi';
import { CatalogCoCreationIcons } from './CatalogCoCreationIcons';
import type { CatalogInspirationBatch } from './CatalogCoCreationShell';

const NS = 'screens.nonfictionCoCreation';

export interface NonfictionWelcomeViewProps {
  inspirationBatches: CatalogInspirationBatch[];
  profileSignals: string[];
  inspirationsError: string | null;
  isLoadingInspirations: boolean;
  isRefreshingInspirations: boolean;
  isLlmBusy: boolean;
  hasActiveSession: boolean;
  onRefreshInspirations: () => void;
  onRetryInspirations: () => void;
  onPickInspiration: (item: NonfictionInspiration) => void;
  onAutoRecommend: () => void;
}

/** The nonfiction greeting with the idea stream and the auto-recommend card. */
export function NonfictionWelcomeView(props: NonfictionWelcomeViewProps) {
  const styles = useThemedStyles(makeStyles);
  const { colors } = useAppTheme();
  const { isLlmBusy } = props;
  const autoRecommend = (
    <ScalePressable
      testID="nonfiction-auto-recommend-button"
      variant="card"
      haptic="light"
      accessibilityRole="button"
      accessibilityState={{ disabled: isLlmBusy }}
      disabled={isLlmBusy}
      onPress={() => {
        if (!isLlmBusy) props.onAutoRecommend();
      }}
      style={[styles.autoCard, isLlmBusy && styles.faded]}
    >
      <View style={styles.autoIcon}>
        <CatalogCoCreationIcons.Sparkles size={18} color={colors.brandBlue} />
      </View>
      <View style={styles.autoContent}>
        <Text style={styles.autoTitle}>{t(`${NS}.autoRecommendTitle`)}</Text>
        <Text style={styles.autoSubtitle}>{t(`${NS}.autoRecommendSubtitle`)}</Text>
      </View>
      <CatalogCoCreationIcons.ChevronRight size={18} color={colors.gray400} />
    </ScalePressable>
  );
  return (
    <View testID="nonfiction-welcome-view" style={styles.root}>
      <View style={styles.greeting}>
        <AgentBubbleHeader badge={t(`${NS}.welcomeGuideBadge`)} />
        <Text style={styles.greetingText}>{t(`${NS}.welcomeGreeting`)}</Text>
      </View>
      <CoCreationInspirationStream
        testIdPrefix="nonfiction"
        accentTone="blue"
        heading={t(`${NS}.inspirationsHeading`)}
        formatBatchLabel={(count: number) => t(`${NS}.inspirationBatchLabel`, { count })}
        refreshLabel={t(`${NS}.refreshInspirationsButton`)}
        profileSignalsPrefix={t(`${NS}.profileSignalsPrefix`)}
        loadingLabel={t(`${NS}.loadingInspirations`)}
        refreshingLabel={t(`${NS}.refreshingInspirations`)}
        retryLabel={t(`${NS}.retryInspirationsButton`)}
        batches={props.inspirationBatches}
        profileSignals={props.profileSignals}
        errorMessage={props.inspirationsError}
        isLoading={props.isLoadingInspirations}
        isRefreshing={props.isRefreshingInspirations}
        isBusy={isLlmBusy}
        hasActiveSession={props.hasActiveSession}
        spinnerColor={colors.brandBlue}
        getItemId={(item: unknown) => String((item as NonfictionInspiration).id)}
        onRefresh={props.onRefreshInspirations}
        onRetry={props.onRetryInspirations}
        footerAction={autoRecommend}
        renderCard={({ item, testID, disabled, readOnly }: { item: unknown; testID: string; disabled: boolean; readOnly: boolean }) => {
          const idea = item as NonfictionInspiration;
          const reasonTag = typeof idea.reason_tag === 'string' ? idea.reason_tag.trim() : '';
          const tagline = typeof idea.tagline === 'string' ? idea.tagline.trim() : '';
          return (
            <ScalePressable
              testID={testID}
              variant="card"
              haptic="selection"
              accessibilityRole="button"
              accessibilityState={{ disabled }}
              disabled={disabled}
              onPress={() => {
                if (!disabled) props.onPickInspiration(idea);
              }}
              style={[styles.ideaCard, readOnly && styles.ideaCardReadOnly, !readOnly && disabled && styles.faded]}
            >
              <View style={styles.ideaContent}>
                {reasonTag ? (
                  <View style={styles.reasonBadge}>
                    <Text style={styles.reasonText}>{reasonTag}</Text>
                  </View>
                ) : null}
                <Text style={styles.ideaTitle}>{idea.title}</Text>
                {tagline ? <Text style={styles.ideaTagline}>{tagline}</Text> : null}
              </View>
              {!readOnly ? <CatalogCoCreationIcons.ChevronRight size={18} color={colors.gray400} /> : null}
            </ScalePressable>
          );
        }}
      />
    </View>
  );
}

function makeStyles(colors: AppColors) {
  return StyleSheet.create({
    root: { gap: SPACING.md },
    greeting: {
      gap: 8,
      padding: 14,
      backgroundColor: colors.white,
      borderWidth: 1,
      borderColor: colors.gray200,
      borderRadius: RADIUS.cardLarge,
      borderTopLeftRadius: 4,
    },
    greetingText: { fontSize: 15, lineHeight: 22, color: colors.gray800 },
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
    reasonBadge: {
      alignSelf: 'flex-start',
      paddingHorizontal: 8,
      paddingVertical: 2,
      borderRadius: RADIUS.full,
      backgroundColor: colors.tintedBlueBg,
    },
    reasonText: { fontSize: 11, fontWeight: '600', color: colors.tintedBlueText },
    ideaTitle: { fontSize: 15, fontWeight: '700', color: colors.gray900 },
    ideaTagline: { fontSize: 13, lineHeight: 19, color: colors.gray600 },
    faded: { opacity: 0.5 },
    autoCard: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      padding: SPACING.md,
      borderRadius: RADIUS.cardLarge,
      borderWidth: 1,
      borderColor: colors.tintedBlueBorder,
      backgroundColor: colors.tintedBlueBg,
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
