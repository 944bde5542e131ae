import React from 'react';
import { Text, View } from 'react-native';

import { t } from '../../../core/i18n';
import { ScalePressable } from '../../../ui/primitives';
import { useAppTheme } from '../../../ui/theme';

import { VOICE_TEXT_GROUP as GROUP } from './voiceModel';
import { voiceStyles as styles } from './voiceStyles';

export function VoicePickerFooter({
  saving,
  onCancel,
  onSave,
}: {
  saving: boolean;
  onCancel: () => void;
  onSave: () => void;
}) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.footer}>
      <ScalePressable
        haptic="light"
        accessibilityRole="button"
        onPress={onCancel}
        testID="cancel-character-voice"
        style={[styles.footerButton, { borderColor: colors.gray300 }]}
      >
        <Text style={[styles.footerText, { color: colors.gray700 }]}>{t(`${GROUP}.cancel`)}</Text>
      </ScalePressable>
      <ScalePressable
        haptic="medium"
        accessibilityRole="button"
        accessibilityState={{ disabled: saving }}
        disabled={saving}
        onPress={onSave}
        testID="save-character-voice"
        style={[styles.footerButton, styles.saveButton, { backgroundColor: colors.brandBlue, opacity: saving ? 0.6 : 1 }]}
      >
        <Text style={[styles.footerText, { color: colors.onPrimary }]}>
          {t(saving ? `${GROUP}.saving` : `${GROUP}.saveVoice`)}
        </Text>
      </ScalePressable>
    </View>
  );
}
