// What other parts may use of library; its own files import each other by path.
export { formatPublishedDate, readMetaString } from './catalog/cardHelpers';
export { formatIeltsDomainLabel, formatIeltsPassageTierLabel, resolveIeltsPassageLabel } from './catalog/ieltsLabels';
export { CatalogQueryKey, useCatalogArticleDetail, useCompleteCatalogArticle } from './catalog/queries';
export type {
  CatalogArticle,
  CatalogArticleLink,
  CatalogCefrVariant,
  CatalogCompletionResult,
  CatalogMeta,
} from './catalog/types';
export { metricValue, type CumulativeMetrics } from './metrics/metricsApi';
export { useCumulativeProgress } from './metrics/queries';
export { MetricsQueryKey } from './metrics/queries';
