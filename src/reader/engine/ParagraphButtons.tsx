// Play and explain controls beside a readable paragraph or title.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { t, type TextKey } from '../../core/i18n';
import { useAppTheme, type AppColors } from '../../ui/theme';
import type { PlayButtonMode } from './playButtonMode';
import { Icons } from '../../core/iconSet';

const PLAY_ICON_SIZE = 14;
const PLAY_STROKE_WIDTH = 2.2;
const BUTTON_SIZE = 30;
const PRESSED_OPACITY = 0.75;
const HIT_SLOP = { top: 8, bottom: 8, left: 7, right: 7 };

const PLAY_LABEL_KEYS: Record<'single' | 'full', Record<PlayButtonMode, TextKey>> = {
  single: {
    play: 'components.reader.paragraphPlay.singlePlay',
    pause: 'components.reader.paragraphPlay.singlePause',
    preparing: 'components.reader.paragraphPlay.singlePreparing',
    jump: 'components.reader.paragraphPlay.singleJump',
  },
  full: {
    play: 'components.reader.paragraphPlay.fullPlay',
    pause: 'components.reader.paragraphPlay.fullPause',
    preparing: 'components.reader.paragraphPlay.fullPreparing',
    jump: 'components.reader.paragraphPlay.fullJump',
  },
};

function playColors(colors: AppColors, mode: PlayButtonMode): { bg: string; fg: string } {
  switch (mode) {
    case 'pause':
      return { bg: colors.tintedGreenBg, fg: colors.tintedGreenText };
    case 'preparing':
      return { bg: colors.tintedAmberBg, fg: colors.tintedAmberText };
    case 'jump':
      return { bg: colors.surfaceMuted, fg: colors.gray600 };
    default:
      return { bg: colors.tintedBlueBg, fg: colors.tintedBlueText };
  }
}

export function FullEpisodeJumpIcon({ color, size = PLAY_ICON_SIZE }: { color: string; size?: number }) {
  return <Icons.CornerDownRight size={size} color={color} strokeWidth={PLAY_STROKE_WIDTH} />;
}

export interface ParagraphPlayButtonProps {
  mode: PlayButtonMode;
  onPress: () => void;
  fullEpisodeActive?: boolean;
  testID?: string;
}

export function ParagraphPlayButton({ mode, onPress, fullEpisodeActive = false, testID }: ParagraphPlayButtonProps) {
  const { colors } = useAppTheme();
  const { bg, fg } = playColors(colors, mode);
  const label = t(PLAY_LABEL_KEYS[fullEpisodeActive ? 'full' : 'single'][mode]);
  let icon: React.ReactNode;
  if (mode === 'preparing') icon = <ActivityIndicator size="small" color={fg} />;
  else if (mode === 'pause') icon = <Icons.Pause size={PLAY_ICON_SIZE} color={fg} strokeWidth={PLAY_STROKE_WIDTH} />;
  else if (mode === 'jump') icon = <FullEpisodeJumpIcon color={fg} />;
  else icon = <Icons.Play size={PLAY_ICON_SIZE} color={fg} strokeWidth={PLAY_STROKE_WIDTH} />;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: mode === 'preparing' }}
      hitSlop={HIT_SLOP}
      onPress={onPress}
      style={({ pressed }) => [styles.square, { backgroundColor: bg, opacity: pressed ? PRESSED_OPACITY : 1 }]}
    >
      {icon}
    </Pressable>
  );
}

export interface ParagraphExplainButtonProps {
  active: boolean;
  onPress: () => void;
  accessibilityLabel?: string;
  size?: 'compact' | 'square';
  testID?: string;
}

export function ParagraphExplainButton({
  active,
  onPress,
  accessibilityLabel,
  size = 'compact',
  testID,
}: ParagraphExplainButtonProps) {
  const { colors } = useAppTheme();
  const fg = active ? colors.tintedIndigoText : colors.gray500;
  const bg = active ? colors.tintedIndigoBg : colors.surfaceMuted;
  const compact = size === 'compact';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? t('components.reader.explainParagraphLabel')}
      accessibilityState={{ selected: active }}
      hitSlop={HIT_SLOP}
      onPress={onPress}
      style={({ pressed }) => [
        compact ? styles.compact : styles.square,
        { backgroundColor: bg, opacity: pressed ? PRESSED_OPACITY : 1 },
      ]}
    >
      <Icons.MessageSquareText size={compact ? 13 : 14} color={fg} strokeWidth={2} />
    </Pressable>
  );
}

export function ParagraphActionsColumn({ children }: { children: React.ReactNode }) {
  return <View style={styles.actions}>{children}</View>;
}

const styles = StyleSheet.create({
  square: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  compact: {
    width: BUTTON_SIZE,
    height: 28,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actions: {
    marginLeft: 8,
    gap: 6,
    alignItems: 'center',
  },
});

export interface ParagraphActionButtonsProps {
  paragraphIndex: number;
  paragraphText: string;
  showPlay: boolean;
  showExplain: boolean;
  playMode: PlayButtonMode;
  fullEpisodeActive: boolean;
  isExplaining: boolean;
  onPlay?: (paragraphIndex: number, paragraphText: string) => void;
  onExplain?: (paragraphIndex: number, paragraphText: string) => void;
}

// The column at a paragraph's end: play above explain; nothing when neither shows.
export function ParagraphActionButtons({
  paragraphIndex,
  paragraphText,
  showPlay,
  showExplain,
  playMode,
  fullEpisodeActive,
  isExplaining,
  onPlay,
  onExplain,
}: ParagraphActionButtonsProps) {
  if (!showPlay && !showExplain) return null;
  return (
    <ParagraphActionsColumn>
      {showPlay && onPlay ? (
        <ParagraphPlayButton
          testID={`paragraph-play-${paragraphIndex}`}
          mode={playMode}
          fullEpisodeActive={fullEpisodeActive}
          onPress={() => onPlay(paragraphIndex, paragraphText)}
        />
      ) : null}
      {showExplain && onExplain ? (
        <ParagraphExplainButton
          testID={`paragraph-explain-${paragraphIndex}`}
          active={isExplaining}
          onPress={() => onExplain(paragraphIndex, paragraphText)}
        />
      ) : null}
    </ParagraphActionsColumn>
  );
}
