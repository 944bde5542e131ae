/**
 * The IELTS vocabulary: passage tiers, topic domains and their labels, and the
 * waiting texts of an IELTS co-creation. The catalog lists read it too.
 */
import type { TextKey, Translate } from '../core/i18n';


export type IeltsPassageTier = 1 | 2 | 3;
export const IELTS_PASSAGE_TIERS: readonly IeltsPassageTier[] = [1, 2, 3];

export const IELTS_TOPIC_DOMAIN_KEYS = [
  'biology_ecology',
  'tech_engineering_history',
  'psychology_cognition',
  'history_archaeology',
  'urban_social_studies',
  'environment_climate',
  'medicine_health',
  'economics_business',
  'language_education',
  'earth_astronomy',
] as const;

export type IeltsTopicDomain = (typeof IELTS_TOPIC_DOMAIN_KEYS)[number];

export function isIeltsPassageTier(value: unknown): value is IeltsPassageTier {
  return value === 1 || value === 2 || value === 3;
}

export function isIeltsTopicDomain(value: unknown): value is IeltsTopicDomain {
  return typeof value === 'string' && (IELTS_TOPIC_DOMAIN_KEYS as readonly string[]).includes(value);
}

export function formatIeltsPassageBadge(tier: number): string {
  return `Passage ${tier}`;
}

const TIER_LABEL_KEYS: Record<IeltsPassageTier, TextKey> = {
  1: 'screens.ieltsCoCreation.passageTier1Label',
  2: 'screens.ieltsCoCreation.passageTier2Label',
  3: 'screens.ieltsCoCreation.passageTier3Label',
};

export function resolveIeltsPassageTierLabelKey(tier: IeltsPassageTier): TextKey {
  return TIER_LABEL_KEYS[tier];
}

export function resolveIeltsDomainLabelKey(domain: string | null | undefined): TextKey | null {
  const trimmed = typeof domain === 'string' ? domain.trim() : '';
  return isIeltsTopicDomain(trimmed) ? `screens.catalog.ieltsTopicDomains.${trimmed}` : null;
}

export function formatIeltsDomainLabel(domain: string | null | undefined, t: Translate): string | null {
  const key = resolveIeltsDomainLabelKey(domain);
  if (key) return t(key);
  const trimmed = typeof domain === 'string' ? domain.trim() : '';
  return trimmed ? trimmed : null;
}

export function formatIeltsPreferenceSummary(
  tier: unknown,
  domain: string | null | undefined,
  t: Translate,
): string | null {
  const parts: string[] = [];
  if (isIeltsPassageTier(tier)) parts.push(formatIeltsPassageBadge(tier));
  const domainLabel = formatIeltsDomainLabel(domain, t);
  if (domainLabel) parts.push(domainLabel);
  return parts.length > 0 ? parts.join(' · ') : null;
}

export interface IeltsProgressCopy {
  title: string;
  hint: string;
  resetKey: string;
}

const STAGE_TEXT_KEYS: Record<string, TextKey> = {
  loading_profile: 'screens.ieltsCoCreation.stageLoadingProfile',
  reading_profile: 'screens.ieltsCoCreation.stageLoadingProfile',
  brainstorming: 'screens.ieltsCoCreation.thinkingStatus',
  drafting_outline: 'screens.ieltsCoCreation.stageDraftingOutline',
  finalizing_draft: 'screens.ieltsCoCreation.stageFinalizingDraft',
  generating_passage: 'screens.ieltsCoCreation.stageGeneratingPassage',
  quality_checking: 'screens.ieltsCoCreation.stageQualityChecking',
  saving_passage: 'screens.ieltsCoCreation.stageSavingPassage',
};

export interface IeltsProgressSession {
  progress_stage?: string | null;
  materialization_status?: string | null;
}

export function resolveIeltsProgressCopy(session: IeltsProgressSession, t: Translate): IeltsProgressCopy {
  const stage = typeof session.progress_stage === 'string' ? session.progress_stage.trim() : '';
  const stageKey = stage && Object.prototype.hasOwnProperty.call(STAGE_TEXT_KEYS, stage) ? STAGE_TEXT_KEYS[stage] : null;
  if (session.materialization_status === 'running') {
    return {
      title: t(stageKey ?? 'screens.ieltsCoCreation.materializingButton'),
      hint: t('screens.ieltsCoCreation.materializingHint'),
      resetKey: stage || 'materializing',
    };
  }
  return {
    title: t(stageKey ?? 'screens.ieltsCoCreation.thinkingStatus'),
    hint: t('screens.ieltsCoCreation.thinkingHint'),
    resetKey: stage || 'thinking',
  };
}
