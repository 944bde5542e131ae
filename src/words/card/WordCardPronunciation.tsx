import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { t, type TextName } from '../../core/i18n';
import { useLanguagePickerTexts } from '../../core/languagePickerTexts';
import { resolvePrimaryLanguage } from '../../core/languages';
import { useReadingPlaybackSettingsStore } from '../../core/playbackSettingsStore';
import { ScalePressable, renderPauseIcon, renderVolumeIcon, useReducedMotion } from '../../ui/primitives';
import { IPA_FONT_FAMILY, RADIUS, SPACING, useAppTheme, useThemedStyles } from '../../ui/theme';
import type { AppColors } from '../../ui/theme';
import type { PhonicsChunk, Pronunciation } from '../types';
import { JapaneseReadingMeta } from './JapaneseReadingMeta';
import { IDLE_PHONICS_SYNC_STATE, type PhonicsSyncState } from './phonicsFrames';

export type StatusDotKind = 'loading' | 'slow' | 'normal';

const PULSE_LOW_OPACITY = 0.72;
const PULSE_HALF_MS = 850;

/** A spinner while loading, pause while playing, else the speaker. */
function PlaybackStateIcon({ loading, playing, size }: { loading: boolean; playing: boolean; size: number }) {
  const { colors } = useAppTheme();
  if (loading) return <ActivityIndicator size="small" color={colors.brandBlue} />;
  if (playing) return renderPauseIcon({ size, color: colors.brandBlueText });
  return renderVolumeIcon({ size, color: colors.gray500 });
}

export function resolveDisplayPronunciations(
  pronunciations: readonly Pronunciation[] | null | undefined,
  pronunciationVariants: readonly string[] | null | undefined,
  language: string,
): Pronunciation[] {
  const byVariant = new Map<string, Pronunciation>();
  for (const entry of pronunciations ?? []) {
    if (entry?.variant) byVariant.set(entry.variant, entry);
  }
  const variants = pronunciationVariants ?? (language === 'en' ? ['uk', 'us'] : []);
  return variants.map(
    (variant) => byVariant.get(variant) ?? { variant, ipa: '', audio_url: null, slow_audio_url: null },
  );
}

// Letter count drives the type size of the phonics word.
export function resolvePhonicsFontSize(chunks: readonly PhonicsChunk[] | null, word: string | undefined): number {
  const count = chunks
    ? chunks.reduce((sum, chunk) => sum + (chunk.text?.length ?? 0), 0)
    : (word ?? '').trim().length;
  if (count >= 13) return 21;
  if (count >= 10) return 24;
  return 28;
}

export function resolveStagePillKey(
  frame: PhonicsSyncState,
  phonicsPlaying: boolean,
): TextName<'components.wordCardPronunciation'> | null {
  const twoStage = frame.mode === 'two_stage';
  switch (frame.stage) {
    case 'stage1':
      return twoStage ? 'stageSlowSingle' : 'stageSlowChunks';
    case 'stage2':
      return 'stageBlend';
    case 'stage3':
      return twoStage ? 'stageWholeTwo' : 'stageWholeThree';
    case 'fallback':
      return phonicsPlaying ? 'stageFallback' : null;
    default:
      return null;
  }
}

const DOT_COLOR: Record<StatusDotKind, keyof AppColors> = {
  loading: 'brandBlue',
  slow: 'amber',
  normal: 'success',
};
const DOT_LABEL: Record<StatusDotKind, TextName<'components.wordCardPronunciation'>> = {
  loading: 'statusLoading',
  slow: 'statusSlow',
  normal: 'statusNormal',
};

function StatusDot({ variant, kind }: { variant: string; kind: StatusDotKind }) {
  const { colors } = useAppTheme();
  return (
    <View
      testID={`pronunciation-status-dot-${variant}-${kind}`}
      accessible
      accessibilityLabel={t(`components.wordCardPronunciation.${DOT_LABEL[kind]}`)}
      style={[styles.dot, { backgroundColor: colors[DOT_COLOR[kind]] }]}
    />
  );
}

export interface WordCardPronunciationProps {
  pronunciations?: Pronunciation[] | null;
  word?: string;
  phonicsChunks?: PhonicsChunk[] | null;
  phonicsSyncState?: PhonicsSyncState;
  pronunciationVariants?: string[] | null;
  supportsPhonics?: boolean;
  phonicsWholeWordCollapse?: boolean;
  targetLanguage?: string;
  reading?: string | null;
  pitchAccent?: number | null;
  onPlayAudio: (variant: string, audioUrl?: string | null) => void;
  isLoadingPhonics?: boolean;
  loadingVariant?: string | null;
  playingVariant?: string | null;
  playingSpeed?: 'normal' | 'slow' | null;
  isPlaying?: boolean;
}

