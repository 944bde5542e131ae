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

export interface ThemeTitleFields {
  title?: string | null;
  target_title?: string | number | null;
  catalog_meta?: { target_title?: unknown; original_title?: unknown } | null;
}

function asTitleText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The title of a catalog theme in the learnt language, when it differs from its own title. */
export function resolveThemeTargetTitle(theme: ThemeTitleFields): string | null {
  const candidates = [theme.target_title, theme.catalog_meta?.target_title, theme.catalog_meta?.original_title];
  let found = '';
  for (const candidate of candidates) {
    found = asTitleText(candidate);
    if (found) break;
  }
  if (!found) return null;
  const own = (theme.title ?? '').trim().toLowerCase();
  return found.toLowerCase() === own ? null : found;
}
