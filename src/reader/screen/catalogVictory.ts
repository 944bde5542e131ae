import type { CatalogArticle, CatalogCompletionResult } from '../../library';
import type { EpisodeVictoryPayload } from '../session';

/**
 * What the celebration shows for a completed article: the server's record where it sent one, else
 * what the reader knew (the seconds it counted, the article's own word and unknown counts).
 */
export function catalogVictoryPayload(
  article: CatalogArticle,
  reply: CatalogCompletionResult,
  seconds: number,
  episodeNo: number,
  onSelectArticle?: (articleId: number) => void,
): EpisodeVictoryPayload {
  const record = article.current_reading_record;
  const fallbackTotal = record && record.total_words > 0 ? record.total_words : article.word_count;
  const fallbackUnknown = record?.unknown_count ?? 0;
  const nextId = article.next_article?.id;
  const completed = reply.completed_record;
  return {
    episodeNo,
    roundNo: completed?.round_no,
    readingTimeSeconds: completed?.reading_time_seconds ?? seconds,
    totalWords: completed?.total_words ?? fallbackTotal,
    unknownCount: completed?.unknown_count ?? fallbackUnknown,
    unknownRatio: completed?.unknown_ratio,
    previousUnknownRatio: reply.previous_unknown_ratio ?? null,
    onContinueNext: typeof nextId === 'number' && onSelectArticle ? () => onSelectArticle(nextId) : undefined,
  };
}