export function WordCardPronunciation({
  pronunciations,
  word,
  phonicsChunks,
  phonicsSyncState,
  pronunciationVariants,
  supportsPhonics,
  phonicsWholeWordCollapse,
  targetLanguage,
  reading,
  pitchAccent,
  onPlayAudio,
  isLoadingPhonics = false,
  loadingVariant = null,
  playingVariant = null,
  playingSpeed = null,
  isPlaying = false,
}: WordCardPronunciationProps) {
  const language = resolvePrimaryLanguage(targetLanguage ?? 'en');
  const isJapanese = language === 'ja';
  const showPhonics = supportsPhonics ?? language === 'en';
  const storeCollapse = useReadingPlaybackSettingsStore((s) => s.phonicsWholeWordCollapse);
  const wholeWordCollapse = phonicsWholeWordCollapse ?? storeCollapse ?? true;
  const pickerTexts = useLanguagePickerTexts();
  const rows = resolveDisplayPronunciations(pronunciations, pronunciationVariants, language);
  const frame = phonicsSyncState ?? IDLE_PHONICS_SYNC_STATE;
  const phonicsPlaying = playingVariant === 'ai' && isPlaying;
  const themed = useThemedStyles(makeStyles);

  if (!showPhonics && rows.length === 0) return null;

  return (
    <View style={styles.block}>
      {showPhonics ? (
        <PhonicsCardSection
          word={word}
          chunks={phonicsChunks && phonicsChunks.length > 0 ? phonicsChunks : null}
          frame={frame}
          wholeWordCollapse={wholeWordCollapse}
          isLoading={isLoadingPhonics}
          isPlaying={phonicsPlaying}
          onPress={() => onPlayAudio('ai')}
        />
      ) : null}
      {rows.length > 0 ? (
        <View style={styles.rows}>
          {rows.map((row) => {
            const rowPlaying = playingVariant === row.variant && isPlaying;
            const rowLoading = loadingVariant === row.variant;
            const dot: StatusDotKind | null = rowLoading
              ? 'loading'
              : rowPlaying
                ? playingSpeed === 'slow'
                  ? 'slow'
                  : 'normal'
                : null;
            const label =
              row.variant.trim().toLowerCase() === 'default'
                ? pickerTexts.standardPronunciation
                : row.variant.toUpperCase();
            return (
              <ScalePressable
                key={row.variant}
                testID={`pronunciation-row-${row.variant}`}
                variant="card"
                haptic="light"
                accessibilityRole="button"
                accessibilityLabel={label}
                style={[themed.row, rowPlaying ? themed.rowActive : null]}
                onPress={() => onPlayAudio(row.variant, row.audio_url ?? undefined)}
              >
                <View style={styles.rowText}>
                  <View style={styles.rowLabelLine}>
                    <Text style={themed.rowLabel}>{label}</Text>
                    {dot ? <StatusDot variant={row.variant} kind={dot} /> : null}
                  </View>
                  {isJapanese ? (
                    <JapaneseReadingMeta
                      testIDPrefix="pronunciation-ja"
                      reading={reading}
                      pitchAccent={pitchAccent}
                      style={styles.rowLabelLine}
                      readingStyle={themed.rowSecondary}
                      accentStyle={themed.accentBadge}
                    />
                  ) : (
                    <Text style={[themed.rowSecondary, { fontFamily: IPA_FONT_FAMILY }]}>
                      {row.ipa ? row.ipa : '--'}
                    </Text>
                  )}
                </View>
                <PlaybackStateIcon loading={rowLoading} playing={rowPlaying} size={20} />
              </ScalePressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

interface PhonicsCardSectionProps {
  word?: string;
  chunks: PhonicsChunk[] | null;
  frame: PhonicsSyncState;
  wholeWordCollapse: boolean;
  isLoading: boolean;
  isPlaying: boolean;
  onPress: () => void;
}

function PhonicsCardSection({
  word,
  chunks,
  frame,
  wholeWordCollapse,
  isLoading,
  isPlaying,
  onPress,
}: PhonicsCardSectionProps) {
  const themed = useThemedStyles(makeStyles);
  const reducedMotion = useReducedMotion();
  const fontSize = resolvePhonicsFontSize(chunks, word);
  const collapse = frame.stage === 'stage3' && frame.collapseDots && wholeWordCollapse;
  const pillKey = resolveStagePillKey(frame, isPlaying);
  const pillActive = pillKey !== null && pillKey !== 'stageFallback';
  const pulsing = isPlaying && frame.stage === 'fallback' && !reducedMotion;

  const opacity = useState(() => new Animated.Value(1))[0];
  useEffect(() => {
    if (!pulsing) {
      opacity.setValue(1);
      return undefined;
    }
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, {
          toValue: PULSE_LOW_OPACITY,
          duration: PULSE_HALF_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: true,
        }),
        Animated.timing(opacity, {
          toValue: 1,
          duration: PULSE_HALF_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: true,
        }),
      ]),
    );
    loop.start();
    return () => {
      loop.stop();
      opacity.setValue(1);
    };
  }, [pulsing, opacity]);

  const badge = t('components.wordCardPronunciation.phonicsBadge');
  return (
    <Animated.View style={{ opacity }}>
      <ScalePressable
        testID="phonics-card"
        variant="card"
        haptic="light"
        accessibilityRole="button"
        accessibilityLabel={badge}
        onPress={onPress}
        style={[themed.phonicsCard, chunks ? null : styles.phonicsCompact, isPlaying ? themed.phonicsCardActive : null]}
      >
        <View style={styles.phonicsHeader}>
          <View style={styles.rowLabelLine}>
            <Text style={themed.phonicsBadge}>{badge}</Text>
            {pillKey ? (
              <Text testID="phonics-stage-pill" style={pillActive ? themed.pillActive : themed.pillInactive}>
                {t(`components.wordCardPronunciation.${pillKey}`)}
              </Text>
            ) : null}
            {isLoading ? (
              <StatusDot variant="ai" kind="loading" />
            ) : isPlaying ? (
              <StatusDot variant="ai" kind="normal" />
            ) : null}
          </View>
          <PlaybackStateIcon loading={isLoading} playing={isPlaying} size={18} />
        </View>
        {chunks ? (
          <PhonicsChunkRow chunks={chunks} frame={frame} collapse={collapse} fontSize={fontSize} />
        ) : null}
      </ScalePressable>
    </Animated.View>
  );
}

interface PhonicsChunkRowProps {
  chunks: PhonicsChunk[];
  frame: PhonicsSyncState;
  collapse: boolean;
  fontSize: number;
}

export function PhonicsChunkRow({ chunks, frame, collapse, fontSize }: PhonicsChunkRowProps) {
  const themed = useThemedStyles(makeStyles);
  const single = chunks.length === 1;
  const { stage, activeChunkIndex } = frame;
  return (
    <View testID="phonics-word-row" style={[styles.chunkRow, collapse ? themed.collapsedRow : null]}>
      {chunks.map((chunk, index) => {
        const stressed = !single && chunk.stress === true;
        const active = (stage === 'stage1' || stage === 'stage2') && activeChunkIndex === index;
        const karaokeBg = active || (stage === 'stage3' && !collapse);
        const highlighted = karaokeBg || collapse;
        let chunkOpacity = 1;
        if (activeChunkIndex !== null && activeChunkIndex !== index) {
          if (stage === 'stage1') chunkOpacity = 0.42;
          else if (stage === 'stage2') chunkOpacity = 0.74;
        }
        const scale = active ? (stage === 'stage1' ? 1.06 : stage === 'stage2' ? 1.03 : 1) : 1;
        return (
          <React.Fragment key={`${index}-${chunk.text}`}>
            {index > 0 ? (
              <Text
                testID={`phonics-dot-${index - 1}`}
                accessibilityElementsHidden={collapse}
                importantForAccessibility={collapse ? 'no-hide-descendants' : 'auto'}
                style={[
                  themed.dot,
                  { fontSize },
                  stage === 'stage2' ? styles.dimDot : null,
                  collapse ? styles.hiddenDot : null,
                ]}
              >
                ·
              </Text>
            ) : null}
            <View
              testID={`phonics-chunk-${index}`}
              style={[
                collapse ? null : styles.chunk,
                karaokeBg && !collapse ? themed.karaokeBg : null,
                { opacity: chunkOpacity, transform: [{ scale }] },
              ]}
            >
              <PhonicsChunkText
                chunk={chunk}
                index={index}
                fontSize={fontSize}
                highlighted={highlighted}
                bold={stressed || single}
              />
              {stressed && !highlighted ? (
                <View testID={`phonics-stress-underline-${index}`} style={themed.stressUnderline} />
              ) : null}
            </View>
          </React.Fragment>
        );
      })}
    </View>
  );
}

interface PhonicsChunkTextProps {
  chunk: PhonicsChunk;
  index: number;
  fontSize: number;
  highlighted: boolean;
  bold: boolean;
}

function PhonicsChunkText({ chunk, index, fontSize, highlighted, bold }: PhonicsChunkTextProps) {
  const { colors, isDark } = useAppTheme();
  const baseStyle = highlighted
    ? { color: colors.karaokeWordText, fontWeight: '700' as const }
    : bold
      ? { color: colors.gray900, fontWeight: '700' as const }
      : { color: isDark ? '#94a3b8' : '#475569', fontWeight: '500' as const };
  const silent = Array.isArray(chunk.silent) ? chunk.silent : [];
  const text = String(chunk.text ?? '');
  if (silent.length === 0) {
    return <Text style={[{ fontSize }, baseStyle]}>{text}</Text>;
  }
  const silentStyle = highlighted
    ? { color: colors.karaokeWordText, opacity: 0.45, fontWeight: '500' as const }
    : isDark
      ? { color: 'rgba(148, 163, 184, 0.35)', opacity: 1, fontWeight: '400' as const }
      : { color: '#94a3b8', opacity: 0.38, fontWeight: '400' as const };
  // Positions count code points, not UTF-16 units.
  const characters = Array.from(text);
  return (
    <Text style={[{ fontSize }, baseStyle]}>
      {characters.map((character, position) =>
        silent.includes(position) ? (
          <Text key={position} testID={`phonics-silent-${index}-${position}`} style={silentStyle}>
            {character}
          </Text>
        ) : (
          <Text key={position}>{character}</Text>
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  block: { gap: SPACING.md },
  rows: { flexDirection: 'row', gap: SPACING.sm },
  rowText: { flex: 1, gap: 2 },
  rowLabelLine: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  dot: { width: 7, height: 7, borderRadius: 4 },
  phonicsHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  phonicsCompact: { paddingVertical: SPACING.sm },
  chunkRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: SPACING.sm,
  },
  chunk: { paddingHorizontal: 4, borderRadius: RADIUS.sm, alignItems: 'center' },
  dimDot: { opacity: 0.65 },
  hiddenDot: { width: 0, opacity: 0, marginHorizontal: 0 },
});

const makeStyles = (colors: AppColors) =>
  StyleSheet.create({
    row: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      gap: SPACING.sm,
      paddingVertical: SPACING.sm,
      paddingHorizontal: SPACING.md,
      borderRadius: RADIUS.cardMedium,
      borderWidth: 1,
      borderColor: colors.gray200,
      backgroundColor: colors.surfaceSubtle,
    },
    rowActive: { borderColor: colors.brandBlue },
    rowLabel: { fontSize: 13, fontWeight: '700', color: colors.gray700 },
    rowSecondary: { fontSize: 15, color: colors.gray900 },
    accentBadge: { fontSize: 13, fontWeight: '600', color: colors.brandBlueText },
    phonicsCard: {
      padding: SPACING.md,
      borderRadius: RADIUS.cardLarge,
      borderWidth: 1,
      borderColor: colors.gray200,
      backgroundColor: colors.surfaceSubtle,
    },
    phonicsCardActive: { borderColor: colors.brandBlue },
    phonicsBadge: { fontSize: 12, fontWeight: '700', color: colors.brandBlueText },
    pillActive: {
      fontSize: 11,
      fontWeight: '700',
      color: colors.karaokeWordText,
      backgroundColor: colors.karaokeWordBg,
      paddingHorizontal: 8,
      paddingVertical: 2,
      borderRadius: RADIUS.full,
      overflow: 'hidden',
    },
    pillInactive: {
      fontSize: 11,
      fontWeight: '600',
      color: colors.gray500,
      backgroundColor: colors.surfaceMuted,
      paddingHorizontal: 8,
      paddingVertical: 2,
      borderRadius: RADIUS.full,
      overflow: 'hidden',
    },
    collapsedRow: {
      backgroundColor: colors.karaokeWordBg,
      borderRadius: RADIUS.sm,
      paddingHorizontal: 6,
      alignSelf: 'center',
    },
    karaokeBg: { backgroundColor: colors.karaokeWordBg },
    dot: { color: colors.gray400, marginHorizontal: 2 },
    stressUnderline: {
      height: 2,
      alignSelf: 'stretch',
      backgroundColor: colors.brandBlueText,
      borderRadius: 1,
    },
  });
