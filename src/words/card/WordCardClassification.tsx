import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t, type TextKey } from '../../core/i18n';
import { ScalePressable, renderBookOpenIcon } from '../../ui/primitives';
import { RADIUS, SPACING, useAppTheme, useThemedStyles, type AppColors } from '../../ui/theme';

export type ClassificationStage = 'ask' | 'known' | 'plain';
export type ClassificationChoice = 'known' | 'unknown';

const HINT_KEYS: Record<'ask' | 'known', TextKey> = {
  ask: 'components.wordCardClassification.hintAsk',
  known: 'components.wordCardClassification.hintKnown',
};

export interface WordCardClassificationProps {
  stage: ClassificationStage;
  onClassify: (choice: ClassificationChoice) => void;
  onDeepen: () => void;
  onClose: () => void;
}

export function WordCardClassification({ stage, onClassify, onDeepen, onClose }: WordCardClassificationProps) {
  const themed = useThemedStyles(makeStyles);
  const { colors } = useAppTheme();

  const deepenButton = (
    <ScalePressable
      testID="word-card-deepen-button"
      haptic="light"
      accessibilityRole="button"
      onPress={onDeepen}
      style={[themed.button, { backgroundColor: colors.tintedGreenBg }]}
    >
      {renderBookOpenIcon({ size: 18, color: colors.tintedGreenText })}
      <Text style={[themed.buttonText, { color: colors.tintedGreenText }]}>
        {t('components.wordCardClassification.deepenButton')}
      </Text>
    </ScalePressable>
  );

  if (stage === 'plain') return <View style={styles.block}>{deepenButton}</View>;

  return (
    <View style={styles.block}>
      <Text style={themed.question}>{t('components.wordCardClassification.question')}</Text>
      <Text style={themed.hint}>{t(HINT_KEYS[stage])}</Text>
      <View style={styles.buttonRow}>
        <View style={styles.half}>
          {stage === 'ask' ? (
            <ScalePressable
              testID="word-card-known-button"
              haptic="selection"
              accessibilityRole="button"
              onPress={() => onClassify('known')}
              style={[themed.button, { backgroundColor: colors.tintedGreenBg }]}
            >
              <Text style={[themed.buttonText, { color: colors.tintedGreenText }]}>
                {t('components.wordCardClassification.knownButton')}
              </Text>
            </ScalePressable>
          ) : (
            deepenButton
          )}
        </View>
        <View style={styles.half}>
          <ScalePressable
            testID="word-card-unknown-button"
            haptic="selection"
            accessibilityRole="button"
            onPress={() => onClassify('unknown')}
            style={[themed.button, { backgroundColor: colors.tintedRedBg }]}
          >
            <Text style={[themed.buttonText, { color: colors.tintedRedText }]}>
              {t('components.wordCardClassification.unknownButton')}
            </Text>
          </ScalePressable>
        </View>
      </View>
      <ScalePressable
        testID="word-card-close-link"
        haptic="selection"
        scaleTo={0.98}
        accessibilityRole="button"
        onPress={onClose}
        style={styles.closeLink}
      >
        <Text style={themed.closeText}>{t('components.wordCardClassification.closeButton')}</Text>
      </ScalePressable>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: SPACING.sm },
  buttonRow: { flexDirection: 'row', gap: SPACING.md, marginTop: SPACING.sm },
  half: { flex: 1 },
  closeLink: { alignSelf: 'center', paddingVertical: SPACING.sm },
});

const makeStyles = (colors: AppColors) =>
  StyleSheet.create({
    question: { fontSize: 17, fontWeight: '700', color: colors.gray900 },
    hint: { fontSize: 14, lineHeight: 20, color: colors.gray600 },
    button: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: SPACING.sm,
      minHeight: 48,
      borderRadius: RADIUS.md,
      paddingHorizontal: SPACING.base,
    },
    buttonText: { fontSize: 16, fontWeight: '700' },
    closeText: { fontSize: 14, color: colors.gray500, textDecorationLine: 'underline' },
  });
