// What a screen's address holds of the screen's subject, so a reload or a history step
// can show the same story, episode or shelf without the hand-over records in memory.
import type { CatalogContentType, CurrentCatalogTheme, CurrentEpisode, CurrentThemeHome } from './navContext';

/**
 * Shelf types an address may name. The compiler does not check that the list is complete, so a
 * type added to CatalogContentType but left out here still compiles, yet reads back as undefined
 * from a reloaded address.
 */
const CONTENT_TYPES: readonly CatalogContentType[] = ['classic', 'news', 'ielts_reading', 'nonfiction'];

export interface ShelfParams {
  contentType: CatalogContentType;
}

export interface ArticleListParams {
  themeId: number;
  contentType: CatalogContentType;
}

/**
 * Only themeId is needed to find the page; the two optional numbers are left out, not set to
 * undefined, when they are unknown.
 */
export interface ThemeHomeParams {
  themeId: number;
  instanceId?: number;
  lastEpisodeNo?: number;
}

/** A story episode, or a catalog article (with the shelf and series it was opened from, when known). */
export type EpisodeParams =
  | { instanceId: number; episodeNo: number; themeId?: number }
  | { articleId: number; themeId?: number; contentType?: CatalogContentType };

// Addresses give texts; params set in the app give numbers. Both read the same way.
function positiveInt(value: unknown): number | undefined {
  // A number is turned to text so that both kinds meet the same pattern: 7 and '7' give 7, while
  // 0, -3, 1.5 and '007' give undefined.
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^[1-9]\d{0,15}$/.test(text)) return undefined;
  const n = Number(text);
  // Sixteen digits can still pass the largest exact integer: '9007199254740993' would round to a
  // neighbouring id, so it is refused instead.
  return Number.isSafeInteger(n) ? n : undefined;
}

function contentTypeOf(value: unknown): CatalogContentType | undefined {
  return CONTENT_TYPES.find((type) => type === value);
}

/**
 * A route opened without params gives undefined for the asked field, which the readers below turn
 * into null rather than an exception.
 */
function field(params: unknown, name: string): unknown {
  return params && typeof params === 'object' ? (params as Record<string, unknown>)[name] : undefined;
}

export function readShelfParams(params: unknown): ShelfParams | null {
  const contentType = contentTypeOf(field(params, 'contentType'));
  return contentType ? { contentType } : null;
}

export function readArticleListParams(params: unknown): ArticleListParams | null {
  const themeId = positiveInt(field(params, 'themeId'));
  const contentType = contentTypeOf(field(params, 'contentType'));
  // A truth test is enough for the id, because positiveInt gives back no zero.
  return themeId && contentType ? { themeId, contentType } : null;
}

export function readThemeHomeParams(params: unknown): ThemeHomeParams | null {
  const themeId = positiveInt(field(params, 'themeId'));
  if (!themeId) return null;
  const instanceId = positiveInt(field(params, 'instanceId'));
  const lastEpisodeNo = positiveInt(field(params, 'lastEpisodeNo'));
  // A bad optional value is dropped and the rest kept: { themeId: '12', instanceId: 'x' } reads as
  // { themeId: 12 }.
  return { themeId, ...(instanceId ? { instanceId } : {}), ...(lastEpisodeNo ? { lastEpisodeNo } : {}) };
}

export function readEpisodeParams(params: unknown): EpisodeParams | null {
  const themeId = positiveInt(field(params, 'themeId'));
  const articleId = positiveInt(field(params, 'articleId'));
  // The article id is tried first, so an address holding both an article id and an instance id
  // opens the article.
  if (articleId) {
    const contentType = contentTypeOf(field(params, 'contentType'));
    return { articleId, ...(themeId ? { themeId } : {}), ...(contentType ? { contentType } : {}) };
  }
  const instanceId = positiveInt(field(params, 'instanceId'));
  const episodeNo = positiveInt(field(params, 'episodeNo'));
  if (!instanceId || !episodeNo) return null;
  return { instanceId, episodeNo, ...(themeId ? { themeId } : {}) };
}

export function episodeFromParams(params: EpisodeParams): CurrentEpisode {
  // The presence of the key decides, not its value, so an articleId key must not be set to
  // undefined on story params. The 0 and 1 given to an article are fillers; episodeParamsOf looks
  // at sourceType before it would read them.
  return 'articleId' in params
    ? { instanceId: 0, episodeNo: 1, sourceType: 'catalog_article', articleId: params.articleId }
    : { instanceId: params.instanceId, episodeNo: params.episodeNo };
}

/** The address of an episode; `from` is the story or series it was opened from, when known. */
export function episodeParamsOf(
  episode: CurrentEpisode,
  from: { themeId?: number; contentType?: CatalogContentType } = {},
): EpisodeParams | undefined {
  const themeId = positiveInt(from.themeId);
  if (episode.sourceType === 'catalog_article') {
    const articleId = positiveInt(episode.articleId);
    if (!articleId) return undefined;
    return { articleId, ...(themeId ? { themeId } : {}), ...(from.contentType ? { contentType: from.contentType } : {}) };
  }
  const instanceId = positiveInt(episode.instanceId);
  const episodeNo = positiveInt(episode.episodeNo);
  // Half an address could not be read back by readEpisodeParams, so none is given.
  if (!instanceId || !episodeNo) return undefined;
  return { instanceId, episodeNo, ...(themeId ? { themeId } : {}) };
}

/**
 * Writes what readThemeHomeParams reads, with the same check on each number, so an id of 0 yields
 * no address.
 */
export function themeHomeParamsOf(home: CurrentThemeHome): ThemeHomeParams | undefined {
  const themeId = positiveInt(home.themeId);
  if (!themeId) return undefined;
  const instanceId = positiveInt(home.instanceId);
  const lastEpisodeNo = positiveInt(home.lastEpisodeNo);
  return { themeId, ...(instanceId ? { instanceId } : {}), ...(lastEpisodeNo ? { lastEpisodeNo } : {}) };
}

export function articleListParamsOf(theme: CurrentCatalogTheme): ArticleListParams | undefined {
  const themeId = positiveInt(theme.themeId);
  return themeId ? { themeId, contentType: theme.contentType } : undefined;
}
