import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { draftActionStyles } from '../../cocreation';
import { Icons } from '../../core/iconSet';
import { t } from '../../core/i18n';
import { ThemeMediaImage, getCategoryLabel, type Theme, type UserThemeInstance } from '../../story';
import { stripMarkdownFromTitle } from '../../ui/markdown';
import { renderSparklesIcon, ScalePressable, ShimmerSkeleton, ShimmerTextLines } from '../../ui/primitives';
import { useAppTheme } from '../../ui/theme';

import type { CoCreationSession } from './coCreationApi';
import {
  canDiscardDraft,
  draftStatusLine,
  FICTION_TEXTS,
  hasThemeId,
  LOADING_PLACEHOLDER_COUNT,
  progressEpisodeNo,
} from './fictionListModel';

const G = FICTION_TEXTS;

function Badge({ label, bg, fg, testID }: { label: string; bg: string; fg: string; testID?: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: bg }]} testID={testID}>
      <Text style={[styles.badgeText, { color: fg }]}>{label}</Text>
    </View>
  );
}

export interface FictionThemeCardProps {
  theme: Theme;
  instance: UserThemeInstance | null;
  /** False while the instance list is unread or failed: the card then claims no progress. */
  progressKnown: boolean;
  onPress: () => void;
}

export function FictionThemeCard({ theme, instance, progressKnown, onPress }: FictionThemeCardProps) {
  const { colors } = useAppTheme();
  const cover = theme.cover_image_url?.trim() ? theme.cover_image_url : null;
  const generating = theme.assets_status === 'generating' && !cover;
  return (
    <ScalePressable
      variant="card"
      haptic="selection"
      onPress={onPress}
      testID={`fiction-theme-card-${theme.id}`}
      accessibilityRole="button"
      style={[styles.card, { backgroundColor: colors.white, borderColor: colors.gray200 }]}
    >
      <ThemeMediaImage
        path={cover}
        context="discoveryList"
        style={styles.cover}
        isGenerating={generating}
        generatingLabel={t(`${G}.avatarGeneratingLabel`)}
        testID={`fiction-theme-cover-${theme.id}`}
      />
      <View style={styles.cardBody}>
        <Text numberOfLines={2} style={[styles.cardTitle, { color: colors.gray900 }]}>
          {stripMarkdownFromTitle(theme.title ?? '')}
        </Text>
        {theme.list_hook ? (
          <Text numberOfLines={2} style={[styles.cardHook, { color: colors.gray600 }]}>
            {theme.list_hook}
          </Text>
        ) : null}
        <View style={styles.badgeRow}>
          {theme.visibility === 'private' ? (
            <Badge label={t(`${G}.privateBadge`)} bg={colors.tintedAmberBg} fg={colors.tintedAmberText} />
          ) : null}
          {theme.cefr_level ? (
            <Badge label={theme.cefr_level} bg={colors.tintedBlueBg} fg={colors.tintedBlueText} />
          ) : null}
          {theme.category ? (
            <Badge label={getCategoryLabel(theme.category)} bg={colors.gray100} fg={colors.gray700} />
          ) : null}
          {instance ? (
            <Badge
              testID={`fiction-theme-progress-${theme.id}`}
              label={`📖 ${t(`${G}.progressText`, { episodeNo: progressEpisodeNo(instance) })}`}
              bg={colors.tintedGreenBg}
              fg={colors.tintedGreenText}
            />
          ) : progressKnown ? (
            <Badge
              testID={`fiction-theme-progress-${theme.id}`}
              label={t(`${G}.notStarted`)}
              bg={colors.gray100}
              fg={colors.gray600}
            />
          ) : null}
        </View>
      </View>
    </ScalePressable>
  );
}

export interface DraftItemCardProps {
  session: CoCreationSession;
  onReadNow: (session: CoCreationSession & { theme_id: number }) => void;
  onContinue: (session: CoCreationSession) => void;
  onDiscard: (session: CoCreationSession) => void;
}

export function DraftItemCard({ session, onReadNow, onContinue, onDiscard }: DraftItemCardProps) {
  const { colors } = useAppTheme();
  const id = session.id;
  return (
    <View
      testID={`fiction-draft-item-${id}`}
      style={[styles.draftCard, { backgroundColor: colors.white, borderColor: colors.gray200 }]}
    >
      <Text numberOfLines={1} style={[styles.draftTitle, { color: colors.gray900 }]}>
        {session.opening_line ? session.opening_line : t(`${G}.draftDefaultTitle`)}
      </Text>
      <Text numberOfLines={1} style={[styles.draftStatus, { color: colors.gray600 }]} testID={`fiction-draft-status-${id}`}>
        {draftStatusLine(session, t)}
      </Text>
      <View style={styles.draftActions}>
        {hasThemeId(session) ? (
          <Button
            compact
            mode="contained"
            labelStyle={draftActionStyles.label}
            testID={`fiction-draft-read-${id}`}
            onPress={() => onReadNow(session)}
          >
            {t(`${G}.draftReadNowButton`)}
          </Button>
        ) : null}
        <Button
          compact
          mode="outlined"
          labelStyle={draftActionStyles.label}
          textColor={colors.brandBlueText}
          testID={`fiction-draft-continue-${id}`}
          onPress={() => onContinue(session)}
        >
          {t(`${G}.draftContinueButton`)}
        </Button>
        {canDiscardDraft(session) ? (
          <Button
            compact
            mode="text"
            textColor={colors.error}
            testID={`fiction-draft-discard-${id}`}
            onPress={() => onDiscard(session)}
          >
            {t(`${G}.draftDiscardButton`)}
          </Button>
        ) : null}
      </View>
    </View>
  );
}

