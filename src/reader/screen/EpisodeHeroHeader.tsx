import React, { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t, useTranslation } from '../../core/i18n';
import { readMetaString, formatIeltsPassageTierLabel, type CatalogCefrVariant, type CatalogMeta } from '../../library';
import { ThemeMediaImage, type InstanceCharacter, type ThemeCharacterCard } from '../../story';
import { toCharacterProfileSheetItem, type CharacterProfileSheetItem } from '../../story/theme-home';
import { AnimatedProgressBar, SurfaceCard, triggerSelectionHaptic } from '../../ui/primitives';
import { triggerLightImpact } from '../../ui/sound';
import { useAppTheme } from '../../ui/theme';
import {
  ClickableTitleRow,
  SpeakerAvatar,
  type PlayButtonMode,
  buildSpeakerAccentMap,
  getSpeakerPalette,
  EPISODE_TITLE_FIRST_WORD_INDEX,
  type WordClickInputs,
  type WordSegment,
} from '../engine';
import { buildCharacterPills, buildHeroMetaLine, previewPercent, resolveHeroExtras } from './heroMeta';
import { Icons } from '../../core/iconSet';

const CHARACTER_PILL_AVATAR_SIZE = 20;

export type HeroCharacterCard = ThemeCharacterCard | InstanceCharacter;

// The title's words reach the reader's handlers through its context, as the body's do.
export interface EpisodeHeroHeaderProps extends Omit<WordClickInputs, 'onWordClick' | 'clickedWord'> {
  episodeNo: number;
  episodeTitle: string;
  nativeTitle?: string | null;
  titleWordSegment?: WordSegment | null;
  contentType?: string;
  themeTitle?: string | null;
  cefrLevel?: string | null;
  subtitle?: string | null;
  publishedAt?: string | null;
  sourceMeta?: CatalogMeta | null;
  availableCefrLevels?: CatalogCefrVariant[] | null;
  onSelectCefrVariant?: (articleId: number) => void;
  creatorAttribution?: string | null;
  heroImageUrl?: string | null;
  illustrationStatus?: string | null;
  onHeroImageLoadEnd?: () => void;
  characterCards?: readonly HeroCharacterCard[] | null;
  /** The story's characters are still on their way: their row keeps its place so the text below does not move. */
  charactersPending?: boolean;
  onCharacterPress?: (item: CharacterProfileSheetItem) => void;
  showMiniAudioBar?: boolean;
  isAudioPreparing?: boolean;
  preloadProgress?: { loaded?: number; total?: number } | null;
  totalParagraphs?: number;
  onStartFullPlay?: () => void;
  titlePlayMode?: PlayButtonMode;
  onTitlePlay?: () => void;
  onTitleExplain?: () => void;
  isTitleExplaining?: boolean;
}

