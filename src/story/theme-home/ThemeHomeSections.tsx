/*
 * Supplies the loading and error views and most of the content blocks of the theme home page. The
 * components keep no state: data and callbacks come in as props, and a press is reported upwards,
 * for cards together with the sheet item they carry. Blocks with nothing to show return null, so
 * the parent can render them unconditionally. Where such a component uses the theme hook, it calls
 * it before that return to keep the hook order constant. Text comes from translation keys under
 * one shared prefix, and the styles sit in one sheet at the end.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { screenLoadFailureText } from '../../core/errorText';
import { t } from '../../core/i18n';
import { MarkdownBody } from '../../ui/markdown';
import {
  AppbarBackAction,
  ScalePressable,
  ShimmerSkeleton,
  ShimmerTextLines,
  renderButtonSpinner,
  renderGlobeIcon,
  renderLockIcon,
  renderRefreshIcon,
} from '../../ui/primitives';
import { TEXTS } from '../../ui/texts';
import { useAppTheme } from '../../ui/theme';
import { ThemeMediaImage, type StoryEvent } from '..';

import type { CharacterProfileSheetItem } from './characterProfileItem';
import { entityTypeLabel, type EntityProfileSheetItem } from './entityProfileItem';
import { StoryEventTimelineRow } from './StoryEventsSheet';
import { Icons } from '../../core/iconSet';

/**
 * Prefix for the translation keys: `${GROUP}.errorTitle` becomes 'screens.themeHome.errorTitle'.
 */
const GROUP = 'screens.themeHome';
/**
 * Upper limit for the rows in the events section; the full list is left to the view-all link.
 */
export const EVENTS_PREVIEW_COUNT = 4;

/**
 * Holds the text and image state a card draws, plus the ready-made item for the sheet, so a press
 * needs no lookup by key.
 */
export interface CharacterCardItemData {
  /**
   * Used as the React key and as the suffix of the test ids, so it must be unique within the list.
   */
  key: string;
  name: string;
  /**
   * An empty string leaves out the role line.
   */
  role: string;
  avatarUrl: string | null;
  avatarGenerating: boolean;
  /**
   * The badge is shown for any number, 0 included, because the check is on the type and not on
   * truthiness. Null hides it.
   */
  newEpisodeNo: number | null;
  sheetItem: CharacterProfileSheetItem;
}

/**
 * Entity counterpart of the character card data. It has no image fields, as these cards are text
 * only.
 */
export interface EntityCardItemData {
  key: string;
  name: string;
  /**
   * The raw type, which entityTypeLabel turns into display text. If that gives nothing, the card
   * has no type pill.
   */
  entityType: string;
  /**
   * An empty string leaves out the summary text.
   */
  summary: string;
  newEpisodeNo: number | null;
  sheetItem: EntityProfileSheetItem;
}

function SectionLabel({ text }: { text: string }) {
  const { colors } = useAppTheme();
  return <Text style={[styles.sectionLabel, { color: colors.gray900 }]}>{text}</Text>;
}

/**
 * The placeholders follow the order of the loaded page: cover, title, a row of chips, a text
 * block, then round avatars. The back action stays available so the user can leave before loading
 * ends, and the bar title is empty because no theme is known yet.
 */
export function ThemeHomeLoadingView({ onBack }: { onBack: () => void }) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.fill, { backgroundColor: colors.gray50 }]} testID="theme-home-loading">
      <Appbar.Header mode="small" style={{ backgroundColor: colors.white }}>
        <AppbarBackAction onPress={onBack} />
        <Appbar.Content title="" />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.loadingContent}>
        <ShimmerSkeleton width="100%" height={200} borderRadius={16} />
        <ShimmerSkeleton width="70%" height={26} />
        <View style={styles.row}>
          {[0, 1, 2].map((index) => (
            <ShimmerSkeleton key={index} width={64} height={24} borderRadius={12} />
          ))}
        </View>
        <ShimmerSkeleton width={96} height={18} />
        <ShimmerTextLines lines={3} />
        <ShimmerSkeleton width={96} height={18} />
        <View style={styles.row}>
          {[0, 1, 2, 3].map((index) => (
            <View key={index} style={styles.avatarPlaceholder}>
              <ShimmerSkeleton width={56} height={56} borderRadius={28} />
              <ShimmerSkeleton width={48} height={12} />
            </View>
          ))}
        </View>
        <Text style={[styles.centerText, { color: colors.gray500 }]}>{t(`${GROUP}.loadingMessage`)}</Text>
      </ScrollView>
    </View>
  );
}

