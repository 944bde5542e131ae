/*
 * Draws a gradient card with a previous and a next button and, above them, an optional preview of
 * the following episode. EpisodeNavigation normalises the incoming texts, asks
 * getEpisodeNavigationInfo which neighbours exist, and settles from that what is shown and what
 * can be pressed. NextEpisodePreview then lays out the title and teaser as clickable words and
 * passes the word-click inputs through to the engine's components. Neither component holds state:
 * clicked words, play mode and explaining flags come in as props, and taps go out through the
 * callbacks.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { t } from '../../core/i18n';
import { Icons } from '../../core/iconSet';
import { triggerSelectionHaptic } from '../../ui/primitives';
import { getShadows, useAppTheme } from '../../ui/theme';
import {
  ClickableSegmentText,
  ClickableTitleRow,
  type PlayButtonMode,
  NEXT_EPISODE_TEASER_FIRST_WORD_INDEX,
  NEXT_EPISODE_TITLE_FIRST_WORD_INDEX,
  type WordClickInputs,
  type WordSegment,
} from '../engine';
import { getEpisodeNavigationInfo } from './episodeNavigationRules';

export interface EpisodeNavigationProps extends WordClickInputs {
  episodeNo: number;
  totalEpisodes?: number;
  showNextPreview?: boolean;
  nextEpisodeTitle?: string | null;
  nextEpisodeTitleWordSegment?: WordSegment | null;
  nextEpisodeTeaser?: string | null;
  nextEpisodeTeaserWordSegment?: WordSegment | null;
  disabled?: boolean;
  /**
   * Leaving a navigation handler out does not disable its button. Only the episode's position and
   * the disabled flag do that, so a button without a handler still takes the press and gives its
   * haptic.
   */
  onNavigateToPrevious?: () => void;
  onNavigateToNext?: () => void;
  nextTitlePlayMode?: PlayButtonMode;
  onNextTitlePlay?: () => void;
  onNextTitleExplain?: () => void;
  isNextTitleExplaining?: boolean;
}

/**
 * Title and teaser are plain strings here, and an empty one means that its row is left out. Play
 * mode and the explaining flag are required because the defaults for them are set in
 * EpisodeNavigation.
 */
export interface NextEpisodePreviewProps extends WordClickInputs {
  episodeNo: number;
  title: string;
  teaser: string;
  titleSegment?: WordSegment | null;
  teaserSegment?: WordSegment | null;
  nextTitlePlayMode: PlayButtonMode;
  onNextTitlePlay?: () => void;
  onNextTitleExplain?: () => void;
  isNextTitleExplaining: boolean;
}

/**
 * Takes the number of the current episode, not of the one previewed: with episodeNo 4 the eyebrow
 * is given 5. Texts are tested as they come, without trimming, so a title of blanks would still
 * get a row. The word-click inputs are gathered by the rest parameter and spread into both texts,
 * while each text starts its word indexes from its own constant.
 */
export function NextEpisodePreview({
  episodeNo,
  title,
  teaser,
  titleSegment,
  teaserSegment,
  nextTitlePlayMode,
  onNextTitlePlay,
  onNextTitleExplain,
  isNextTitleExplaining,
  ...wordProps
}: NextEpisodePreviewProps) {
  const { colors } = useAppTheme();
  return (
    <View testID="next-episode-preview" style={styles.preview}>
      <Text style={[styles.eyebrow, { color: colors.brandBlueText }]}>
        {t('components.episodeNavigation.nextEpisodeEyebrow', { episodeNo: episodeNo + 1 })}
      </Text>
      {title ? (
        <ClickableTitleRow
          text={title}
          segment={titleSegment}
          firstWordIndex={NEXT_EPISODE_TITLE_FIRST_WORD_INDEX}
          textStyle={[styles.title, { color: colors.gray900 }]}
          {...wordProps}
          playMode={nextTitlePlayMode}
          onPlay={onNextTitlePlay}
          onExplain={onNextTitleExplain}
          isExplaining={isNextTitleExplaining}
          explainAccessibilityLabel={t('components.episodeNavigation.explainTeaserTitleLabel')}
        />
      ) : null}
      {teaser ? (
        <ClickableSegmentText
          text={teaser}
          segment={teaserSegment}
          firstWordIndex={NEXT_EPISODE_TEASER_FIRST_WORD_INDEX}
          textStyle={{ color: colors.gray700 }}
          {...wordProps}
        />
      ) : null}
    </View>
  );
}

/**
 * The word-click inputs are taken out by name and handed to the preview one by one. An input added
 * to WordClickInputs must therefore be added in both places here, or it stops at this component.
 */
