import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { t, useTranslation } from '../../core/i18n';
import { showAlert } from '../../core/platform/alert';
import { useAppTheme } from '../../ui/theme';
import { renderButtonSpinner, triggerSelectionHaptic } from '../../ui/primitives';
import {
  archiveMyMemoryItem,
  deleteMyMemoryItem,
  restoreMyMemoryItem,
  updateMyMemoryCore,
  type UpdateMyMemoryCoreRequest,
} from '../profileApi';
import { useUserStore } from '../../core/userStore';
import { useEditorMemories } from '../queries';
import { MemoryAssistantPanel } from './MemoryAssistantPanel';
import { MemoryItemCard } from './MemoryItemCard';
import {
  groupActiveMemories,
  isConvertedMemoryItem,
  MEMORY_AGE_RANGE_OPTIONS,
  MEMORY_CEFR_LEVEL_OPTIONS,
  MEMORY_GENDER_OPTIONS,
  normalizeMemoryAgeRangeValue,
  normalizeMemoryCefrLevelValue,
  normalizeMemoryGenderValue,
  trimmedOrNull,
  type CefrLevel,
  type LearnerMemories,
  type MemoryAgeRange,
  type MemoryCore,
  type MemoryGender,
  type MemoryItem,
} from './memoryModel';
import { Icons } from '../../core/iconSet';

const E = 'components.learnerPersonaEditor';
export const PERSONA_NAME_MAX_LENGTH = 30;

export interface LearnerPersonaEditorProps {
  initialMemories?: LearnerMemories | null;
  onMemoriesChanged?: (memories: LearnerMemories) => void;
}

interface CoreForm {
  englishName: string;
  gender: MemoryGender | null;
  age_range: MemoryAgeRange | null;
  preferred_cefr_level: CefrLevel | null;
}

function formFromRecord(record: LearnerMemories | null): CoreForm {
  return {
    englishName: record?.core.english_name ?? '',
    gender: normalizeMemoryGenderValue(record?.core.gender),
    age_range: normalizeMemoryAgeRangeValue(record?.core.age_range),
    preferred_cefr_level: normalizeMemoryCefrLevelValue(record?.core.preferred_cefr_level),
  };
}

/**
 * The core card's save: what the learner changed, and every other field as it is stored, so a value
 * outside the option lists (set elsewhere) survives a save that did not touch it.
 */
export function coreSaveBody(
  form: CoreForm,
  stored: MemoryCore | null,
  touched: ReadonlySet<keyof CoreForm>,
): UpdateMyMemoryCoreRequest {
  const keep = (key: keyof CoreForm, edited: string | null, storedValue: string | null | undefined) =>
    touched.has(key) || !stored ? edited : (storedValue ?? null);
  return {
    english_name: keep('englishName', trimmedOrNull(form.englishName), stored?.english_name),
    gender: keep('gender', form.gender, stored?.gender),
    age_range: keep('age_range', form.age_range, stored?.age_range),
    preferred_cefr_level: keep('preferred_cefr_level', form.preferred_cefr_level, stored?.preferred_cefr_level),
  };
}

function SectionHeading({ title }: { title: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.heading}>
      <View style={[styles.accent, { backgroundColor: colors.brandBlue }]} />
      <Text style={[styles.headingText, { color: colors.gray900 }]}>{title}</Text>
    </View>
  );
}

interface ChipOption {
  value: string;
  label: string;
}

interface OptionChipsRowProps {
  label: string;
  idPrefix: string;
  options: ChipOption[];
  selected: string;
  disabled: boolean;
  hint?: string;
  onSelect: (value: string) => void;
}