export function EpisodeHeroHeader(props: EpisodeHeroHeaderProps) {
  const {
    episodeNo,
    episodeTitle,
    nativeTitle,
    titleWordSegment,
    contentType = 'story',
    themeTitle,
    cefrLevel,
    subtitle,
    publishedAt,
    sourceMeta,
    availableCefrLevels,
    onSelectCefrVariant,
    creatorAttribution,
    heroImageUrl,
    illustrationStatus,
    onHeroImageLoadEnd,
    characterCards,
    charactersPending = false,
    onCharacterPress,
    showMiniAudioBar = false,
    isAudioPreparing = false,
    preloadProgress,
    totalParagraphs = 0,
    onStartFullPlay,
    titlePlayMode = 'play',
    onTitlePlay,
    onTitleExplain,
    isTitleExplaining = false,
    showChineseGloss = true,
    furiganaMode = 'off',
    knownWords,
  } = props;
  const { colors } = useAppTheme();
  const { i18n } = useTranslation();
  const story = contentType === 'story';
  const ielts = contentType === 'ielts_reading';
  const hasHero = (heroImageUrl ?? '').trim().length > 0;
  const heroPending = illustrationStatus === 'pending' && !hasHero;
  const mediaShown = !ielts && (hasHero || heroPending);
  const metaLine = buildHeroMetaLine(
    { contentType, episodeNo, episodeTitle, nativeTitle, themeTitle, publishedAt, sourceMeta },
    t,
  );
  const extras = resolveHeroExtras(episodeTitle, nativeTitle, subtitle);
  const passageBadge = ielts ? formatIeltsPassageTierLabel(sourceMeta, t) : null;
  const language = i18n?.language;
  const pills = useMemo(() => {
    if (!story || !characterCards || characterCards.length === 0) return [];
    const accents = buildSpeakerAccentMap(characterCards);
    return buildCharacterPills(characterCards, t('components.reader.defaultCharacterName')).map((pill) => {
      const accent = accents.get(pill.displayName.toLowerCase()) ?? 'rose';
      return { ...pill, avatarBg: getSpeakerPalette(colors, accent)?.avatarBg ?? colors.gray400 };
    });
    // The language re-reads the default name.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [story, characterCards, colors, language]);

  const creator =
    (creatorAttribution ?? '').trim() || readMetaString(sourceMeta, ['creator_name', 'creator_name_snapshot']) || '';
  const author = contentType === 'classic' ? readMetaString(sourceMeta, ['author', 'original_author']) : null;
  const variants = availableCefrLevels ?? [];

  // IELTS passages sit on a flat, quieter surface to keep the academic look.
  return (
    <SurfaceCard tone={ielts ? 'subtle' : 'default'} elevated={!ielts} style={styles.root}>
      {mediaShown ? (
        <View>
          <ThemeMediaImage
            path={heroImageUrl}
            context="themeHome"
            priority="high"
            skipOnCacheHit
            isGenerating={heroPending}
            generatingLabel={t('components.reader.generatingHeroImage')}
            onLoadEnd={onHeroImageLoadEnd}
            testID="episode-hero-image"
            style={styles.hero}
          />
          {cefrLevel ? (
            <View style={styles.heroBadge}>
              <Text style={styles.heroBadgeText}>{t('components.reader.heroBadge', { cefrLevel, episodeNo })}</Text>
            </View>
          ) : null}
        </View>
      ) : null}
      <View style={styles.metaRow}>
        {passageBadge ? (
          <Text testID="ielts-passage-badge" style={[styles.pill, { color: colors.brandBlueText }]}>
            {passageBadge}
          </Text>
        ) : null}
        {cefrLevel ? <Text style={[styles.pill, { color: colors.brandBlueText }]}>{cefrLevel}</Text> : null}
        {metaLine ? <Text style={{ color: colors.gray500 }}>{metaLine}</Text> : null}
      </View>
      <ClickableTitleRow
        text={episodeTitle}
        segment={titleWordSegment}
        firstWordIndex={EPISODE_TITLE_FIRST_WORD_INDEX}
        prefix={story ? t('components.reader.episodePrefix', { episodeNo }) : undefined}
        textStyle={[styles.title, { color: colors.gray900 }, ielts ? styles.ieltsTitle : null]}
        showChineseGloss={showChineseGloss}
        furiganaMode={furiganaMode}
        knownWords={knownWords}
        playMode={titlePlayMode}
        onPlay={onTitlePlay}
        onExplain={onTitleExplain}
        isExplaining={isTitleExplaining}
        explainAccessibilityLabel={t('components.reader.explainTitleLabel')}
      />
      {extras.nativeTitle ? (
        <Text testID="episode-native-title" style={{ color: colors.gray600 }}>
          {extras.nativeTitle}
        </Text>
      ) : null}
      {extras.subtitle ? <Text style={{ color: colors.gray600 }}>{extras.subtitle}</Text> : null}
      {author ? (
        <Text testID="classic-author-meta" style={{ color: colors.gray500 }}>
          {t('screens.catalog.classicAuthorPrefix', { author })}
        </Text>
      ) : null}
      {(ielts || contentType === 'nonfiction') && creator ? (
        <Text testID={ielts ? 'ielts-creator-meta' : 'nonfiction-creator-meta'} style={{ color: colors.gray500 }}>
          {t(ielts ? 'screens.catalog.ieltsCreatorBanner' : 'screens.catalog.nonfictionCreatorBanner', {
            name: creator,
            level: cefrLevel ?? '',
          })}
        </Text>
      ) : null}
      {contentType === 'news' && variants.length > 1 && onSelectCefrVariant ? (
        <View testID="news-cefr-switcher" style={styles.metaRow}>
          <Text style={{ color: colors.gray500 }}>{t('screens.catalog.switchDifficultyLabel')}</Text>
          {variants.map((variant) => {
            const selected = variant.cefr_level === cefrLevel;
            return (
              <Pressable
                key={variant.article_id}
                testID={`news-cefr-pill-${variant.cefr_level}`}
                accessibilityState={{ selected }}
                onPress={() => {
                  triggerSelectionHaptic();
                  if (!selected) onSelectCefrVariant(variant.article_id);
                }}
                style={[styles.variant, { backgroundColor: selected ? colors.brandBlue : colors.gray100 }]}
              >
                <Text style={{ color: selected ? colors.onPrimary : colors.gray700 }}>{variant.cefr_level}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      {pills.length === 0 && story && charactersPending ? (
        <View testID="episode-hero-characters-reserved" style={styles.characterRow} />
      ) : null}
      {pills.length > 0 ? (
        <View testID="episode-hero-characters" style={[styles.metaRow, styles.characterRow]}>
          {pills.map((pill) => {
            const body = (
              <>
                <SpeakerAvatar
                  name={pill.displayName}
                  avatarUrl={pill.card.avatar_url}
                  fallbackColor={pill.avatarBg}
                  size={CHARACTER_PILL_AVATAR_SIZE}
                />
                <Text style={{ color: colors.gray700 }}>{pill.displayName}</Text>
              </>
            );
            return onCharacterPress ? (
              <Pressable
                key={pill.stableKey}
                accessibilityLabel={t('components.reader.viewCharacterProfile', { name: pill.displayName })}
                onPress={() => {
                  triggerSelectionHaptic();
                  onCharacterPress(toCharacterProfileSheetItem(pill.card));
                }}
                style={[styles.characterPill, { borderColor: colors.gray200 }]}
              >
                {body}
              </Pressable>
            ) : (
              <View key={pill.stableKey} style={[styles.characterPill, { borderColor: colors.gray200 }]}>
                {body}
              </View>
            );
          })}
        </View>
      ) : null}
      {showMiniAudioBar && onStartFullPlay ? (
        <Pressable
          testID="hero-mini-audio-bar"
          accessibilityRole="button"
          accessibilityLabel={
            isAudioPreparing ? t('components.reader.cancelFullPlayLabel') : t('components.reader.startFullPlayLabel')
          }
          onPress={() => {
            void triggerLightImpact();
            onStartFullPlay();
          }}
          style={[styles.audioBar, { borderColor: colors.gray200, backgroundColor: colors.gray50 }]}
        >
          {isAudioPreparing ? (
            <View style={styles.grow}>
              <Text style={{ color: colors.gray700 }}>
                {t('components.reader.preparingAudio', {
                  loaded: preloadProgress?.loaded ?? 0,
                  total: preloadProgress?.total ?? 0,
                })}
              </Text>
              <AnimatedProgressBar progress={previewPercent(preloadProgress?.loaded, preloadProgress?.total) / 100} height={6} />
            </View>
          ) : (
            <>
              <View style={[styles.play, { backgroundColor: colors.brandBlue }]}>
                <Icons.Play size={16} color={colors.onPrimary} fill={colors.onPrimary} />
              </View>
              <View style={styles.grow}>
                <Text style={[styles.bold, { color: colors.gray900 }]}>{t('components.reader.fullEpisodeAudioTitle')}</Text>
                <Text style={{ color: colors.gray500 }}>
                  {t('components.reader.fullEpisodeAudioSub', { count: totalParagraphs })}
                </Text>
              </View>
              <View style={[styles.chip, { backgroundColor: colors.tintedBlueBg }]}>
                <Icons.Headphones size={14} color={colors.brandBlueText} />
                <Text style={{ color: colors.brandBlueText }}>{t('components.reader.listen')}</Text>
              </View>
            </>
          )}
        </Pressable>
      ) : null}
    </SurfaceCard>
  );
}

const styles = StyleSheet.create({
  root: { gap: 10, marginBottom: 12 },
  hero: { width: '100%', aspectRatio: 16 / 9, borderRadius: 12, overflow: 'hidden' },
  heroBadge: { position: 'absolute', left: 10, bottom: 10, backgroundColor: 'rgba(0,0,0,0.6)', borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  heroBadgeText: { color: '#fff', fontSize: 12, fontWeight: '600' },
  metaRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  pill: { fontSize: 12, fontWeight: '700' },
  title: { fontSize: 24, lineHeight: 32, fontWeight: '700' },
  ieltsTitle: { fontSize: 23, letterSpacing: 0.2 },
  variant: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  // One pill's height (avatar, padding, border), held by the row while it waits for its pills.
  characterRow: { minHeight: CHARACTER_PILL_AVATAR_SIZE + 2 * 4 + 2 },
  characterPill: { flexDirection: 'row', alignItems: 'center', gap: 6, borderWidth: 1, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 4 },
  audioBar: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 14, padding: 12 },
  grow: { flex: 1, gap: 4 },
  play: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3 },
  bold: { fontWeight: '700' },
});
