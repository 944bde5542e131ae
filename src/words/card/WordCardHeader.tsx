import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../../core/i18n';
import { RADIUS, SPACING, useThemedStyles, type AppColors } from '../../ui/theme';

import { JapaneseReadingMeta } from './JapaneseReadingMeta';

export interface WordCardHeaderProps {
  word: string;
  language: string;
  reading: string | null;
  pitchAccent: number | null;
  pos: string;
  familiarity: number;
}

// The word with its reading and accent (Japanese), its part of speech and the familiarity value.
export function WordCardHeader({ word, language, reading, pitchAccent, pos, familiarity }: WordCardHeaderProps) {
  const themed = useThemedStyles(makeStyles);
  return (
    <View style={styles.headerRow}>
      <View style={styles.headerMain}>
        <Text testID="word-card-word" style={themed.word}>
          {word}
        </Text>
        {language === 'ja' ? (
          <JapaneseReadingMeta
            testID="word-card-ja-header-meta"
            testIDPrefix="word-card-ja"
            reading={reading}
            pitchAccent={pitchAccent}
            style={styles.metaRow}
            readingStyle={themed.reading}
            accentStyle={themed.accentBadge}
          />
        ) : null}
        {pos ? (
          <Text testID="word-card-pos" style={themed.posTag}>
            {pos}
          </Text>
        ) : null}
      </View>
      <Text
        testID="word-card-familiarity"
        accessibilityLabel={t('components.wordCard.familiarityScoreLabel')}
        style={themed.familiarity}
      >
        {familiarity.toFixed(1)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  headerRow: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: SPACING.md },
  headerMain: { flex: 1, gap: 6 },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
});

const makeStyles = (colors: AppColors) =>
  StyleSheet.create({
    word: { fontSize: 32, fontWeight: '800', color: colors.gray900 },
    reading: { fontSize: 16, color: colors.gray700 },
    accentBadge: { fontSize: 14, fontWeight: '600', color: colors.brandBlueText },
    posTag: {
      alignSelf: 'flex-start',
      paddingHorizontal: SPACING.sm,
      paddingVertical: 2,
      borderRadius: RADIUS.full,
      overflow: 'hidden',
      fontSize: 13,
      color: colors.tintedIndigoText,
      backgroundColor: colors.tintedIndigoBg,
    },
    familiarity: { fontSize: 20, fontWeight: '700', color: colors.brandBlueText },
  });