export function EpisodeNavigation({
  episodeNo,
  totalEpisodes,
  showNextPreview = true,
  nextEpisodeTitle,
  nextEpisodeTitleWordSegment,
  nextEpisodeTeaser,
  nextEpisodeTeaserWordSegment,
  disabled = false,
  onNavigateToPrevious,
  onNavigateToNext,
  onWordClick,
  clickedWord,
  showChineseGloss = true,
  furiganaMode = 'off',
  knownWords,
  nextTitlePlayMode = 'play',
  onNextTitlePlay,
  onNextTitleExplain,
  isNextTitleExplaining = false,
}: EpisodeNavigationProps) {
  const { colors, isDark } = useAppTheme();
  const info = getEpisodeNavigationInfo(episodeNo, totalEpisodes);
  // Null, undefined and blank texts all become the empty string, so the length checks below and
  // the truthiness checks in the preview agree.
  const title = (nextEpisodeTitle ?? '').trim();
  const teaser = (nextEpisodeTeaser ?? '').trim();
  // One text is enough: an empty title with a teaser still shows the preview, without its title
  // row. The disabled flag is not consulted, so it turns off the buttons and leaves the preview in
  // place.
  const previewShown = showNextPreview && (title.length > 0 || teaser.length > 0);
  const previousEnabled = info.hasPrevious && !disabled;
  const nextEnabled = info.hasNext && !disabled;

  // Called as a plain function, not rendered as a component. It is created anew on every render,
  // and as a component type that new identity would make React remount both buttons each time. The
  // kind goes into the translation key and the test id, so renaming one changes both.
  const button = (kind: 'previous' | 'next', enabled: boolean, handler?: () => void) => {
    const label = t(`components.episodeNavigation.${kind}`);
    const brand = kind === 'next';
    return (
      <Pressable
        testID={`episode-nav-${kind}`}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={
          enabled
            ? () => {
                // The haptic comes first and does not depend on a handler being given.
                triggerSelectionHaptic();
                handler?.();
              }
            : undefined
        }
        style={({ pressed }) => [
          styles.button,
          brand ? { backgroundColor: colors.brandBlue } : { backgroundColor: colors.gray100, borderColor: colors.gray200, borderWidth: 1 },
          !enabled && styles.disabled,
          enabled && pressed && styles.pressed,
        ]}
      >
        {brand ? null : <Icons.ChevronLeft size={16} color={colors.gray700} />}
        <Text style={{ color: brand ? colors.onPrimary : colors.gray700, fontWeight: '600' }}>{label}</Text>
        {brand ? <Icons.ChevronRight size={16} color={colors.onPrimary} /> : null}
      </Pressable>
    );
  };

  return (
    <LinearGradient
      testID="episode-navigation"
      colors={[colors.white, colors.tintedBlueBg]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.card, { borderColor: colors.gray200, boxShadow: getShadows(isDark).card }]}
    >
      {previewShown ? (
        <>
          <NextEpisodePreview
            episodeNo={episodeNo}
            title={title}
            teaser={teaser}
            titleSegment={nextEpisodeTitleWordSegment}
            teaserSegment={nextEpisodeTeaserWordSegment}
            onWordClick={onWordClick}
            clickedWord={clickedWord}
            showChineseGloss={showChineseGloss}
            furiganaMode={furiganaMode}
            knownWords={knownWords}
            nextTitlePlayMode={nextTitlePlayMode}
            onNextTitlePlay={onNextTitlePlay}
            onNextTitleExplain={onNextTitleExplain}
            isNextTitleExplaining={isNextTitleExplaining}
          />
          <View style={[styles.divider, { backgroundColor: colors.gray200 }]} />
        </>
      ) : null}
      <View style={styles.row}>
        {button('previous', previousEnabled, onNavigateToPrevious)}
        {button('next', nextEnabled, onNavigateToNext)}
      </View>
    </LinearGradient>
  );
}

/**
 * In the button's style list the disabled and pressed entries come last, so their opacity wins.
 * They exclude each other, since pressed applies only to an enabled button.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, padding: 16, gap: 12, marginTop: 16 },
  preview: { gap: 8 },
  eyebrow: { fontSize: 12, fontWeight: '700', fontVariant: ['tabular-nums'] },
  title: { fontSize: 16, fontWeight: '700' },
  divider: { height: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 12, paddingHorizontal: 16, paddingVertical: 10 },
  disabled: { opacity: 0.35 },
  pressed: { transform: [{ scale: 0.97 }], opacity: 0.85 },
});
