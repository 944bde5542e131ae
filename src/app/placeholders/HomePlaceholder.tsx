import React from 'react';
import { useTranslation } from '../../core/i18n';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useUserStore } from '../../core/userStore';

export interface HomeScreenProps {
  onNavigateToLogin: () => void;
  onNavigateToProfile: () => void;
  onNavigateToReading: () => void;
  onNavigateToWordLookup: () => void;
  onNavigateToSystemTranslationGuide?: () => void;
}

/** A minimal start screen until the home dashboard exists. */
export function HomePlaceholder({
  onNavigateToLogin,
  onNavigateToProfile,
  onNavigateToReading,
  onNavigateToWordLookup,
}: HomeScreenProps) {
  const { t } = useTranslation();
  const user = useUserStore((s) => s.user);
  const isAuthenticated = useUserStore((s) => s.isAuthenticated);
  const signedIn = isAuthenticated && Boolean(user);
  const name = user?.display_name || user?.username || user?.email || '';

  return (
    <View testID="placeholder-Home" style={styles.root}>
      <Text variant="headlineSmall">Veldra</Text>
      {signedIn ? (
        <>
          <Text testID="home-signed-in" variant="bodyLarge">
            {t('screens.appShell.signedInAs', { name })}
          </Text>
          <Button testID="home-profile-button" mode="outlined" onPress={onNavigateToProfile}>
            {t('screens.appShell.profile')}
          </Button>
        </>
      ) : (
        <Button testID="home-login-button" mode="contained" onPress={onNavigateToLogin}>
          {t('screens.appShell.signIn')}
        </Button>
      )}
      <Button testID="home-reading-button" mode="outlined" onPress={onNavigateToReading}>
        {t('screens.appShell.reading')}
      </Button>
      <Button testID="home-word-lookup-button" mode="outlined" onPress={onNavigateToWordLookup}>
        {t('screens.appShell.wordLookup')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
});
