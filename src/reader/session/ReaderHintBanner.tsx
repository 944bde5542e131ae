// The two banners above the episode text: the word-lookup hint and the word-audio preparation notice.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../../core/i18n';
import { useAppTheme } from '../../ui/theme';
import { Icons } from '../../core/iconSet';

const CLOSE_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

interface BannerRowProps {
  icon: React.ReactNode;
  text: string;
  closeLabel: string;
  onDismiss: () => void;
  background: string;
  border: string;
  textColor: string;
  closeColor: string;
  testID?: string;
  /** Drawn invisibly, holding its place until it is known whether it shows. */
  hidden?: boolean;
}

function BannerRow({ icon, text, closeLabel, onDismiss, background, border, textColor, closeColor, testID, hidden }: BannerRowProps) {
  return (
    <View
      testID={testID}
      style={[styles.banner, { backgroundColor: background, borderColor: border }, hidden ? styles.hidden : null]}
      pointerEvents={hidden ? 'none' : 'auto'}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      {icon}
      <Text style={[styles.text, { color: textColor }]}>{text}</Text>
      <Pressable
        onPress={onDismiss}
        hitSlop={CLOSE_HIT_SLOP}
        accessibilityRole="button"
        accessibilityLabel={closeLabel}
        style={({ pressed }) => (pressed ? styles.pressed : null)}
      >
        <Icons.X size={16} color={closeColor} />
      </Pressable>
    </View>
  );
}

export function WordLookupHintBanner({ onDismiss, hidden }: { onDismiss: () => void; hidden?: boolean }) {
  const { colors } = useAppTheme();
  return (
    <BannerRow
      icon={<Icons.Info size={15} color={colors.gray500} />}
      text={t('components.reader.wordLookupHint')}
      closeLabel={t('components.reader.closeWordLookupHint')}
      onDismiss={onDismiss}
      background={colors.surfaceSubtle}
      border={colors.gray200}
      textColor={colors.gray600}
      closeColor={colors.gray500}
      hidden={hidden}
    />
  );
}

export function WordTtsPrepBanner({ pendingCount, onDismiss }: { pendingCount: number; onDismiss: () => void }) {
  const { colors } = useAppTheme();
  if (!(pendingCount > 0)) return null;
  return (
    <BannerRow
      testID="word-tts-prep-banner"
      icon={<Icons.Volume2 size={15} color={colors.tintedBlueText} />}
      text={t('components.reader.wordTtsPrepHint', { count: pendingCount })}
      closeLabel={t('components.reader.closeWordTtsPrepHint')}
      onDismiss={onDismiss}
      background={colors.tintedBlueBg}
      border={colors.tintedBlueBorder}
      textColor={colors.tintedBlueText}
      closeColor={colors.gray500}
    />
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 12,
    marginBottom: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 10,
    borderWidth: 1,
  },
  text: { flex: 1, fontSize: 13, lineHeight: 18 },
  pressed: { opacity: 0.6 },
  hidden: { opacity: 0 },
});
