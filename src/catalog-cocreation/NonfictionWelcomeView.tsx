import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../core/i18n';
import { Icons } from '../core/iconSet';
import { AgentBubbleHeader, CoCreationInspirationStream } from '../cocreation';
import { RADIUS, SPACING, useAppTheme, useThemedStyles, type AppColors } from '../ui/theme';

import type { NonfictionInspiration } from './catalogCoCreationApi';
import { CatalogAutoRecommendCard, CatalogIdeaCard } from './CatalogCardParts';
import type { CatalogWelcomeContext } from './CatalogCoCreationShell';

const NS = 'screens.nonfictionCoCreation';

/** The shell's welcome context without its start and scroll hooks, which the screen wraps. */
export interface NonfictionWelcomeViewProps extends Omit<CatalogWelcomeContext, 'onStart' | 'scrollToBottom'> {
  onPickInspiration: (item: NonfictionInspiration) => void;
  onAutoRecommend: () => void;
}

/** The nonfiction greeting with the idea stream and the auto-recommend card. */
export function NonfictionWelcomeView(props: NonfictionWelcomeViewProps) {
  const styles = useThemedStyles(makeStyles);
  const { colors } = useAppTheme();
  const { isLlmBusy } = props;
  const autoRecommend = (
    <CatalogAutoRecommendCard
      testID="nonfiction-auto-recommend-button"
      title={t(`${NS}.autoRecommendTitle`)}
      subtitle={t(`${NS}.autoRecommendSubtitle`)}
      icon={<Icons.Sparkles size={18} color={colors.brandBlue} />}
      tint={{ border: colors.tintedBlueBorder, background: colors.tintedBlueBg }}
      isBusy={isLlmBusy}
      onPress={props.onAutoRecommend}
    />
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
        renderCard={({ item, testID, readOnly }: { item: unknown; testID: string; readOnly: boolean }) => {
          const idea = item as NonfictionInspiration;
          const reasonTag = typeof idea.reason_tag === 'string' ? idea.reason_tag.trim() : '';
          const tagline = typeof idea.tagline === 'string' ? idea.tagline.trim() : '';
          return (
            <CatalogIdeaCard testID={testID} readOnly={readOnly} isBusy={isLlmBusy} onPick={() => props.onPickInspiration(idea)}>
              {reasonTag ? (
                <View style={styles.reasonBadge}>
                  <Text style={styles.reasonText}>{reasonTag}</Text>
                </View>
              ) : null}
              <Text style={styles.ideaTitle}>{idea.title}</Text>
              {tagline ? <Text style={styles.ideaTagline}>{tagline}</Text> : null}
            </CatalogIdeaCard>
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
  });
}
