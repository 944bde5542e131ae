import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { logout as logoutOnServer } from '../core/authApi';
import { t, useTranslation } from '../core/i18n';
import { logger } from '../core/logger';
import { showAlert } from '../core/platform/alert';
import { formatReadingPlaybackSpeed, useReadingPlaybackSettingsStore } from '../core/playbackSettingsStore';
import { Icons } from '../core/iconSet';
import { useUserStore, type UserRecord } from '../core/userStore';
import { useCumulativeProgress } from '../library';
import {
  AppbarBackAction,
  SPACING,
  getProductWebAddress,
  triggerSelectionHaptic,
  useAppTheme,
  useSafeBottomInset,
  useSoundEffectsStore,
} from '../ui';
import { cleanupLearnerLocalState } from '../words';

import { AccountDeletionDialog } from './AccountDeletionDialog';
import { LanguageSettingsSection } from './LanguageSettingsSection';
import { ProfileHeaderHeroCard } from './ProfileHeaderHeroCard';
import { resolveProfileName } from './profileNames';
import { FamilyAccountsSection } from './family/FamilyAccountsSection';
import { PersonaSummaryCard } from './memory';
import { DailyGoalPicker } from './settings/DailyGoalPicker';
import { ReadingPlaybackSpeedSlider } from '../reader/session';
import { SettingsRow, SettingsRowDivider, SettingsSectionGroup } from './settings/SettingsRow';
import { getThemePreferenceLabel, ThemePreferencePicker } from './settings/ThemePreferencePicker';
import { useAccountDeletion } from './useAccountDeletion';
import { useDailyGoal } from './useDailyGoal';

type OpenRow = 'dailyGoal' | 'playbackSpeed' | 'theme' | null;

export interface ProfileScreenProps {
  onBack: () => void;
  onSwitchAccount: (token: string, user: UserRecord) => Promise<void> | void;
  onLogout: () => void;
}

