import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Chip, TextInput } from 'react-native-paper';

import { t, useTranslation } from '../../core/i18n';
import { RADIUS, SPACING, renderButtonSpinner, useAppTheme } from '../../ui';

import { FAMILY_AGE_RANGE_OPTIONS } from './familyApi';
import { LabelledTextInput } from './LabelledTextInput';
import { DialogCard } from '../../ui/Dialog';

export const CHILD_NAME_MAX_LENGTH = 60;

export interface CreateSubModalProps {
  visible: boolean;
  maxSubAccounts: number;
  needsInitialPin: boolean;
  childName: string;
  chosenAge: string | null;
  initialPin: string;
  creating: boolean;
  error: string;
  onChangeName: (text: string) => void;
  onToggleAge: (value: string) => void;
  onChangeInitialPin: (text: string) => void;
  onCancel: () => void;
  onSubmit: () => void;
}

export function CreateSubModal(props: CreateSubModalProps) {
  useTranslation();
  const { colors } = useAppTheme();
  const { visible, creating, chosenAge } = props;
  return (
    <DialogCard
      visible={visible}
      onRequestClose={props.onCancel}
      keyboard="height"
      areaStyle={styles.backdrop}
      cardStyle={styles.card}
      cardTestID="family-create-modal"
    >
      <Text style={[styles.title, { color: colors.gray900 }]}>
        {t('components.familyAccounts.createModalTitle')}
      </Text>
      <Text style={[styles.description, { color: colors.gray600 }]}>
        {t('components.familyAccounts.createModalDesc', { max: props.maxSubAccounts })}
      </Text>
      <TextInput
        mode="outlined"
        label={t('components.familyAccounts.childNameLabel')}
        value={props.childName}
        onChangeText={props.onChangeName}
        maxLength={CHILD_NAME_MAX_LENGTH}
        disabled={creating}
        testID="family-create-name-input"
      />
      <Text style={[styles.label, { color: colors.gray700 }]}>{t('components.familyAccounts.ageRangeLabel')}</Text>
      <View style={styles.chips}>
        {FAMILY_AGE_RANGE_OPTIONS.map((option) => (
          <Chip
            key={option.value}
            selected={chosenAge === option.value}
            showSelectedCheck={false}
            mode={chosenAge === option.value ? 'flat' : 'outlined'}
            onPress={() => props.onToggleAge(option.value)}
            testID={`family-create-age-${option.value}`}
          >
            {t(option.labelKey)}
          </Chip>
        ))}
      </View>
      {props.needsInitialPin ? (
        <LabelledTextInput
          label={t('components.familyAccounts.initialPinLabel')}
          value={props.initialPin}
          onChangeText={props.onChangeInitialPin}
          keyboardType="number-pad"
          secureTextEntry
          disabled={creating}
          testID="family-create-pin-input"
        />
      ) : null}
      {props.error ? (
        <Text style={[styles.error, { color: colors.error }]} testID="family-create-error">
          {props.error}
        </Text>
      ) : null}
      <View style={styles.actions}>
        <Button mode="outlined" onPress={props.onCancel} disabled={creating} testID="family-create-cancel-button">
          {t('components.familyAccounts.cancel')}
        </Button>
        <Button
          mode="contained"
          buttonColor={colors.brandBlue}
          textColor={colors.onPrimary}
          onPress={props.onSubmit}
          disabled={creating}
          icon={creating ? () => renderButtonSpinner({ color: colors.onPrimary }) : undefined}
          testID="family-create-submit-button"
        >
          {t('components.familyAccounts.createSubmit')}
        </Button>
      </View>
    </DialogCard>
  );
}

export const familyModalStyles = StyleSheet.create({
  backdrop: { padding: SPACING.lg },
  card: { width: '100%', maxWidth: 420, borderRadius: RADIUS.lg, padding: SPACING.lg, gap: SPACING.md },
  title: { fontSize: 18, fontWeight: '700' },
  description: { fontSize: 14, lineHeight: 20 },
  label: { fontSize: 13, fontWeight: '600' },
  error: { fontSize: 13, lineHeight: 18 },
  notice: { fontSize: 13, lineHeight: 18 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: SPACING.sm, marginTop: SPACING.xs },
});

const styles = StyleSheet.create({
  ...familyModalStyles,
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.sm },
});
