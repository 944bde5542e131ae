import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { t, useTranslation } from '../../core/i18n';
import { useAppTheme } from '../../ui/theme';
import { triggerSelectionHaptic } from '../../ui/primitives';
import { isConvertedMemoryItem, normalizeMemoryGenderValue, trimmedOrNull, type MemoryItem } from './memoryModel';
import { Icons } from '../../core/iconSet';
import { isOneOf } from '../../core/isOneOf';

const TEXT_ROOT = 'components.learnerPersonaEditor';
const LABELLED_DETAIL_KEYS = [
  'kind',
  'relation',
  'gender',
  'age',
  'traits',
  'appearance',
  'timeframe',
  'goal_type',
  'context',
  'notes',
] as const;
const LIST_SEPARATOR = ' · ';

export interface DetailRow {
  key: string;
  label: string;
  value: string;
}

export function formatDetailValue(key: string, value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') {
    const trimmed = trimmedOrNull(value);
    if (!trimmed) return null;
    if (key === 'gender') {
      const gender = normalizeMemoryGenderValue(trimmed);
      if (gender) return t(`${TEXT_ROOT}.genderOptions.${gender}`);
    }
    return trimmed;
  }
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) {
    const parts = value
      .map((entry) => (typeof entry === 'string' ? entry : entry === null || entry === undefined ? '' : String(entry)).trim())
      .filter((entry) => entry.length > 0);
    return parts.length ? parts.join(LIST_SEPARATOR) : null;
  }
  return null;
}

export function buildDetailRows(details: unknown): DetailRow[] {
  if (!details || typeof details !== 'object' || Array.isArray(details)) return [];
  const rows: DetailRow[] = [];
  for (const [key, raw] of Object.entries(details as Record<string, unknown>)) {
    const value = formatDetailValue(key, raw);
    if (value === null) continue;
    const label = isOneOf(LABELLED_DETAIL_KEYS, key) ? t(`${TEXT_ROOT}.detailLabels.${key}`) : key;
    rows.push({ key, label, value });
  }
  return rows;
}

export interface MemoryItemCardProps {
  item: MemoryItem;
  archived?: boolean;
  busy?: boolean;
  onArchive?: (item: MemoryItem) => void;
  onRestore?: (item: MemoryItem) => void;
  onDelete?: (item: MemoryItem) => void;
}

interface ActionButtonProps {
  testID: string;
  label: string;
  disabled: boolean;
  danger?: boolean;
  onPress: () => void;
  icon: React.ReactElement;
}

function ActionButton({ testID, label, disabled, danger, onPress, icon }: ActionButtonProps) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => {
        triggerSelectionHaptic();
        onPress();
      }}
      style={[
        styles.actionButton,
        {
          borderColor: danger ? colors.tintedRedBorder : colors.gray200,
          backgroundColor: danger ? colors.tintedRedBg : colors.surfaceSubtle,
        },
      ]}
    >
      {icon}
    </Pressable>
  );
}

function MemoryItemActions({
  item,
  title,
  archived,
  busy,
  onArchive,
  onRestore,
  onDelete,
}: Required<Pick<MemoryItemCardProps, 'archived' | 'busy'>> & MemoryItemCardProps & { title: string }) {
  const { colors } = useAppTheme();
  if (!archived) {
    return (
      <View style={styles.actions}>
        <ActionButton
          testID={`memory-item-archive-${item.id}`}
          label={t(`${TEXT_ROOT}.itemActions.archiveA11y`, { title })}
          disabled={busy}
          onPress={() => onArchive?.(item)}
          icon={<Icons.Archive size={16} color={colors.gray600} />}
        />
      </View>
    );
  }
  return (
    <View style={styles.actions}>
      <ActionButton
        testID={`memory-item-restore-${item.id}`}
        label={t(`${TEXT_ROOT}.itemActions.restoreA11y`, { title })}
        disabled={busy}
        onPress={() => onRestore?.(item)}
        icon={<Icons.RotateCcw size={16} color={colors.gray600} />}
      />
      {onDelete ? (
        <ActionButton
          testID={`memory-item-delete-${item.id}`}
          label={t(`${TEXT_ROOT}.itemActions.deleteA11y`, { title })}
          disabled={busy}
          danger
          onPress={() => onDelete(item)}
          icon={<Icons.Trash2 size={16} color={colors.error} />}
        />
      ) : null}
    </View>
  );
}

