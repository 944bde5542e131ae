import type { CatalogThemeArticlesPage } from '../types';

/** A theme's article page as the server sends it, with the given fields in place of the defaults. */
export function articlesPage(overrides: Partial<CatalogThemeArticlesPage> = {}): CatalogThemeArticlesPage {
  return {
    content_type: 'classic',
    theme_title: 'T',
    theme_target_title: null,
    theme_description: null,
    theme_list_hook: null,
    theme_cefr_level: 'B1',
    theme_cover_image_url: null,
    theme_assets_status: 'ready',
    theme_catalog_meta: {},
    creator_name_snapshot: null,
    articles: [],
    ...overrides,
  };
}