/**
 * Full-screen replacement for the page when there is no theme to display. It keeps its own app
 * bar, so going back works as well as retrying.
 */
export function ThemeHomeErrorView({
  onBack,
  error,
  onRetry,
}: {
  onBack: () => void;
  /**
   * Typed unknown because it is handed on without being inspected here.
   */
  error: unknown;
  onRetry: () => void;
}) {
  const { colors } = useAppTheme();
  // The translated screen message is passed along with the error, so the helper has a text
  // specific to this screen to work with.
  const message = screenLoadFailureText(error, t(`${GROUP}.errorMessage`));
  return (
    <View style={[styles.fill, { backgroundColor: colors.gray50 }]} testID="theme-home-error">
      <Appbar.Header mode="small" style={{ backgroundColor: colors.white }}>
        <AppbarBackAction onPress={onBack} />
        <Appbar.Content title="" />
      </Appbar.Header>
      <View style={styles.errorBody}>
        <Icons.AlertTriangle size={40} color={colors.error} />
        <Text style={[styles.errorTitle, { color: colors.gray900 }]}>{t(`${GROUP}.errorTitle`)}</Text>
        <Text style={[styles.centerText, { color: colors.gray600 }]} testID="theme-home-error-message">
          {message}
        </Text>
        <Button mode="contained" buttonColor={colors.brandBlue} onPress={onRetry} testID="theme-home-retry">
          {t(`${GROUP}.retryButton`)}
        </Button>
      </View>
    </View>
  );
}

/**
 * Shows creators whether their theme is private; for anyone else it renders nothing.
 */
export function VisibilityBadge({
  isCreator,
  effectiveVisibility,
}: {
  isCreator: boolean;
  effectiveVisibility: string | null | undefined;
}) {
  const { colors } = useAppTheme();
  if (!isCreator) return null;
  // Only the exact string 'private' gives the amber lock badge. Every other value, null and
  // undefined included, takes the green globe branch. Colours, icon, label and test id all hang on
  // this one flag, so they cannot disagree.
  const isPrivate = effectiveVisibility === 'private';
  const bg = isPrivate ? colors.tintedAmberBg : colors.tintedGreenBg;
  const fg = isPrivate ? colors.tintedAmberText : colors.tintedGreenText;
  return (
    <View
      style={[styles.pill, styles.iconPill, { backgroundColor: bg }]}
      testID={isPrivate ? 'theme-visibility-badge-private' : 'theme-visibility-badge-public'}
    >
      {isPrivate ? renderLockIcon({ size: 12, color: fg }) : renderGlobeIcon({ size: 12, color: fg })}
      <Text style={[styles.pillText, { color: fg }]}>
        {t(isPrivate ? `${GROUP}.visibilityPrivateBadge` : `${GROUP}.visibilityPublicBadge`)}
      </Text>
    </View>
  );
}

/**
 * Warning box with a retry button for failed asset generation. The caller decides through show
 * when it applies; the screen limits it to the creator.
 */
