import type { Translate } from '../../core/i18n';
import {
  formatMemoryAgeRangeLabel,
  formatMemoryGenderLabel,
  normalizeMemoryCefrLevelValue,
  trimmedOrNull,
  type CefrLevel,
  type LearnerMemories,
} from './memoryModel';

export const PERSONA_SUMMARY_MAX_PILLS = 5;

export interface PersonaSummary {
  autoName: boolean;
  identityLine: string;
  level: CefrLevel | null;
  pills: string[];
  extraCount: number;
  hasContent: boolean;
  canClear: boolean;
}

export function summarizePersona(memories: LearnerMemories | null, translate: Translate): PersonaSummary {
  if (!memories) {
    return { autoName: false, identityLine: '', level: null, pills: [], extraCount: 0, hasContent: false, canClear: false };
  }
  const { core } = memories;
  const name = trimmedOrNull(core.english_name);
  const autoName = Boolean(name) && core.name_source === 'auto';
  const parts = [
    autoName ? null : name,
    formatMemoryGenderLabel(core.gender, translate),
    formatMemoryAgeRangeLabel(core.age_range, translate),
    trimmedOrNull(core.occupation),
  ].filter((part): part is string => Boolean(part));
  const identityLine = parts.length
    ? `${translate('screens.profile.personaProtagonistPrefix')}${parts.join(' · ')}`
    : '';
  const level = normalizeMemoryCefrLevelValue(core.preferred_cefr_level);
  const allPills = memories.active_items
    .map((item) => trimmedOrNull(item.title) ?? trimmedOrNull(item.brief))
    .filter((pill): pill is string => Boolean(pill));
  return {
    autoName,
    identityLine,
    level,
    pills: allPills.slice(0, PERSONA_SUMMARY_MAX_PILLS),
    extraCount: Math.max(0, allPills.length - PERSONA_SUMMARY_MAX_PILLS),
    hasContent: Boolean(identityLine) || allPills.length > 0 || autoName || level !== null,
    canClear:
      memories.active_items.length > 0 || memories.archived_items.length > 0 || Boolean(trimmedOrNull(core.occupation)),
  };
}