function OptionChipsRow({ label, idPrefix, options, selected, disabled, hint, onSelect }: OptionChipsRowProps) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: colors.gray700 }]}>{label}</Text>
      <View style={styles.chips}>
        {options.map((option) => {
          const isSelected = option.value === selected;
          return (
            <Pressable
              key={option.value}
              testID={`${idPrefix}-${option.value}`}
              accessibilityRole="button"
              accessibilityState={{ selected: isSelected, disabled }}
              disabled={disabled}
              onPress={() => {
                triggerSelectionHaptic();
                onSelect(option.value);
              }}
              style={[
                styles.chip,
                {
                  borderColor: isSelected ? colors.brandBlue : colors.gray200,
                  backgroundColor: isSelected ? colors.tintedBlueBg : colors.white,
                },
                disabled && styles.dimmed,
              ]}
            >
              <Text style={{ color: isSelected ? colors.tintedBlueText : colors.gray700 }}>{option.label}</Text>
            </Pressable>
          );
        })}
      </View>
      {hint ? <Text style={[styles.hint, { color: colors.gray500 }]}>{hint}</Text> : null}
    </View>
  );
}

interface BasicCardSectionProps {
  record: LearnerMemories | null;
  form: CoreForm;
  saving: boolean;
  onChange: (patch: Partial<CoreForm>) => void;
  onSave: () => void;
}

function BasicCardSection({ record, form, saving, onChange, onSave }: BasicCardSectionProps) {
  const { colors } = useAppTheme();
  const [focused, setFocused] = useState(false);
  const storedName = trimmedOrNull(record?.core.english_name);
  const autoName = Boolean(storedName) && record?.core.name_source === 'auto';
  const occupation = trimmedOrNull(record?.core.occupation);
  return (
    <View style={styles.section}>
      <SectionHeading title={t(`${E}.basicSectionTitle`)} />
      <View style={styles.field}>
        <Text style={[styles.label, { color: colors.gray700 }]}>{t(`${E}.nameLabel`)}</Text>
        <TextInput
          testID="persona-input-english-name"
          accessibilityLabel={t(`${E}.nameLabel`)}
          placeholder={t(`${E}.namePlaceholder`)}
          placeholderTextColor={colors.gray400}
          value={form.englishName}
          maxLength={PERSONA_NAME_MAX_LENGTH}
          editable={!saving}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChangeText={(text) => onChange({ englishName: text.slice(0, PERSONA_NAME_MAX_LENGTH) })}
          style={[
            styles.input,
            { borderColor: focused ? colors.brandBlue : colors.gray200, color: colors.gray900, backgroundColor: colors.white },
            saving && styles.dimmed,
          ]}
        />
        {autoName ? (
          <Text testID="persona-editor-auto-name-hint" style={[styles.hint, { color: colors.tintedAmberText }]}>
            {t(`${E}.autoNameHint`)}
          </Text>
        ) : null}
      </View>
      <OptionChipsRow
        label={t(`${E}.genderLabel`)}
        idPrefix="persona-gender-chip"
        options={MEMORY_GENDER_OPTIONS.map((value) => ({ value, label: t(`${E}.genderOptions.${value}`) }))}
        selected={form.gender ?? ''}
        disabled={saving}
        onSelect={(value) => onChange({ gender: form.gender === value ? null : (value as MemoryGender) })}
      />
      <OptionChipsRow
        label={t(`${E}.ageRangeLabel`)}
        idPrefix="persona-age-chip"
        options={MEMORY_AGE_RANGE_OPTIONS.map((value) => ({ value, label: t(`${E}.ageRangeOptions.${value}`) }))}
        selected={form.age_range ?? ''}
        disabled={saving}
        onSelect={(value) => onChange({ age_range: form.age_range === value ? null : (value as MemoryAgeRange) })}
      />
      <OptionChipsRow
        label={t(`${E}.preferredCefrLabel`)}
        idPrefix="persona-cefr-chip"
        options={[
          { value: 'auto', label: t(`${E}.preferredCefrAutoOption`) },
          ...MEMORY_CEFR_LEVEL_OPTIONS.map((value) => ({ value, label: value })),
        ]}
        selected={form.preferred_cefr_level ?? 'auto'}
        disabled={saving}
        hint={t(`${E}.preferredCefrHint`)}
        onSelect={(value) => onChange({ preferred_cefr_level: value === 'auto' ? null : (value as CefrLevel) })}
      />
      <View style={styles.field}>
        <Text style={[styles.label, { color: colors.gray700 }]}>{t(`${E}.occupationLabel`)}</Text>
        <View testID="persona-occupation-readonly" style={[styles.readonly, { backgroundColor: colors.surfaceMuted }]}>
          <Text style={{ color: occupation ? colors.gray900 : colors.gray500 }}>
            {occupation ?? t(`${E}.occupationEmpty`)}
          </Text>
        </View>
        <Text style={[styles.hint, { color: colors.gray500 }]}>{t(`${E}.occupationHint`)}</Text>
      </View>
      <Pressable
        testID="persona-save-core-button"
        accessibilityRole="button"
        accessibilityState={{ disabled: saving, busy: saving }}
        disabled={saving}
        onPress={onSave}
        style={[styles.saveButton, { backgroundColor: colors.brandBlue }, saving && styles.dimmed]}
      >
        {saving ? renderButtonSpinner({ color: colors.onPrimary }) : null}
        <Text style={{ color: colors.onPrimary, fontWeight: '600' }}>{t(`${E}.saveCoreButton`)}</Text>
      </Pressable>
    </View>
  );
}