export function ThemeAssetsFailedBanner({
  show,
  errorMessage,
  retryPending,
  disabled,
  onRetry,
}: {
  show: boolean;
  errorMessage: string | null | undefined;
  /**
   * Picks the spinner icon and the "retrying" label. It does not disable the button by itself;
   * that is the job of disabled.
   */
  retryPending: boolean;
  /**
   * Kept apart from retryPending so that other running actions can block the button without making
   * it look as if a retry were in progress.
   */
  disabled: boolean;
  onRetry: () => void;
}) {
  const { colors } = useAppTheme();
  if (!show) return null;
  // Uses || and not ?? because a blank message must fall back too: '  ' trims to '', which is
  // falsy, so the translated default is shown. Null and undefined reach the same default through
  // the optional call.
  const message = errorMessage?.trim() || t(`${GROUP}.assetsFailedMessage`);
  return (
    <View
      style={[styles.banner, { backgroundColor: colors.tintedAmberBg, borderColor: colors.tintedAmberBorder }]}
      testID="theme-assets-failed-banner"
    >
      <View style={styles.bannerHeader}>
        <Icons.AlertTriangle size={18} color={colors.tintedAmberText} />
        <Text style={[styles.bannerTitle, { color: colors.tintedAmberText }]}>{t(`${GROUP}.assetsFailedTitle`)}</Text>
      </View>
      <Text style={[styles.bannerText, { color: colors.gray700 }]} testID="theme-assets-failed-message">
        {message}
      </Text>
      <Button
        mode="outlined"
        icon={retryPending ? renderButtonSpinner : renderRefreshIcon}
        disabled={disabled}
        onPress={onRetry}
        testID="theme-retry-assets-button"
        textColor={colors.tintedAmberText}
      >
        {t(retryPending ? `${GROUP}.retryingAssetsButton` : `${GROUP}.retryAssetsButton`)}
      </Button>
    </View>
  );
}

/**
 * Button for publishing the theme, rendered only while show is true. The screen ties show to a
 * creator viewing a private theme, so the button disappears once the effective visibility changes.
 */
export function ThemePublishSection({
  show,
  publishPending,
  ctaPending,
  onPress,
}: {
  show: boolean;
  publishPending: boolean;
  /**
   * True while the page's main action is running. It disables this button but leaves its icon and
   * label alone, whereas publishPending changes all three.
   */
  ctaPending: boolean;
  onPress: () => void;
}) {
  const { colors } = useAppTheme();
  if (!show) return null;
  return (
    <Button
      mode="outlined"
      icon={publishPending ? renderButtonSpinner : renderGlobeIcon}
      disabled={publishPending || ctaPending}
      onPress={onPress}
      testID="theme-publish-button"
      style={[styles.publish, { borderColor: colors.brandBlue }]}
      textColor={colors.brandBlueText}
    >
      {t(publishPending ? `${GROUP}.publishingButton` : `${GROUP}.publishButton`)}
    </Button>
  );
}

/**
 * Card that announces the first episode. Both texts are rendered as markdown.
 */
export function ThemePreviewSection({
  title,
  teaser,
}: {
  title: string | null | undefined;
  teaser: string | null | undefined;
}) {
  const { colors } = useAppTheme();
  // One text is enough for the card: with a null title and a teaser, the heading and the teaser
  // appear. Only when both are null, undefined or empty is the whole card dropped.
  if (!title && !teaser) return null;
  return (
    <View
      style={[styles.previewCard, { borderColor: colors.gray200, backgroundColor: colors.white }]}
      testID="theme-home-preview"
    >
      <SectionLabel text={t(`${GROUP}.previewSection`)} />
      {title ? <MarkdownBody content={title} variant="body" /> : null}
      {teaser ? <MarkdownBody content={teaser} variant="body" /> : null}
    </View>
  );
}

/**
 * One character in the horizontal row. The inner View wraps just the avatar and the badge, because
 * the badge is positioned absolutely against its parent; moving it out would anchor it to the
 * whole card, names included. Avatars load with low priority, while the screen gives the cover
 * high priority.
 */