function ProfileScreen({ onBack, onSwitchAccount, onLogout }: ProfileScreenProps) {
  useTranslation();
  const { colors, preference } = useAppTheme();
  const bottomInset = useSafeBottomInset();
  const user = useUserStore((state) => state.user);
  const isAuthenticated = useUserStore((state) => state.isAuthenticated);
  const totals = useCumulativeProgress({ enabled: isAuthenticated });
  const playbackSpeed = useReadingPlaybackSettingsStore((state) => state.playbackSpeed);
  const phonicsCollapse = useReadingPlaybackSettingsStore((state) => state.phonicsWholeWordCollapse ?? true);
  const setPhonicsCollapse = useReadingPlaybackSettingsStore((state) => state.setPhonicsWholeWordCollapse);
  const soundEnabled = useSoundEffectsStore((state) => state.enabled);
  const setSoundEnabled = useSoundEffectsStore((state) => state.setEnabled);

  const [openRow, setOpenRow] = useState<OpenRow>(null);
  const dailyGoal = useDailyGoal();
  const deletion = useAccountDeletion(onLogout);

  const isSub = user?.is_sub_account === true;
  const email = typeof user?.email === 'string' ? user.email : '';

  const toggleRow = (row: Exclude<OpenRow, null>) => {
    void triggerSelectionHaptic();
    setOpenRow((open) => (open === row ? null : row));
  };

  const handleLogout = () => {
    showAlert(
      t('screens.profile.logoutConfirmTitle'),
      t('screens.profile.logoutConfirmMessage'),
      [
        { text: t('screens.profile.cancel'), style: 'cancel' },
        {
          text: t('screens.profile.confirm'),
          style: 'destructive',
          onPress: () => {
            // Takes the token and clears it at once; the server hears of it in the background,
            // so a silent server never holds the learner signed in.
            logoutOnServer().catch((error: unknown) => logger.warn('[profile] sign-out request failed', error));
            void (async () => {
              await cleanupLearnerLocalState();
              useUserStore.getState().logout();
              onLogout();
            })();
          },
        },
      ],
      { cancelable: true },
    );
  };

  const switchRow = (
    value: boolean,
    setValue: (next: boolean) => void,
    props: { testID: string; switchTestID: string; title: string; subtitle: string; icon: React.ReactNode; iconBg: string },
  ) => (
    <SettingsRow
      kind="switch"
      {...props}
      switchValue={value}
      onSwitchChange={(next) => {
        void triggerSelectionHaptic();
        setValue(next);
      }}
      onPress={() => {
        void triggerSelectionHaptic();
        setValue(!value);
      }}
      accessibilityLabel={props.title}
    />
  );

  return (
    <View style={[styles.root, { backgroundColor: colors.gray50 }]} testID="profile-screen">
      <Appbar.Header style={{ backgroundColor: colors.white }}>
        <AppbarBackAction onPress={onBack} />
        <Appbar.Content title={t('screens.profile.appbarTitle')} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: SPACING.xxl + bottomInset }]}>
        <ProfileHeaderHeroCard
          user={user}
          cumulative={totals.cumulative}
          isLoadingStats={totals.isLoading}
          statsFailure={totals.loadFailure}
          onRetryStats={() => void totals.refetch()}
        />
        {/* The cards keep the header card's and the groups' spacing between them. */}
        <View style={styles.card}>
          <PersonaSummaryCard userId={user?.id} />
        </View>
        <View style={styles.card}>
          <FamilyAccountsSection onSwitchSuccess={onSwitchAccount} />
        </View>

        <SettingsSectionGroup title={t('screens.profile.sectionLearning')} testID="profile-section-learning">
          <LanguageSettingsSection embedded />
          <SettingsRowDivider />
          <SettingsRow
            kind="expandable"
            icon={<Icons.Target size={18} color={colors.tintedGreenText} />}
            iconBg={colors.tintedGreenBg}
            title={t('screens.profile.dailyGoalTitle')}
            subtitle={t('screens.profile.dailyGoalSubtitle')}
            valueText={t('screens.profile.dailyGoalMinutesValue', { minutes: dailyGoal.goal })}
            valueTestID="profile-daily-goal-value"
            expanded={openRow === 'dailyGoal'}
            onPress={() => toggleRow('dailyGoal')}
            testID="profile-daily-goal-row"
            accessibilityLabel={t('screens.profile.dailyGoalTitle')}
          >
            <DailyGoalPicker currentMinutes={dailyGoal.goal} onSelect={dailyGoal.select} disabled={dailyGoal.saving} />
          </SettingsRow>
          <SettingsRowDivider />
          <SettingsRow
            kind="expandable"
            icon={<Icons.Volume2 size={18} color={colors.tintedBlueText} />}
            iconBg={colors.tintedBlueBg}
            title={t('screens.profile.playbackSpeedTitle')}
            subtitle={t('screens.profile.playbackSpeedSubtitle')}
            valueText={formatReadingPlaybackSpeed(playbackSpeed)}
            valueTestID="profile-playback-speed-value"
            expanded={openRow === 'playbackSpeed'}
            onPress={() => toggleRow('playbackSpeed')}
            testID="profile-playback-speed-row"
            accessibilityLabel={t('screens.profile.playbackSpeedTitle')}
          >
            <ReadingPlaybackSpeedSlider />
          </SettingsRow>
          <SettingsRowDivider />
          {switchRow(phonicsCollapse, setPhonicsCollapse, {
            testID: 'profile-phonics-collapse-row',
            switchTestID: 'profile-phonics-collapse-switch',
            title: t('screens.profile.phonicsCollapseTitle'),
            subtitle: t('screens.profile.phonicsCollapseSubtitle'),
            icon: <Icons.Type size={18} color={colors.tintedPurpleText} />,
            iconBg: colors.tintedPurpleBg,
          })}
        </SettingsSectionGroup>

        <SettingsSectionGroup title={t('screens.profile.sectionExperience')} testID="profile-section-experience">
          <SettingsRow
            kind="expandable"
            icon={<Icons.Palette size={18} color={colors.tintedIndigoText} />}
            iconBg={colors.tintedIndigoBg}
            title={t('screens.profile.themeTitle')}
            subtitle={t('screens.profile.themeSubtitle')}
            valueText={getThemePreferenceLabel(preference)}
            valueTestID="profile-theme-value"
            expanded={openRow === 'theme'}
            onPress={() => toggleRow('theme')}
            testID="profile-theme-row"
            accessibilityLabel={t('screens.profile.themeTitle')}
          >
            <ThemePreferencePicker />
          </SettingsRow>
          <SettingsRowDivider />
          {switchRow(soundEnabled, setSoundEnabled, {
            testID: 'profile-sound-effects-row',
            switchTestID: 'profile-sound-effects-switch',
            title: t('screens.profile.soundEffectsTitle'),
            subtitle: t('screens.profile.soundEffectsSubtitle'),
            icon: <Icons.Music size={18} color={colors.tintedAmberText} />,
            iconBg: colors.tintedAmberBg,
          })}
        </SettingsSectionGroup>

        <SettingsSectionGroup title={t('screens.profile.sectionAccount')} testID="profile-section-account">
          <SettingsRow
            icon={<Icons.User size={18} color={colors.gray600} />}
            title={t('screens.profile.displayNameLabel')}
            valueText={resolveProfileName(user)}
            selectableValue
            valueTestID="profile-display-name-value"
            testID="profile-display-name-row"
          />
          {!isSub && email ? (
            <>
              <SettingsRowDivider />
              <SettingsRow
                icon={<Icons.Mail size={18} color={colors.gray600} />}
                title={t('screens.profile.boundEmailLabel')}
                valueText={email}
                selectableValue
                valueTestID="profile-email-value"
                testID="profile-email-row"
              />
            </>
          ) : null}
        </SettingsSectionGroup>

        {!isSub ? (
          <View style={styles.actions}>
            <Button
              mode="outlined"
              icon={({ size, color }) => <Icons.LogOut size={size} color={color} />}
              onPress={handleLogout}
              testID="profile-logout-button"
            >
              {t('screens.profile.logoutButton')}
            </Button>
            <Button
              mode="outlined"
              textColor={colors.error}
              style={{ borderColor: colors.error }}
              icon={({ size, color }) => <Icons.Trash2 size={size} color={color} />}
              onPress={deletion.start}
              testID="profile-delete-account-button"
            >
              {t('screens.profile.deleteAccountButton')}
            </Button>
          </View>
        ) : null}

        <Text style={[styles.footer, { color: colors.gray400 }]}>{getProductWebAddress()}</Text>
      </ScrollView>
      <AccountDeletionDialog deletion={deletion} />
    </View>
  );
}

export { ProfileScreen };

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: SPACING.pageHorizontal },
  card: { marginBottom: SPACING.lg },
  actions: { gap: SPACING.md, marginTop: SPACING.sm },
  footer: { textAlign: 'center', fontSize: 12, marginTop: SPACING.xl },
});
