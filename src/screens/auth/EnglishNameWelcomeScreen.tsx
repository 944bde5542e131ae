import React, { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from '../../core/i18n';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Card, Text, TextInput } from 'react-native-paper';

import { updateMyEnglishName } from '../../core/authApi';
import { useUserStore } from '../../core/userStore';
import { renderButtonSpinner, renderShuffleIcon, renderSparklesIcon } from '../../ui/primitives';
import { useAppTheme } from '../../ui/theme';
import { errorMessageOr } from './emailRules';
import { nextEnglishName, proposedEnglishName } from './englishNames';
import { ErrorLine } from './loginParts';

export interface EnglishNameWelcomeScreenProps {
  initialName: string;
  onComplete: () => void;
}

const NAME_MAX_LENGTH = 60;

export function EnglishNameWelcomeScreen({ initialName, onComplete }: EnglishNameWelcomeScreenProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const proposed = useMemo(() => proposedEnglishName(initialName), [initialName]);

  const [name, setName] = useState(proposed);
  const [saving, setSavingState] = useState(false);
  const [error, setError] = useState('');

  const savingRef = useRef(false);
  const mountedRef = useRef(true);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const setSaving = (value: boolean) => {
    savingRef.current = value;
    if (mountedRef.current) setSavingState(value);
  };

  const shuffle = () => {
    setError('');
    setName((current) => nextEnglishName(current));
  };

  const confirm = async () => {
    const trimmed = name.trim();
    if (!trimmed) {
      setError(t('screens.englishNameWelcome.emptyError'));
      return;
    }
    if (trimmed === proposed) {
      onComplete();
      return;
    }
    if (savingRef.current) return;
    setSaving(true);
    setError('');
    try {
      const reply = await updateMyEnglishName(trimmed);
      if (reply && typeof reply === 'object' && !Array.isArray(reply)) {
        const state = useUserStore.getState();
        if (state.user) state.setUser({ ...state.user, ...(reply as object) });
      }
      onComplete();
    } catch (failure) {
      if (mountedRef.current) {
        setError(errorMessageOr(failure, t('screens.englishNameWelcome.saveErrorFallback')));
      }
    } finally {
      setSaving(false);
    }
  };

  return (
    <View
      testID="english-name-welcome-screen"
      style={[styles.root, { backgroundColor: colors.surfaceSubtle }]}
    >
      <Appbar.Header mode="small" statusBarHeight={0}>
        <Appbar.Action
          icon={renderSparklesIcon}
          accessibilityLabel={t('screens.englishNameWelcome.welcomeA11y')}
          onPress={() => {}}
        />
        <Appbar.Content title={t('screens.englishNameWelcome.appbarTitle')} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <Text variant="headlineSmall" style={[styles.title, { color: colors.gray900 }]}>
            {t('screens.englishNameWelcome.title')}
          </Text>
          <Text variant="bodyMedium" style={{ color: colors.gray600 }}>
            {t('screens.englishNameWelcome.subtitle')}
          </Text>
        </View>
        <Card mode="elevated" style={{ backgroundColor: colors.white }}>
          <Card.Content style={styles.card}>
            <View style={styles.row}>
              <TextInput
                testID="welcome-english-name-input"
                mode="outlined"
                style={styles.input}
                label={t('screens.englishNameWelcome.inputLabel')}
                value={name}
                maxLength={NAME_MAX_LENGTH}
                autoCapitalize="words"
                autoCorrect={false}
                onChangeText={(text) => {
                  setName(text);
                  setError('');
                }}
              />
              <Button
                testID="welcome-shuffle-name-button"
                mode="outlined"
                icon={renderShuffleIcon}
                disabled={saving}
                onPress={shuffle}
              >
                {t('screens.englishNameWelcome.shuffleButton')}
              </Button>
            </View>
            <ErrorLine text={error} testID="welcome-error" />
            <Button
              testID="welcome-confirm-name-button"
              mode="contained"
              disabled={saving}
              icon={saving ? renderButtonSpinner : undefined}
              onPress={() => void confirm()}
            >
              {saving ? t('screens.englishNameWelcome.savingButton') : t('screens.englishNameWelcome.confirmButton')}
            </Button>
          </Card.Content>
        </Card>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 16, gap: 16, paddingBottom: 32 },
  header: { gap: 6, paddingTop: 8 },
  title: { fontWeight: '700' },
  card: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: { flex: 1 },
});
