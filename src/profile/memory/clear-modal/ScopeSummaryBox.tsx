import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../../../core/i18n';
import { Icons } from '../../../core/iconSet';
import { useAppTheme } from '../../../ui/theme';

import { trimmedOrNull, type LearnerMemories } from '../memoryModel';
import { CLEAR_MODAL_TEXTS as C, clearModalStyles as shared } from './clearModalStyles';

export interface ScopeSummaryBoxProps {
  memories: LearnerMemories | null;
  accountName: string;
  subAccount: boolean;
  showArchiveTip: boolean;
}

/** Whose memories go, and how many, before the learner commits. */
export function ScopeSummaryBox({ memories, accountName, subAccount, showArchiveTip }: ScopeSummaryBoxProps) {
  const { colors } = useAppTheme();
  const occupation = trimmedOrNull(memories?.core.occupation);
  return (
    <View testID="clear-memories-scope-summary" style={[styles.scope, { backgroundColor: colors.surfaceSubtle }]}>
      <Text style={[shared.small, { color: colors.gray500 }]}>{t(`${C}.scopeAccountLabel`)}</Text>
      <View style={shared.row}>
        <Text numberOfLines={1} style={[styles.accountName, { color: colors.gray900 }]}>
          {accountName}
        </Text>
        {subAccount ? (
          <Text style={[styles.badge, { backgroundColor: colors.tintedAmberBg, color: colors.tintedAmberText }]}>
            {t(`${C}.scopeAccountSubBadge`)}
          </Text>
        ) : null}
      </View>
      <Text style={{ color: colors.gray700 }}>
        {t(`${C}.scopeActiveCount`, { count: memories?.active_items.length ?? 0 })}
      </Text>
      <Text style={{ color: colors.gray700 }}>
        {t(`${C}.scopeArchivedCount`, { count: memories?.archived_items.length ?? 0 })}
      </Text>
      {occupation ? <Text style={{ color: colors.gray700 }}>{t(`${C}.scopeOccupation`, { occupation })}</Text> : null}
      <View style={[styles.warning, { backgroundColor: colors.tintedRedBg, borderColor: colors.tintedRedBorder }]}>
        <Icons.AlertTriangle size={16} color={colors.error} />
        <Text style={[shared.flex, { color: colors.tintedRedText }]}>{t(`${C}.irreversibleWarning`)}</Text>
      </View>
      {showArchiveTip ? (
        <Text style={[shared.small, { color: colors.gray500 }]}>{t(`${C}.archiveAlternativeHint`)}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  scope: { borderRadius: 12, padding: 12, gap: 4 },
  accountName: { fontWeight: '700', flexShrink: 1 },
  badge: { borderRadius: 999, paddingHorizontal: 8, fontSize: 12, overflow: 'hidden' },
  warning: { flexDirection: 'row', gap: 6, borderWidth: 1, borderRadius: 10, padding: 8, marginTop: 4 },
});