export function MemoryItemCard({
  item,
  archived = false,
  busy = false,
  onArchive,
  onRestore,
  onDelete,
}: MemoryItemCardProps) {
  const { colors } = useAppTheme();
  const { i18n } = useTranslation();
  const [expanded, setExpanded] = useState(false);
  // Labels follow the interface language as well as the details.
  const rows = useMemo(() => buildDetailRows(item.details), [item.details, i18n.language]); // eslint-disable-line react-hooks/exhaustive-deps
  const title = (item.title ?? '').trim();
  const brief = (item.brief ?? '').trim();
  const showBrief = brief.length > 0 && brief !== title;
  const hasDetails = rows.length > 0;
  const Chevron = expanded ? Icons.ChevronUp : Icons.ChevronDown;

  const content = (
    <>
      <View style={styles.titleRow}>
        <Text numberOfLines={2} style={[styles.title, { color: archived ? colors.gray500 : colors.gray900 }]}>
          {title}
        </Text>
        {hasDetails ? <Chevron size={16} color={colors.gray500} /> : null}
      </View>
      {showBrief ? (
        <Text style={[styles.brief, { color: archived ? colors.gray400 : colors.gray600 }]}>{brief}</Text>
      ) : null}
    </>
  );

  return (
    <View
      testID={`memory-item-card-${item.id}`}
      style={[
        styles.card,
        { borderColor: colors.gray200, backgroundColor: archived ? colors.surfaceMuted : colors.white },
        busy && styles.busy,
      ]}
    >
      <View style={styles.mainRow}>
        {hasDetails ? (
          <Pressable
            testID={`memory-item-toggle-${item.id}`}
            accessibilityRole="button"
            accessibilityLabel={t(
              expanded ? `${TEXT_ROOT}.itemActions.collapseDetailsA11y` : `${TEXT_ROOT}.itemActions.expandDetailsA11y`,
            )}
            accessibilityState={{ expanded }}
            style={styles.content}
            onPress={() => {
              triggerSelectionHaptic();
              setExpanded((value) => !value);
            }}
          >
            {content}
          </Pressable>
        ) : (
          <View testID={`memory-item-toggle-${item.id}`} style={styles.content}>
            {content}
          </View>
        )}
        {isConvertedMemoryItem(item) ? null : (
          <MemoryItemActions
            item={item}
            title={title}
            archived={archived}
            busy={busy}
            onArchive={onArchive}
            onRestore={onRestore}
            onDelete={onDelete}
          />
        )}
      </View>
      {expanded && hasDetails ? (
        <View testID={`memory-item-details-${item.id}`} style={[styles.details, { backgroundColor: colors.surfaceSubtle }]}>
          {rows.map((row) => (
            <Text key={row.key} style={[styles.detailLine, { color: colors.gray700 }]}>
              <Text style={styles.detailLabel}>{row.label}</Text>
              {'  '}
              {row.value}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 12, padding: 12, marginBottom: 8 },
  busy: { opacity: 0.6 },
  mainRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  content: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  title: { fontSize: 15, fontWeight: '600', flexShrink: 1 },
  brief: { fontSize: 13, marginTop: 2 },
  actions: { flexDirection: 'row', gap: 6 },
  actionButton: { width: 32, height: 32, borderRadius: 8, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  details: { marginTop: 8, borderRadius: 8, padding: 8, gap: 4 },
  detailLine: { fontSize: 13 },
  detailLabel: { fontWeight: '600' },
});
