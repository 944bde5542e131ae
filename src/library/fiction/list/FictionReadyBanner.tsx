/*
 * Announces a finished story in a green banner with a button to read it. The notice decides the
 * wording, and the component neither fetches nor navigates itself. Opening the story and removing
 * the banner are left to the owner of onReadNow.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { t } from '../../../core/i18n';
import { useAppTheme } from '../../../ui/theme';

import { FICTION_TEXTS, type ReadyNotice } from '../fictionListModel';

const G = FICTION_TEXTS;

export interface FictionReadyBannerProps {
  notice: ReadyNotice;
  /**
   * Takes no arguments, so the parent must remember which notice is shown in order to open the
   * right theme.
   */
  onReadNow: () => void;
}

/** A story that finished in the background, with the way into it. */
export function FictionReadyBanner({ notice, onReadNow }: FictionReadyBannerProps) {
  const { colors } = useAppTheme();
  return (
    <View
      testID="fiction-cocreation-ready-banner"
      style={[styles.banner, { backgroundColor: colors.tintedGreenBg, borderColor: colors.tintedGreenBorder }]}
    >
      <Text style={[styles.bannerTitle, { color: colors.tintedGreenText }]}>
        {notice.withImages ? t(`${G}.backgroundReadyWithImagesTitle`) : t(`${G}.backgroundReadyTitle`)}
      </Text>
      <Text numberOfLines={2} style={[styles.bannerSubtitle, { color: colors.gray700 }]}>
        {notice.title
          ? t(`${G}.backgroundReadySubtitleWithTitle`, { title: notice.title })
          : t(`${G}.backgroundReadySubtitleFallback`)}
      </Text>
      <Button
        mode="contained"
        buttonColor={colors.success}
        testID="fiction-cocreation-ready-read-button"
        style={styles.bannerButton}
        onPress={onReadNow}
      >
        {t(`${G}.backgroundReadNowAction`)}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { borderWidth: 1, borderRadius: 14, padding: 14, marginTop: 12, gap: 4 },
  bannerTitle: { fontSize: 16, fontWeight: '700' },
  bannerSubtitle: { fontSize: 13, lineHeight: 18 },
  bannerButton: { alignSelf: 'flex-start', marginTop: 6 },
});
