import { t, type TextName } from '../../core/i18n';
import { isRecord } from '../../core/isRecord';

export type ProfileEntryValue =
  | { kind: 'text'; text: string }
  | { kind: 'tags'; tags: string[] }
  | { kind: 'object'; entries: { subKey: string; text: string }[] };

export interface ProfileRow {
  key: string;
  value: ProfileEntryValue;
}

function sheetText(key: TextName<'components.characterProfileSheet'>): string {
  return t(`components.characterProfileSheet.${key}`);
}

/** One scalar as display text, or null for anything that shows nothing. */
function scalarText(value: unknown): string | null {
  if (typeof value === 'string') {
    const trimmed = value.trim();
    return trimmed ? trimmed : null;
  }
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value === 'boolean') return sheetText(value ? 'booleanYes' : 'booleanNo');
  return null;
}

function scalarTexts(list: unknown[]): string[] {
  return list.map(scalarText).filter((text): text is string => text !== null);
}

export function normalizeProfileEntry(value: unknown): ProfileEntryValue | null {
  if (value === undefined || value === null) return null;
  const text = scalarText(value);
  if (text !== null) return { kind: 'text', text };
  if (Array.isArray(value)) {
    const tags = scalarTexts(value);
    return tags.length > 0 ? { kind: 'tags', tags } : null;
  }
  if (isRecord(value)) {
    const entries: { subKey: string; text: string }[] = [];
    for (const [name, member] of Object.entries(value)) {
      const subKey = name.trim();
      if (!subKey) continue;
      const memberText = Array.isArray(member)
        ? scalarTexts(member).join(sheetText('listSeparator'))
        : (scalarText(member) ?? '');
      if (memberText) entries.push({ subKey, text: memberText });
    }
    return entries.length > 0 ? { kind: 'object', entries } : null;
  }
  return null;
}

export function buildProfileRows(profile: unknown): ProfileRow[] {
  if (!isRecord(profile)) return [];
  const rows: ProfileRow[] = [];
  for (const [label, raw] of Object.entries(profile)) {
    const key = label.trim();
    if (!key) continue;
    const value = normalizeProfileEntry(raw);
    if (value) rows.push({ key, value });
  }
  return rows;
}
