// A speaker's round avatar: the character's picture, else the name's initial.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ThemeMediaImage } from '../../../story';
import { useAppTheme } from '../../../ui/theme';
import { speakerInitial, speakerInitialFontSize } from '../speakers';

export interface SpeakerAvatarProps {
  name?: string | null;
  avatarUrl?: string | null;
  fallbackColor: string;
  size?: number;
}

export function SpeakerAvatar({ name, avatarUrl, fallbackColor, size = 22 }: SpeakerAvatarProps) {
  const { colors } = useAppTheme();
  const circle = { width: size, height: size, borderRadius: size / 2 };
  const url = (avatarUrl ?? '').trim();
  if (url) {
    return (
      <View style={[styles.clip, circle]}>
        <ThemeMediaImage path={url} context="discoveryList" priority="low" style={circle} />
      </View>
    );
  }
  return (
    <View style={[styles.center, circle, { backgroundColor: fallbackColor }]}>
      <Text style={{ color: colors.onPrimary, fontWeight: '700', fontSize: speakerInitialFontSize(size) }}>
        {speakerInitial(name)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
