import type { CatalogContentType, CurrentCatalogTheme } from '../navigation/navContext';

export interface CatalogCoCreationResult {
  themeId: number;
  articleId?: number | null;
}

export interface CatalogCompletionSteps {
  setCurrentCatalogContentType: (value: CatalogContentType) => void;
  setCurrentCatalogTheme: (value: CurrentCatalogTheme) => void;
  replaceWithArticleList: () => void;
}

/** After a catalog co-creation produced its series: show that series' article list in its place. */
export function completeCatalogCoCreationNavigation(
  contentType: CatalogContentType,
  result: CatalogCoCreationResult,
  steps: CatalogCompletionSteps,
): void {
  steps.setCurrentCatalogContentType(contentType);
  steps.setCurrentCatalogTheme({ themeId: result.themeId, title: '', contentType });
  steps.replaceWithArticleList();
}

export { resolveThemeTargetTitle } from '../../library/catalog/cardHelpers';
export type { ThemeTitleFields } from '../../library/catalog/cardHelpers';
