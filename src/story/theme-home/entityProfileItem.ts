import { isTextName, t } from '../../core/i18n';
import type { InstanceEntity, ProfileValue, ThemeEntityCard } from '..';

import { cleanAliases, copyProfile, displayName, episodeNumber, trimmedText } from './characterProfileItem';

export interface EntityProfileSheetItem {
  entityKey: string;
  name: string;
  entityType: string;
  summary: string;
  aliases: string[];
  source: string;
  firstEpisodeNo: number;
  lastEpisodeNo: number;
  status: string;
  publicProfile: Record<string, ProfileValue>;
  isTemplatePreview: boolean;
}

const DEFAULT_NAME_KEY = 'components.entityProfileSheet.defaultName';

/**
 * An entry's kind in the interface language, or '' where the texts do not know it: a raw server
 * word ("ship") is never shown in a learner's own language's place.
 */
export function entityTypeLabel(entityType: string): string {
  const name = entityType.trim().toLowerCase();
  return isTextName('components.entityTypes', name) ? t(`components.entityTypes.${name}`) : '';
}

export function isInstanceEntity(record: unknown): record is InstanceEntity {
  return typeof record === 'object' && record !== null && 'entity_key' in record;
}

export function fromInstanceEntity(entity: InstanceEntity): EntityProfileSheetItem {
  return {
    entityKey: entity.entity_key,
    name: displayName(entity.name, DEFAULT_NAME_KEY),
    entityType: trimmedText(entity.entity_type),
    summary: trimmedText(entity.summary),
    aliases: cleanAliases(entity.aliases),
    source: entity.source ?? '',
    firstEpisodeNo: episodeNumber(entity.first_episode_no),
    lastEpisodeNo: episodeNumber(entity.last_episode_no),
    status: entity.status ?? '',
    publicProfile: copyProfile(entity.public_profile),
    isTemplatePreview: false,
  };
}

export function fromThemeEntityCard(card: ThemeEntityCard): EntityProfileSheetItem {
  return {
    entityKey: trimmedText(card.id),
    name: displayName(card.name, DEFAULT_NAME_KEY),
    entityType: trimmedText(card.entity_type),
    summary: trimmedText(card.summary),
    aliases: cleanAliases(card.aliases),
    source: 'seed',
    firstEpisodeNo: 0,
    lastEpisodeNo: 0,
    status: 'active',
    publicProfile: copyProfile(card.public_profile),
    isTemplatePreview: true,
  };
}

export function toEntityProfileSheetItem(
  record: InstanceEntity | ThemeEntityCard,
): EntityProfileSheetItem {
  return isInstanceEntity(record)
    ? fromInstanceEntity(record)
    : fromThemeEntityCard(record as ThemeEntityCard);
}
