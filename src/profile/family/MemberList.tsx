import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { t, useTranslation } from '../../core/i18n';
import { RADIUS, SPACING, useAppTheme } from '../../ui';

import { FAMILY_AGE_RANGE_OPTIONS, familyMemberName, type FamilyAccounts, type FamilyMember } from './familyApi';
import { Icons } from '../../core/iconSet';

export interface MemberListProps {
  family: FamilyAccounts | null;
  loading: boolean;
  viewerIsSub: boolean;
  switchBusy: boolean;
  onPressSwitch: (member: FamilyMember) => void;
  onPressDelete: (member: FamilyMember) => void;
}

/** The label of a stored age band; an unknown value is shown as it stands. */
export function familyAgeRangeLabel(value: string): string {
  const option = FAMILY_AGE_RANGE_OPTIONS.find((entry) => entry.value === value);
  return option ? t(option.labelKey) : value;
}

export function memberMetaLine(member: FamilyMember): string {
  const role = member.is_sub_account
    ? t('components.familyAccounts.roleSub')
    : t('components.familyAccounts.roleMain');
  return member.age_range ? `${role} · ${familyAgeRangeLabel(member.age_range)}` : role;
}

function memberInitial(name: string): string {
  const first = Array.from(name)[0];
  return first ? first.toUpperCase() : 'U';
}

function MemberRow({
  member,
  viewerIsSub,
  switchBusy,
  onPressSwitch,
  onPressDelete,
}: { member: FamilyMember } & Omit<MemberListProps, 'family' | 'loading'>) {
  const { colors } = useAppTheme();
  const name = familyMemberName(member);
  const current = member.is_current === true;
  return (
    <View
      testID={`family-member-row-${member.id}`}
      style={[
        styles.row,
        {
          borderColor: current ? colors.tintedBlueBorder : colors.gray200,
          backgroundColor: current ? colors.tintedBlueBg : colors.white,
        },
      ]}
    >
      <View style={[styles.avatar, { backgroundColor: current ? colors.brandBlue : colors.gray100 }]}>
        <Text style={[styles.avatarText, { color: current ? colors.onPrimary : colors.gray700 }]}>
          {memberInitial(name)}
        </Text>
      </View>
      <View style={styles.rowBody}>
        {/* Both lines wrap: an age band runs long in several languages. */}
        <Text style={[styles.name, { color: colors.gray900 }]}>{name}</Text>
        <Text style={[styles.meta, { color: colors.gray600 }]}>{memberMetaLine(member)}</Text>
      </View>
      {current ? (
        <View style={[styles.badge, { backgroundColor: colors.tintedGreenBg }]}>
          <Text style={[styles.badgeText, { color: colors.tintedGreenText }]}>
            {t('components.familyAccounts.currentInUse')}
          </Text>
        </View>
      ) : (
        <Button
          mode="outlined"
          compact
          textColor={colors.brandBlueText}
          disabled={switchBusy}
          onPress={() => onPressSwitch(member)}
          icon={({ size, color }) => <Icons.ArrowLeftRight size={size} color={color} />}
          testID={`family-switch-btn-${member.id}`}
        >
          {t('components.familyAccounts.switchButton')}
        </Button>
      )}
      {!viewerIsSub && member.is_sub_account ? (
        <IconButton
          icon={({ size }) => <Icons.Trash2 size={size} color={colors.error} />}
          size={18}
          onPress={() => onPressDelete(member)}
          accessibilityLabel={t('components.familyAccounts.deleteSubLabel', { name })}
          testID={`family-delete-btn-${member.id}`}
        />
      ) : null}
    </View>
  );
}

export function MemberList({ family, loading, ...rowProps }: MemberListProps) {
  useTranslation();
  const { colors } = useAppTheme();
  if (!family) {
    return (
      <Text style={[styles.hint, { color: colors.gray500 }]} testID="family-list-hint">
        {loading ? t('components.familyAccounts.loadingList') : t('components.familyAccounts.emptyList')}
      </Text>
    );
  }
  const members = [family.main_account, ...(Array.isArray(family.sub_accounts) ? family.sub_accounts : [])];
  return (
    <View style={styles.list}>
      {members.map((member) => (
        <MemberRow key={member.id} member={member} {...rowProps} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: SPACING.sm },
  hint: { fontSize: 13, lineHeight: 18, paddingVertical: SPACING.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    borderWidth: 1,
    borderRadius: RADIUS.md,
    paddingVertical: SPACING.sm,
    paddingHorizontal: SPACING.md,
  },
  avatar: { width: 36, height: 36, borderRadius: RADIUS.avatar, alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontSize: 16, fontWeight: '700' },
  rowBody: { flex: 1, minWidth: 0 },
  name: { fontSize: 15, fontWeight: '600' },
  meta: { fontSize: 12, marginTop: 2 },
  badge: { borderRadius: RADIUS.badge, paddingHorizontal: SPACING.sm, paddingVertical: 2 },
  badgeText: { fontSize: 12, fontWeight: '600' },
});
