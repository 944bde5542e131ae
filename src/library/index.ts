// What other parts may use of library; its own files import each other by path.
export { CatalogArticleListScreen } from './catalog/CatalogArticleListScreen';
export { CatalogThemeListScreen } from './catalog/CatalogThemeListScreen';
export {
  formatPublishedDate,
  readMetaString,
  resolveThemeTargetTitle,
  type ThemeTitleFields,
} from './catalog/cardHelpers';
export { formatIeltsDomainLabel, formatIeltsPassageTierLabel, resolveIeltsPassageLabel } from './catalog/ieltsLabels';
export { CatalogQueryKey, useCatalogArticleDetail, useCompleteCatalogArticle } from './catalog/queries';
export type {
  CatalogArticle,
  CatalogArticleLink,
  CatalogCefrVariant,
  CatalogCompletionResult,
  CatalogMeta,
} from './catalog/types';
export { FictionListScreen } from './fiction/FictionListScreen';
export { HomeScreen } from './home/HomeScreen';
export type { CumulativeMetrics } from './metrics/metricsApi';
export { useCumulativeProgress } from './metrics/queries';
export { ReadingScreen } from './reading/ReadingScreen';
