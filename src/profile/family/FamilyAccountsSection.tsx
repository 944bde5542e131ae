import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { revokeAccessToken } from '../../core/authApi';
import { errorText } from '../../core/errorText';
import { t, useTranslation } from '../../core/i18n';
import { showAlert } from '../../core/platform/alert';
import { useUserStore, type UserRecord } from '../../core/userStore';
import { RADIUS, SPACING, SurfaceCard, useAppTheme } from '../../ui';
import { useFamilyAccounts } from '../queries';

import { CreateSubModal } from './CreateSubModal';
import {
  PARENT_PIN_LENGTH,
  createFamilySubAccount,
  isParentPin,
  sanitizeDigits,
  switchFamilyAccount,
  type FamilyMember,
} from './familyApi';
import { MemberList } from './MemberList';
import { PinActionModal, type PinActionRequest } from './PinActionModal';
import { Icons } from '../../core/iconSet';

export const DEFAULT_MAX_SUB_ACCOUNTS = 3;

export interface FamilyAccountsSectionProps {
  // Required: the host runs the learner cleanup and empties the query cache before the
  // new learner takes over, so no switch can skip them.
  onSwitchSuccess: (token: string, user: UserRecord) => Promise<void> | void;
}

export function FamilyAccountsSection({ onSwitchSuccess }: FamilyAccountsSectionProps) {
  useTranslation();
  const { colors } = useAppTheme();
  const user = useUserStore((state) => state.user);
  const userId = user?.id;

  // A failed read keeps whatever record was shown; with none, the error line offers Retry.
  const familyQuery = useFamilyAccounts(user ? userId : undefined);
  const family = familyQuery.data ?? null;
  const listLoading = familyQuery.isFetching;
  const loadFailed = familyQuery.isError;
  const loadFamily = familyQuery.reload;
  const [createOpen, setCreateOpen] = useState(false);
  const [childName, setChildName] = useState('');
  const [chosenAge, setChosenAge] = useState<string | null>(null);
  const [initialPin, setInitialPin] = useState('');
  const [creating, setCreating] = useState(false);
  const [createError, setCreateError] = useState('');
  const [switchBusy, setSwitchBusy] = useState(false);
  const [notice, setNotice] = useState('');
  // Each opening gets a fresh id, so the modal mounts with empty fields.
  const [pinRequest, setPinRequest] = useState<(PinActionRequest & { openId: number }) | null>(null);

  const pinModalOpen = useRef(false);
  // Set before the request: the disabled button only follows a render later, too late for a double tap.
  const creatingRef = useRef(false);
  const switchingRef = useRef(false);
  const pinModalClosedWaiters = useRef<(() => void)[]>([]);
  useEffect(() => {
    pinModalOpen.current = pinRequest !== null;
    if (pinRequest) return;
    const waiters = pinModalClosedWaiters.current.splice(0);
    for (const resolve of waiters) resolve();
  }, [pinRequest]);

  /** Closes the PIN modal and resolves once the closed state is on screen. */
  const closePinModal = (): Promise<void> => {
    if (!pinModalOpen.current) {
      setPinRequest(null);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      pinModalClosedWaiters.current.push(resolve);
      setPinRequest(null);
    });
  };

  const viewerIsSub = (family ? family.is_sub_account : user?.is_sub_account) === true;
  const hasParentPin = (family ? family.has_parent_pin : user?.has_parent_pin) === true;
  const maxSubAccounts =
    typeof family?.max_sub_accounts === 'number' ? family.max_sub_accounts : DEFAULT_MAX_SUB_ACCOUNTS;
  const subAccounts = family && Array.isArray(family.sub_accounts) ? family.sub_accounts : [];
  const mayAdd = !viewerIsSub && subAccounts.length < maxSubAccounts;

  const resetCreateFields = () => {
    setChildName('');
    setChosenAge(null);
    setInitialPin('');
    setCreateError('');
  };

  const closeCreateModal = () => {
    if (creating) return;
    setCreateOpen(false);
    resetCreateFields();
  };

  const handleCreateSubAccount = async () => {
    if (creatingRef.current) return;
    const name = childName.trim();
    if (!name) {
      setCreateError(t('components.familyAccounts.errorEmptyName'));
      return;
    }
    if (!hasParentPin && !isParentPin(initialPin)) {
      setCreateError(t('components.familyAccounts.errorInitialPin'));
      return;
    }
    setCreateError('');
    creatingRef.current = true;
    setCreating(true);
    try {
      await createFamilySubAccount({
        english_name: name,
        age_range: chosenAge,
        ...(hasParentPin ? {} : { parent_pin: initialPin }),
      });
      setCreateOpen(false);
      resetCreateFields();
      await loadFamily();
      setNotice(t('components.familyAccounts.addedNotice', { name }));
    } catch (failure) {
      setCreateError(errorText(failure, t('components.familyAccounts.errorCreateFailed')));
    } finally {
      creatingRef.current = false;
      setCreating(false);
    }
  };

  const completeSwitch = async (token: string, nextUser: UserRecord) => {
    // Let the modal close on screen before the host replaces the account and
    // the navigation stack, so no dialog lingers over the new screen.
    await closePinModal();
    // The previous learner's session ends on the server as well, without holding up the switch.
    const previousToken = useUserStore.getState().accessToken;
    if (previousToken && previousToken !== token) void revokeAccessToken(previousToken);
    await onSwitchSuccess(token, nextUser);
  };

  const handlePressSwitchTarget = async (member: FamilyMember) => {
    if (member.is_current) return;
    if (viewerIsSub) {
      setPinRequest((previous) => ({ mode: 'switch', target: member, openId: (previous?.openId ?? 0) + 1 }));
      return;
    }
    if (switchingRef.current) return;
    switchingRef.current = true;
    setSwitchBusy(true);
    try {
      const reply = await switchFamilyAccount(member.id);
      await completeSwitch(reply.access_token, reply.user);
    } catch (failure) {
      showAlert(
        t('components.familyAccounts.switchFailedTitle'),
        errorText(failure, t('components.familyAccounts.errorSwitchFailed')),
      );
    } finally {
      switchingRef.current = false;
      setSwitchBusy(false);
    }
  };

  const handlePressDeleteSub = (member: FamilyMember) => {
    setPinRequest((previous) => ({ mode: 'delete', target: member, openId: (previous?.openId ?? 0) + 1 }));
  };

  if (!user) return null;

  return (
    <SurfaceCard testID="family-accounts-section">
      <View style={styles.header}>
        <View style={[styles.iconBox, { backgroundColor: colors.tintedBlueBg }]}>
          <Icons.Users size={20} color={colors.brandBlue} />
        </View>
        <View style={styles.headerText}>
          <Text style={[styles.title, { color: colors.gray900 }]}>
            {viewerIsSub
              ? t('components.familyAccounts.sectionTitleSwitch')
              : t('components.familyAccounts.sectionTitleFamily')}
          </Text>
          <Text style={[styles.subtitle, { color: colors.gray500 }]}>
            {viewerIsSub
              ? t('components.familyAccounts.sectionSubtitleSub')
              : t('components.familyAccounts.sectionSubtitleMain', {
                  count: subAccounts.length,
                  max: maxSubAccounts,
                })}
          </Text>
        </View>
        {mayAdd ? (
          <Button
            mode="contained"
            compact
            onPress={() => setCreateOpen(true)}
            icon={({ size, color }) => <Icons.Plus size={size} color={color} />}
            testID="family-add-sub-button"
          >
            {t('components.familyAccounts.addButton')}
          </Button>
        ) : null}
      </View>
      {notice ? (
        <Text style={[styles.notice, { color: colors.brandBlueText }]} testID="family-section-notice">
          {notice}
        </Text>
      ) : null}
      {loadFailed && !family && !listLoading ? (
        <View style={styles.loadFailed} testID="family-load-error">
          <Text style={[styles.notice, { color: colors.error }]}>{t('components.familyAccounts.loadFailed')}</Text>
          <Button mode="text" compact onPress={() => void loadFamily()} testID="family-load-retry">
            {t('common.errors.retry')}
          </Button>
        </View>
      ) : (
        <MemberList
          family={family}
          loading={listLoading}
          viewerIsSub={viewerIsSub}
          switchBusy={switchBusy}
          onPressSwitch={(member) => void handlePressSwitchTarget(member)}
          onPressDelete={handlePressDeleteSub}
        />
      )}
      <CreateSubModal
        visible={createOpen}
        maxSubAccounts={maxSubAccounts}
        needsInitialPin={!hasParentPin}
        childName={childName}
        chosenAge={chosenAge}
        initialPin={initialPin}
        creating={creating}
        error={createError}
        onChangeName={(text) => {
          setChildName(text);
          setCreateError('');
        }}
        onToggleAge={(value) => setChosenAge((current) => (current === value ? null : value))}
        onChangeInitialPin={(text) => {
          setInitialPin(sanitizeDigits(text, PARENT_PIN_LENGTH));
          setCreateError('');
        }}
        onCancel={closeCreateModal}
        onSubmit={() => void handleCreateSubAccount()}
      />
      {pinRequest ? (
        <PinActionModal
          key={pinRequest.openId}
          request={pinRequest}
          switchBusy={switchBusy}
          setSwitchBusy={setSwitchBusy}
          completeSwitch={completeSwitch}
          reloadFamily={loadFamily}
          setSectionNotice={setNotice}
          onClose={() => setPinRequest(null)}
        />
      ) : null}
    </SurfaceCard>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: SPACING.md, marginBottom: SPACING.md },
  iconBox: { width: 40, height: 40, borderRadius: RADIUS.md, alignItems: 'center', justifyContent: 'center' },
  headerText: { flex: 1, minWidth: 0 },
  title: { fontSize: 16, fontWeight: '700' },
  subtitle: { fontSize: 12, lineHeight: 17, marginTop: 2 },
  notice: { fontSize: 13, lineHeight: 18, marginBottom: SPACING.sm },
  loadFailed: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: SPACING.sm },
});
