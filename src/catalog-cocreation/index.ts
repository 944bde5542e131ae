// What other parts may use of catalog-cocreation; its own files import each other by path.
export { CatalogDraftsDrawer } from './CatalogDraftsDrawer';
export { type CefrLevel, MEMORY_CEFR_LEVEL_OPTIONS, normalizeMemoryCefrLevelValue } from './cefrLevels';
export type { CatalogCoCreationKind } from './draftStore';
export {
  formatIeltsDomainLabel,
  formatIeltsPassageBadge,
  formatIeltsPreferenceSummary,
  IELTS_PASSAGE_TIERS,
  IELTS_TOPIC_DOMAIN_KEYS,
  type IeltsPassageTier,
  type IeltsProgressCopy,
  type IeltsProgressSession,
  type IeltsTopicDomain,
  resolveIeltsDomainLabelKey,
  resolveIeltsPassageTierLabelKey,
  resolveIeltsProgressCopy,
} from './ieltsVocabulary';