export function FictionListLoading() {
  const { colors } = useAppTheme();
  return (
    <View testID="fiction-list-loading">
      {Array.from({ length: LOADING_PLACEHOLDER_COUNT }, (_, index) => (
        <View key={index} style={[styles.card, { backgroundColor: colors.white, borderColor: colors.gray200 }]}>
          <ShimmerSkeleton style={styles.cover} />
          <View style={styles.cardBody}>
            <ShimmerSkeleton height={18} width="70%" />
            <ShimmerTextLines lines={2} style={styles.skeletonLines} />
            <View style={styles.badgeRow}>
              {[0, 1, 2].map((badge) => (
                <ShimmerSkeleton key={badge} height={20} width={52} borderRadius={10} />
              ))}
            </View>
          </View>
        </View>
      ))}
      <Text style={[styles.centerText, { color: colors.gray500 }]}>{t(`${G}.loadingMessage`)}</Text>
    </View>
  );
}

export function FictionListError({ message, onBack, onRetry }: { message: string; onBack: () => void; onRetry: () => void }) {
  const { colors } = useAppTheme();
  const Warning = Icons.AlertTriangle;
  return (
    <View testID="fiction-list-error" style={styles.stateBox}>
      <Warning size={36} color={colors.amber} />
      <Text style={[styles.stateTitle, { color: colors.gray900 }]}>{t(`${G}.errorTitle`)}</Text>
      <Text style={[styles.centerText, { color: colors.gray600 }]}>{message}</Text>
      <View style={styles.stateActions}>
        <Button mode="outlined" onPress={onBack}>
          {t(`${G}.backButton`)}
        </Button>
        <Button mode="contained" buttonColor={colors.brandBlue} testID="fiction-list-retry-button" onPress={onRetry}>
          {t(`${G}.retryButton`)}
        </Button>
      </View>
    </View>
  );
}

/** A part of the list that failed, beside what did load. */
export function FictionPartError({
  message,
  onRetry,
  testID,
}: {
  message: string;
  /** None while the read waits for the connection: it goes on by itself. */
  onRetry?: () => void;
  testID: string;
}) {
  const { colors } = useAppTheme();
  return (
    <View testID={testID} style={[styles.partError, { borderColor: colors.gray200 }]}>
      <Text style={[styles.partErrorText, { color: colors.error }]}>{message}</Text>
      {onRetry ? (
        <Button compact mode="text" testID={`${testID}-retry`} onPress={onRetry}>
          {t(`${G}.retryButton`)}
        </Button>
      ) : null}
    </View>
  );
}

export function FictionEmptyCard({ levelEmpty, onCreate }: { levelEmpty: boolean; onCreate: () => void }) {
  const { colors } = useAppTheme();
  return (
    <View
      testID="fiction-empty-cocreation-card"
      style={[styles.stateBox, styles.emptyCard, { backgroundColor: colors.tintedIndigoBg, borderColor: colors.tintedIndigoBorder }]}
    >
      <Text style={[styles.stateTitle, { color: colors.gray900 }]}>
        {levelEmpty ? t(`${G}.emptyLevel`) : t(`${G}.emptySearch`)}
      </Text>
      <Text style={[styles.centerText, { color: colors.gray600 }]}>{t(`${G}.emptyListGuide`)}</Text>
      <Button
        mode="contained"
        icon={renderSparklesIcon}
        buttonColor={colors.brandBlue}
        testID="fiction-empty-start-cocreation-button"
        onPress={onCreate}
      >
        {t(`${G}.emptyListCreateButton`)}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', borderWidth: StyleSheet.hairlineWidth, borderRadius: 16, padding: 12, marginBottom: 12 },
  cover: { width: 84, height: 112, borderRadius: 12, overflow: 'hidden' },
  cardBody: { flex: 1, marginLeft: 12, gap: 6 },
  cardTitle: { fontSize: 16, fontWeight: '700' },
  cardHook: { fontSize: 13, lineHeight: 18 },
  badgeRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontSize: 12, fontWeight: '600' },
  skeletonLines: { marginTop: 4 },
  draftCard: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 12, padding: 12, marginTop: 8, gap: 4 },
  draftTitle: { fontSize: 15, fontWeight: '600' },
  draftStatus: { fontSize: 13 },
  draftActions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  stateBox: { alignItems: 'center', paddingVertical: 32, paddingHorizontal: 16, gap: 12 },
  emptyCard: { borderWidth: 1, borderRadius: 16 },
  partError: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 12,
    paddingLeft: 12,
    marginBottom: 12,
  },
  partErrorText: { flex: 1, fontSize: 14, lineHeight: 20 },
  stateTitle: { fontSize: 17, fontWeight: '700', textAlign: 'center' },
  centerText: { fontSize: 14, lineHeight: 20, textAlign: 'center', marginTop: 8 },
  stateActions: { flexDirection: 'row', gap: 12, marginTop: 8 },
});