export function CharacterCardItem({
  item,
  onPress,
}: {
  item: CharacterCardItemData;
  /**
   * Receives the sheet item and not the card data, so the screen can pass its state setter
   * directly.
   */
  onPress: (sheetItem: CharacterProfileSheetItem) => void;
}) {
  const { colors } = useAppTheme();
  return (
    <ScalePressable
      variant="card"
      haptic="selection"
      accessibilityRole="button"
      accessibilityLabel={t(`${GROUP}.characterCardA11y`, { name: item.name })}
      onPress={() => onPress(item.sheetItem)}
      style={styles.characterCard}
      testID={`theme-character-card-${item.key}`}
    >
      <View>
        <ThemeMediaImage
          path={item.avatarUrl}
          context="themeHome"
          priority="low"
          placeholderEmoji={TEXTS.themeHome.characterPlaceholder}
          isGenerating={item.avatarGenerating}
          generatingLabel={t(`${GROUP}.avatarGeneratingLabel`)}
          style={styles.characterAvatar}
          testID={`theme-character-avatar-${item.key}`}
        />
        {typeof item.newEpisodeNo === 'number' ? (
          <View style={[styles.newBadge, { backgroundColor: colors.tintedGreenBg }]}>
            <Text style={[styles.newBadgeText, { color: colors.tintedGreenText }]}>
              {t(`${GROUP}.newCharacterEpisodeBadge`, { episodeNo: item.newEpisodeNo })}
            </Text>
          </View>
        ) : null}
      </View>
      <Text style={[styles.characterName, { color: colors.gray900 }]} numberOfLines={1}>
        {item.name}
      </Text>
      {item.role ? (
        <Text style={[styles.characterRole, { color: colors.gray500 }]} numberOfLines={2}>
          {item.role}
        </Text>
      ) : null}
    </ScalePressable>
  );
}

/**
 * Horizontally scrolling row of character cards, in the order of the items given.
 */
