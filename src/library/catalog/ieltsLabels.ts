import { readMetaString } from './cardHelpers';
import type { CatalogMeta } from './types';
import type { Translate } from '../../core/i18n';
import type { IeltsPassageTier } from '../../catalog-cocreation';

// The vocabulary itself belongs to IELTS co-creation, the lower of its two users.
export {
  IELTS_PASSAGE_TIERS,
  IELTS_TOPIC_DOMAIN_KEYS,
  formatIeltsDomainLabel,
  formatIeltsPassageBadge,
  formatIeltsPreferenceSummary,
  resolveIeltsDomainLabelKey,
  resolveIeltsPassageTierLabelKey,
  resolveIeltsProgressCopy,
  type IeltsPassageTier,
  type IeltsProgressCopy,
  type IeltsProgressSession,
  type IeltsTopicDomain,
} from '../../catalog-cocreation';


const TIER_KEYS = ['passage_tier', 'passage_label', 'passage', 'passage_no'] as const;
const LABEL_KEYS = ['passage_label', 'passage', 'passage_tier', 'passage_no'] as const;
const TIER_PATTERN = /^(?:passage\s*)?([123])(?![A-Za-z0-9_])/i;
const LABELLED_PATTERN = /^passage\s/i;

export function resolveIeltsPassageTier(meta: CatalogMeta | null | undefined): IeltsPassageTier | null {
  const value = readMetaString(meta, TIER_KEYS);
  if (value === null) return null;
  const match = TIER_PATTERN.exec(value);
  return match ? (Number(match[1]) as IeltsPassageTier) : null;
}

export function resolveIeltsPassageLabel(meta: CatalogMeta | null | undefined): string | null {
  const value = readMetaString(meta, LABEL_KEYS);
  if (value === null) return null;
  return LABELLED_PATTERN.test(value) ? value : `Passage ${value}`;
}

export function formatIeltsPassageTierLabel(meta: CatalogMeta | null | undefined, t: Translate): string | null {
  const tier = resolveIeltsPassageTier(meta);
  if (tier !== null) return t(`screens.catalog.ieltsPassageTiers.${tier}`);
  return resolveIeltsPassageLabel(meta);
}
