import type { Theme } from '../../story';

import { readMetaString } from './cardHelpers';
import { formatIeltsDomainLabel } from './ieltsLabels';
import type { Translate } from '../../core/i18n';


const SEPARATOR = ' · ';

function joinPresent(parts: (string | null)[]): string | null {
  const present = parts.filter((part): part is string => Boolean(part));
  return present.length > 0 ? present.join(SEPARATOR) : null;
}

export function creatorAttribution(theme: Pick<Theme, 'creator_name_snapshot'>, t: Translate): string | null {
  const name = typeof theme.creator_name_snapshot === 'string' ? theme.creator_name_snapshot.trim() : '';
  return name ? t('screens.catalog.creatorAttribution', { name }) : null;
}

/** The one-line meta text under a theme card's title, by shelf type. */
export function resolveThemeMetaLine(theme: Theme, contentType: string, t: Translate): string | null {
  const meta = theme.catalog_meta;
  switch (contentType) {
    case 'classic':
      return joinPresent([
        readMetaString(meta, ['author', 'original_author']),
        readMetaString(meta, ['publication_year', 'year', 'era']),
      ]);
    case 'news':
      return readMetaString(meta, ['channel', 'topic_domain', 'topic']);
    case 'ielts_reading':
      return joinPresent([
        formatIeltsDomainLabel(readMetaString(meta, ['topic_domain', 'domain', 'brand_label']), t),
        creatorAttribution(theme, t),
      ]);
    default:
      return creatorAttribution(theme, t) ?? readMetaString(meta, ['topic', 'angle']);
  }
}

/** The count badge text, or null: IELTS cards never count, other cards only above 0. */
export function resolveThemeCountLabel(theme: Theme, contentType: string, t: Translate): string | null {
  if (contentType === 'ielts_reading') return null;
  const count = typeof theme.article_count === 'number' ? theme.article_count : 0;
  if (!(count > 0)) return null;
  return t(contentType === 'classic' ? 'screens.catalog.chapterCount' : 'screens.catalog.articleCount', { count });
}
