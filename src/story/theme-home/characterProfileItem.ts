import { t, type TextKey } from '../../core/i18n';
import type { InstanceCharacter, ProfileValue, ThemeCharacterCard } from '..';

import { isRecord } from '../../core/isRecord';

export interface CharacterProfileSheetItem {
  characterKey: string;
  name: string;
  avatarUrl: string | null;
  avatarStatus: string;
  aliases: string[];
  source: string;
  introducedEpisodeNo: number;
  status: string;
  publicProfile: Record<string, ProfileValue>;
  isTemplatePreview: boolean;
  voiceId: string | null;
  voiceStyle: string | null;
  voiceCustomized: boolean;
}

export function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function episodeNumber(value: unknown): number {
  return typeof value === 'number' ? value : 0;
}

export function displayName(value: unknown, fallbackKey: TextKey): string {
  return trimmedText(value) || t(fallbackKey);
}

export function cleanAliases(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((alias): alias is string => typeof alias === 'string' && alias !== '');
}

export function copyProfile(value: unknown): Record<string, ProfileValue> {
  return isRecord<ProfileValue>(value) ? { ...value } : {};
}

export function isInstanceCharacter(record: unknown): record is InstanceCharacter {
  return typeof record === 'object' && record !== null && 'character_key' in record;
}

export function fromInstanceCharacter(character: InstanceCharacter): CharacterProfileSheetItem {
  return {
    characterKey: character.character_key,
    name: displayName(character.name, 'components.characterProfileSheet.defaultName'),
    avatarUrl: trimmedText(character.avatar_url) || null,
    avatarStatus: character.avatar_status ?? '',
    aliases: cleanAliases(character.aliases),
    source: character.source ?? '',
    introducedEpisodeNo: episodeNumber(character.introduced_episode_no),
    status: character.status ?? '',
    publicProfile: copyProfile(character.public_profile),
    isTemplatePreview: false,
    voiceId: character.voice_id ?? null,
    voiceStyle: character.voice_style ?? null,
    voiceCustomized: !!character.voice_customized,
  };
}

export function fromThemeCharacterCard(card: ThemeCharacterCard): CharacterProfileSheetItem {
  const avatarUrl = trimmedText(card.avatar_url) || null;
  const publicProfile = copyProfile(card.public_profile);
  const role = trimmedText(card.role);
  if (Object.keys(publicProfile).length === 0 && role) {
    publicProfile[t('components.characterProfileSheet.defaultRoleKey')] = role;
  }
  return {
    characterKey: '',
    name: displayName(card.name, 'components.characterProfileSheet.defaultName'),
    avatarUrl,
    avatarStatus: avatarUrl ? 'ready' : 'none',
    aliases: cleanAliases(card.aliases),
    source: 'seed',
    introducedEpisodeNo: 0,
    status: 'active',
    publicProfile,
    isTemplatePreview: true,
    voiceId: null,
    voiceStyle: null,
    voiceCustomized: false,
  };
}

export function toCharacterProfileSheetItem(
  record: InstanceCharacter | ThemeCharacterCard,
): CharacterProfileSheetItem {
  return isInstanceCharacter(record)
    ? fromInstanceCharacter(record)
    : fromThemeCharacterCard(record as ThemeCharacterCard);
}

/**
 * The sheet selection after a character's voice was saved: an open sheet shows the saved
 * character, a closed one stays closed (the save can land after the learner closed it).
 */
export function refreshOpenCharacterSheet(
  updated: InstanceCharacter,
): (current: CharacterProfileSheetItem | null) => CharacterProfileSheetItem | null {
  return (current) => (current ? fromInstanceCharacter(updated) : current);
}
