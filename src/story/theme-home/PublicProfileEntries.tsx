import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../../core/i18n';
import { useAppTheme } from '../../ui/theme';

import type { ProfileEntryValue, ProfileRow } from './profileRows';

export interface ProfileEntryCardProps {
  entryKey: string;
  value: ProfileEntryValue;
}

export function ProfileEntryCard({ entryKey, value }: ProfileEntryCardProps) {
  const { colors } = useAppTheme();
  return (
    <View
      style={[styles.card, { backgroundColor: colors.surfaceSubtle, borderColor: colors.gray200 }]}
      testID={`profile-entry-${entryKey}`}
    >
      <Text style={[styles.label, { color: colors.gray500 }]}>{entryKey}</Text>
      {value.kind === 'text' ? (
        <Text style={[styles.text, { color: colors.gray900 }]}>{value.text}</Text>
      ) : null}
      {value.kind === 'tags' ? (
        <View style={styles.tags}>
          {value.tags.map((tag, index) => (
            <View
              key={`${tag}-${index}`}
              style={[styles.tag, { backgroundColor: colors.tintedBlueBg }]}
            >
              <Text style={[styles.tagText, { color: colors.tintedBlueText }]}>{tag}</Text>
            </View>
          ))}
        </View>
      ) : null}
      {value.kind === 'object'
        ? value.entries.map((entry, index) => (
            <Text key={`${entry.subKey}-${index}`} style={[styles.text, { color: colors.gray900 }]}>
              <Text style={styles.subKey}>
                {entry.subKey}
                {t('components.characterProfileSheet.nestedColon')}
              </Text>
              {entry.text}
            </Text>
          ))
        : null}
    </View>
  );
}

export interface PublicProfileEntriesProps {
  rows: ProfileRow[];
  emptyText: string;
}

export function PublicProfileEntries({ rows, emptyText }: PublicProfileEntriesProps) {
  const { colors } = useAppTheme();
  if (rows.length === 0) {
    return (
      <View style={[styles.empty, { backgroundColor: colors.surfaceMuted }]}>
        <Text style={[styles.emptyText, { color: colors.gray500 }]}>{emptyText}</Text>
      </View>
    );
  }
  return (
    <View style={styles.list}>
      {/* Labels are trimmed, so two server labels can meet on one key. */}
      {rows.map((row, index) => (
        <ProfileEntryCard key={`${row.key}-${index}`} entryKey={row.key} value={row.value} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 10 },
  card: {
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 12,
    gap: 6,
  },
  label: { fontSize: 12, fontWeight: '600' },
  text: { fontSize: 15, lineHeight: 22 },
  subKey: { fontWeight: '700' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  tag: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  tagText: { fontSize: 13, fontWeight: '500' },
  empty: { borderRadius: 12, padding: 16 },
  emptyText: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
});