export function ThemeCharactersSection({
  items,
  onCharacterPress,
}: {
  items: CharacterCardItemData[];
  onCharacterPress: (sheetItem: CharacterProfileSheetItem) => void;
}) {
  // Returning early also drops the heading, so no empty section is left on the page.
  if (items.length === 0) return null;
  return (
    <View style={styles.section} testID="theme-home-characters-section">
      <SectionLabel text={t(`${GROUP}.charactersSection`)} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.hRow}>
        {items.map((item) => (
          <CharacterCardItem key={item.key} item={item} onPress={onCharacterPress} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Same row layout for entities, with the card written inline. The type pill and the episode badge
 * share a space-between row. When there is no type label an empty View takes its place, because a
 * lone badge would otherwise move to the left edge.
 */
export function ThemeEntitiesSection({
  items,
  onEntityPress,
}: {
  items: EntityCardItemData[];
  onEntityPress: (sheetItem: EntityProfileSheetItem) => void;
}) {
  const { colors } = useAppTheme();
  if (items.length === 0) return null;
  return (
    <View style={styles.section} testID="theme-home-entities-section">
      <SectionLabel text={t(`${GROUP}.entitiesSection`)} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.hRow}>
        {items.map((item) => (
          <ScalePressable
            key={item.key}
            variant="card"
            haptic="selection"
            accessibilityRole="button"
            accessibilityLabel={t(`${GROUP}.entityCardA11y`, { name: item.name })}
            onPress={() => onEntityPress(item.sheetItem)}
            style={[styles.entityCard, { backgroundColor: colors.white, borderColor: colors.gray200 }]}
            testID={`theme-entity-card-${item.key}`}
          >
            <View style={styles.entityTop}>
              {entityTypeLabel(item.entityType) ? (
                <View style={[styles.pill, { backgroundColor: colors.tintedAmberBg }]}>
                  <Text style={[styles.pillText, { color: colors.tintedAmberText }]} numberOfLines={1}>
                    {entityTypeLabel(item.entityType)}
                  </Text>
                </View>
              ) : (
                <View />
              )}
              {typeof item.newEpisodeNo === 'number' ? (
                <View style={[styles.pill, { backgroundColor: colors.tintedGreenBg }]}>
                  <Text style={[styles.pillText, { color: colors.tintedGreenText }]}>
                    {t(`${GROUP}.newCharacterEpisodeBadge`, { episodeNo: item.newEpisodeNo })}
                  </Text>
                </View>
              ) : null}
            </View>
            <Text style={[styles.entityName, { color: colors.gray900 }]} numberOfLines={1}>
              {item.name}
            </Text>
            {item.summary ? (
              <Text style={[styles.entitySummary, { color: colors.gray600 }]} numberOfLines={2}>
                {item.summary}
              </Text>
            ) : null}
          </ScalePressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Short timeline of events with a link that opens the complete list. The link's count is the full
 * number of events, not the number of rows shown.
 */
export function ThemeEventsSection({ events, onViewAll }: { events: StoryEvent[]; onViewAll: () => void }) {
  const { colors } = useAppTheme();
  if (events.length === 0) return null;
  // Takes the first entries in the order received, without sorting. With 6 events it holds 4 rows
  // and the link says 6; with 2 events it holds both. The isLast check below compares with this
  // shortened list, so with 6 events the row at index 3 counts as last, as it is the last one
  // drawn.
  const preview = events.slice(0, EVENTS_PREVIEW_COUNT);
  return (
    <View style={styles.section} testID="theme-home-events-section">
      <View style={styles.eventsHeader}>
        <SectionLabel text={t(`${GROUP}.eventsSection`)} />
        <ScalePressable
          haptic="selection"
          accessibilityRole="button"
          onPress={onViewAll}
          testID="theme-home-events-view-all"
        >
          <Text style={[styles.link, { color: colors.brandBlueText }]}>
            {t(`${GROUP}.viewAllEvents`, { count: events.length })}
          </Text>
        </ScalePressable>
      </View>
      {preview.map((event, index) => (
        <StoryEventTimelineRow
          key={`${event.event_key}-${event.id}`}
          event={event}
          isLast={index === preview.length - 1}
          compact
        />
      ))}
    </View>
  );
}

/**
 * Declared after the components that use it, which works because they read it when they render,
 * after the module has finished loading. Some values depend on each other: the 64 by 64 avatar is
 * a circle because its radius is 32, so a new size needs a new radius. The loading view's 56-point
 * avatars are sized separately, in its own markup.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', gap: 10 },
  loadingContent: { padding: 16, gap: 14 },
  avatarPlaceholder: { alignItems: 'center', gap: 6 },
  centerText: { fontSize: 14, textAlign: 'center', lineHeight: 20 },
  errorBody: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  errorTitle: { fontSize: 18, fontWeight: '700' },
  sectionLabel: { fontSize: 16, fontWeight: '700', marginBottom: 8 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, maxWidth: 160 },
  iconPill: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  pillText: { fontSize: 12, fontWeight: '600' },
  banner: { borderWidth: 1, borderRadius: 14, padding: 14, gap: 8 },
  bannerHeader: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  bannerTitle: { fontSize: 15, fontWeight: '700' },
  bannerText: { fontSize: 14, lineHeight: 20 },
  publish: { borderWidth: 1 },
  previewCard: { borderWidth: 1, borderRadius: 14, padding: 14, gap: 4 },
  section: { gap: 4 },
  hRow: { gap: 12, paddingRight: 4 },
  characterCard: { width: 84, alignItems: 'center', gap: 4 },
  characterAvatar: { width: 64, height: 64, borderRadius: 32 },
  newBadge: { position: 'absolute', right: -4, bottom: -2, borderRadius: 999, paddingHorizontal: 6, paddingVertical: 1 },
  newBadgeText: { fontSize: 10, fontWeight: '700' },
  characterName: { fontSize: 13, fontWeight: '600', textAlign: 'center' },
  characterRole: { fontSize: 11, textAlign: 'center' },
  entityCard: { width: 180, borderWidth: 1, borderRadius: 14, padding: 12, gap: 6 },
  entityTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 6 },
  entityName: { fontSize: 15, fontWeight: '700' },
  entitySummary: { fontSize: 13, lineHeight: 18 },
  eventsHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  link: { fontSize: 13, fontWeight: '600' },
});