interface MemoryGroupsSectionProps {
  record: LearnerMemories | null;
  busyItemId: number | null;
  archivedExpanded: boolean;
  onToggleArchived: () => void;
  onArchive: (item: MemoryItem) => void;
  onRestore: (item: MemoryItem) => void;
  onDelete: (item: MemoryItem) => void;
}

function MemoryGroupsSection({
  record,
  busyItemId,
  archivedExpanded,
  onToggleArchived,
  onArchive,
  onRestore,
  onDelete,
}: MemoryGroupsSectionProps) {
  const { colors } = useAppTheme();
  const active = record?.active_items;
  const groups = useMemo(() => groupActiveMemories(active ?? []), [active]);
  const archived = record?.archived_items ?? [];
  const Chevron = archivedExpanded ? Icons.ChevronDown : Icons.ChevronRight;
  return (
    <View style={styles.section}>
      <SectionHeading title={t(`${E}.memorySectionTitle`)} />
      {groups.length > 0 ? (
        groups.map((group) => (
          <View key={group.category} testID={`memory-category-group-${group.category}`} style={styles.group}>
            <Text style={[styles.groupTitle, { color: colors.gray700 }]}>
              {`${t(`${E}.categories.${group.category}`)} · ${group.items.length}`}
            </Text>
            {group.items.map((item) => (
              <MemoryItemCard key={item.id} item={item} busy={busyItemId === item.id} onArchive={onArchive} />
            ))}
          </View>
        ))
      ) : (
        <View testID="memory-list-empty" style={[styles.readonly, { backgroundColor: colors.surfaceSubtle }]}>
          <Text style={{ color: colors.gray500 }}>{t(`${E}.memoryEmptyHint`)}</Text>
        </View>
      )}
      {archived.length > 0 ? (
        <>
          <Pressable
            testID="persona-archived-toggle"
            accessibilityRole="button"
            accessibilityState={{ expanded: archivedExpanded }}
            onPress={() => {
              triggerSelectionHaptic();
              onToggleArchived();
            }}
            style={styles.toggle}
          >
            <Chevron size={16} color={colors.gray600} />
            <Text style={{ color: colors.gray700 }}>{t(`${E}.archivedToggle`, { count: archived.length })}</Text>
          </Pressable>
          {archivedExpanded ? (
            <View testID="persona-archived-list">
              {archived.map((item) => (
                <MemoryItemCard
                  key={item.id}
                  item={item}
                  archived
                  busy={busyItemId === item.id}
                  onRestore={onRestore}
                  onDelete={onDelete}
                />
              ))}
            </View>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

type ItemAction = 'archive' | 'restore' | 'delete';

function withoutItem(items: readonly MemoryItem[], id: number): MemoryItem[] {
  return items.filter((entry) => entry.id !== id);
}

export function LearnerPersonaEditor({ initialMemories, onMemoriesChanged }: LearnerPersonaEditorProps) {
  const { colors } = useAppTheme();
  useTranslation();
  const userId = useUserStore((state) => state.user?.id);
  // Without the host's record the editor reads its own copy, which stays its own.
  const ownCopy = useEditorMemories(userId, !initialMemories);
  const [record, setRecord] = useState<LearnerMemories | null>(initialMemories ?? null);
  const [form, setForm] = useState<CoreForm>(() => formFromRecord(initialMemories ?? null));
  const [isSavingCore, setIsSavingCore] = useState(false);
  const [busyItemId, setBusyItemId] = useState<number | null>(null);
  const [archivedExpanded, setArchivedExpanded] = useState(false);
  const [feedback, setFeedback] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const loading = !initialMemories && record === null && ownCopy.isPending;

  // Refs carry the latest values into async handlers and guard double starts.
  const editedRef = useRef(false);
  // Fields the learner changed since the form was filled; the others go back as stored.
  const touchedRef = useRef<Set<keyof CoreForm>>(new Set());
  const recordRef = useRef(record);
  const savingRef = useRef(false);
  const busyItemRef = useRef<number | null>(null);
  const onChangedRef = useRef(onMemoriesChanged);
  useEffect(() => {
    recordRef.current = record;
    onChangedRef.current = onMemoriesChanged;
  });

  const ownRecord = initialMemories ? undefined : ownCopy.data;
  useEffect(() => {
    const source = initialMemories ?? ownRecord;
    if (!source) return;
    // The host's record (or the own read) replaces the held one; the form follows unless edited.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setRecord(source);
    if (!editedRef.current) setForm(formFromRecord(source));
  }, [initialMemories, ownRecord]);

  const ownReadFailed = !initialMemories && ownCopy.isError;
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (ownReadFailed) setError(t(`${E}.loadError`));
  }, [ownReadFailed]);

  const commitMemoriesUpdate = useCallback((next: LearnerMemories, resetForm: boolean, feedbackText?: string) => {
    setRecord(next);
    recordRef.current = next;
    if (resetForm) {
      editedRef.current = false;
      touchedRef.current = new Set();
      setForm(formFromRecord(next));
    }
    if (feedbackText) setFeedback(feedbackText);
    onChangedRef.current?.(next);
  }, []);

  const changeForm = (patch: Partial<CoreForm>) => {
    editedRef.current = true;
    for (const key of Object.keys(patch) as (keyof CoreForm)[]) touchedRef.current.add(key);
    setForm((current) => ({ ...current, ...patch }));
  };

  const handleSaveCore = async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    setIsSavingCore(true);
    setFeedback(null);
    setError(null);
    try {
      const reply = await updateMyMemoryCore(
        coreSaveBody(form, recordRef.current?.core ?? null, touchedRef.current),
      );
      commitMemoriesUpdate(reply, true, t(`${E}.savedFeedback`));
    } catch {
      setError(t(`${E}.saveError`));
    } finally {
      savingRef.current = false;
      setIsSavingCore(false);
    }
  };

  const runItemAction = async (item: MemoryItem, action: ItemAction) => {
    if (busyItemRef.current !== null || !recordRef.current || isConvertedMemoryItem(item)) return;
    busyItemRef.current = item.id;
    setBusyItemId(item.id);
    setFeedback(null);
    setError(null);
    const title = (item.title ?? '').trim();
    try {
      if (action === 'archive') {
        const archived = await archiveMyMemoryItem(item.id);
        const held = recordRef.current!;
        commitMemoriesUpdate(
          {
            ...held,
            active_items: withoutItem(held.active_items, item.id),
            archived_items: [archived, ...withoutItem(held.archived_items, item.id)],
          },
          false,
          t(`${E}.itemArchivedFeedback`, { title }),
        );
      } else if (action === 'restore') {
        const restored = await restoreMyMemoryItem(item.id);
        const held = recordRef.current!;
        commitMemoriesUpdate(
          {
            ...held,
            archived_items: withoutItem(held.archived_items, item.id),
            active_items: [restored, ...withoutItem(held.active_items, item.id)],
          },
          false,
          t(`${E}.itemRestoredFeedback`, { title }),
        );
      } else {
        await deleteMyMemoryItem(item.id);
        const held = recordRef.current!;
        commitMemoriesUpdate(
          {
            ...held,
            active_items: withoutItem(held.active_items, item.id),
            archived_items: withoutItem(held.archived_items, item.id),
          },
          false,
          t(`${E}.itemDeletedFeedback`, { title }),
        );
      }
    } catch {
      setError(t(`${E}.itemActionError`));
    } finally {
      busyItemRef.current = null;
      setBusyItemId(null);
    }
  };

  const handleRequestArchiveItem = (item: MemoryItem) => {
    if (busyItemRef.current !== null) return;
    const title = (item.title ?? '').trim();
    showAlert(t(`${E}.archiveConfirmTitle`), t(`${E}.archiveConfirmMessage`, { title }), [
      { text: t(`${E}.archiveConfirmCancel`), style: 'cancel' },
      { text: t(`${E}.archiveConfirmAction`), style: 'default', onPress: () => void runItemAction(item, 'archive') },
    ]);
  };

  const handleRequestDeleteItem = (item: MemoryItem) => {
    if (busyItemRef.current !== null) return;
    const title = (item.title ?? '').trim();
    const messageKey = item.status === 'archived' ? 'deleteArchivedConfirmMessage' : 'deleteConfirmMessage';
    showAlert(t(`${E}.deleteConfirmTitle`), t(`${E}.${messageKey}`, { title }), [
      { text: t(`${E}.deleteConfirmCancel`), style: 'cancel' },
      { text: t(`${E}.deleteConfirmAction`), style: 'destructive', onPress: () => void runItemAction(item, 'delete') },
    ]);
  };

  const handleRestoreItem = (item: MemoryItem) => void runItemAction(item, 'restore');

  const handleAssistantApplied = (next: LearnerMemories) => {
    setError(null);
    commitMemoriesUpdate(next, true);
  };

  if (loading) {
    return (
      <View testID="learner-persona-editor" style={styles.root}>
        <Text testID="persona-editor-loading" style={{ color: colors.gray500 }}>
          {t(`${E}.loading`)}
        </Text>
      </View>
    );
  }

  return (
    <View testID="learner-persona-editor" style={styles.root}>
      <View style={[styles.helper, { backgroundColor: colors.tintedBlueBg, borderColor: colors.tintedBlueBorder }]}>
        <Icons.Info size={16} color={colors.tintedBlueText} />
        <Text style={[styles.flex, { color: colors.tintedBlueText }]}>{t(`${E}.helperText`)}</Text>
      </View>
      <BasicCardSection
        record={record}
        form={form}
        saving={isSavingCore}
        onChange={changeForm}
        onSave={handleSaveCore}
      />
      {feedback ? (
        <Text testID="persona-editor-feedback" style={{ color: colors.success }}>
          {feedback}
        </Text>
      ) : null}
      {error ? (
        <Text testID="persona-editor-error" style={{ color: colors.error }}>
          {error}
        </Text>
      ) : null}
      <View style={[styles.divider, { backgroundColor: colors.gray200 }]} />
      <MemoryGroupsSection
        record={record}
        busyItemId={busyItemId}
        archivedExpanded={archivedExpanded}
        onToggleArchived={() => setArchivedExpanded((value) => !value)}
        onArchive={handleRequestArchiveItem}
        onRestore={handleRestoreItem}
        onDelete={handleRequestDeleteItem}
      />
      <View style={[styles.divider, { backgroundColor: colors.gray200 }]} />
      <MemoryAssistantPanel disabled={isSavingCore || busyItemId !== null} onApplied={handleAssistantApplied} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: 14 },
  flex: { flex: 1 },
  helper: { flexDirection: 'row', gap: 8, borderWidth: 1, borderRadius: 12, padding: 10 },
  section: { gap: 12 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  accent: { width: 4, height: 16, borderRadius: 2 },
  headingText: { fontSize: 16, fontWeight: '700' },
  field: { gap: 6 },
  label: { fontSize: 13, fontWeight: '600' },
  hint: { fontSize: 12 },
  input: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 8, fontSize: 15 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  dimmed: { opacity: 0.5 },
  readonly: { borderRadius: 10, padding: 10 },
  saveButton: {
    flexDirection: 'row',
    gap: 6,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    paddingVertical: 12,
  },
  divider: { height: StyleSheet.hairlineWidth },
  group: { gap: 4 },
  groupTitle: { fontWeight: '600', marginBottom: 4 },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6 },
});
