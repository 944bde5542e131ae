import { t } from '../../core/i18n';
import { resolveIeltsPassageLabel, type CatalogArticle } from '../../library';

/** The top bar's title by content type; a story episode (and any type unknown here) by its number. */
export function resolveTopBarTitle(
  contentType: string,
  episodeNo: number,
  article?: Pick<CatalogArticle, 'theme_title' | 'source_meta'> | null,
): string {
  const themeTitle = (article?.theme_title ?? '').trim();
  switch (contentType) {
    case 'classic':
      return t('screens.catalog.chapterNo', { no: episodeNo });
    case 'ielts_reading':
      return resolveIeltsPassageLabel(article?.source_meta) ?? t('screens.catalog.passageNo', { no: episodeNo });
    case 'news':
      return themeTitle || t('screens.reading.scenarios.news.title');
    case 'nonfiction':
      return themeTitle || t('screens.reading.scenarios.nonfiction.title');
    default:
      return t('screens.episodeReader.episodeTitle', { episodeNo });
  }
}
