import React, { useMemo, useState } from 'react';
import { useTranslation } from '../../core/i18n';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, TextInput } from 'react-native-paper';

import { updateMyEnglishName } from '../../profile';
import { useUserStore } from '../../core/userStore';
import { renderShuffleIcon, renderSparklesIcon } from '../../ui/primitives';
import { nextEnglishName, proposedEnglishName } from './englishNames';
import { AuthScreenFrame, BusyButton, ErrorLine, FormCard, ScreenIntro } from './loginParts';
import { useAuthRequest } from './useAuthRequest';

export interface EnglishNameWelcomeScreenProps {
  initialName: string;
  onComplete: () => void;
}

const NAME_MAX_LENGTH = 60;

export function EnglishNameWelcomeScreen({ initialName, onComplete }: EnglishNameWelcomeScreenProps) {
  const { t } = useTranslation();
  const proposed = useMemo(() => proposedEnglishName(initialName), [initialName]);

  const [name, setName] = useState(proposed);
  const { busy: saving, error, setError, run } = useAuthRequest();

  const shuffle = () => {
    setError('');
    setName((current) => nextEnglishName(current));
  };

  const confirm = () => {
    const trimmed = name.trim();
    if (!trimmed) {
      setError(t('screens.englishNameWelcome.emptyError'));
      return;
    }
    if (trimmed === proposed) {
      onComplete();
      return;
    }
    return run(async () => {
      const reply = await updateMyEnglishName(trimmed);
      if (reply && typeof reply === 'object' && !Array.isArray(reply)) {
        const state = useUserStore.getState();
        if (state.user) state.setUser({ ...state.user, ...(reply as object) });
      }
      onComplete();
    }, t('screens.englishNameWelcome.saveErrorFallback'));
  };

  return (
    <AuthScreenFrame
      testID="english-name-welcome-screen"
      title={t('screens.englishNameWelcome.appbarTitle')}
      leading={
        <Appbar.Action
          icon={renderSparklesIcon}
          accessibilityLabel={t('screens.englishNameWelcome.welcomeA11y')}
          onPress={() => {}}
        />
      }
    >
      <ScreenIntro title={t('screens.englishNameWelcome.title')} subtitle={t('screens.englishNameWelcome.subtitle')} />
      <FormCard>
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
        <BusyButton
          testID="welcome-confirm-name-button"
          busy={saving}
          onPress={() => void confirm()}
        >
          {saving ? t('screens.englishNameWelcome.savingButton') : t('screens.englishNameWelcome.confirmButton')}
        </BusyButton>
      </FormCard>
    </AuthScreenFrame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: { flex: 1 },
});
