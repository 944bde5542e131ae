// The one source the reader screen reads: the story or the catalog one, by mode.
import { useCallback, useMemo, useSyncExternalStore } from 'react';

import { selectSignedInUserId, useUserStore } from '../../core/userStore';
import { getHeldMarks, heldWordsOf, normalizeWordKey, subscribeHeldMarks } from '../../words';
import { isCatalogMode, resolveTargetLanguage, withHeldWords, type SourceType } from './readerModel';
import type { ReaderSource, ReadingClockRef } from './readerSource';
import { useCatalogSource } from './useCatalogSource';
import { useStorySource } from './useStorySource';

export interface ReaderSourceOptions {
  instanceId: number;
  episodeNo: number;
  sourceType?: SourceType;
  articleId?: number;
  clock: ReadingClockRef;
  onChooseLevel?: (level: string) => void;
  onSelectCatalogArticle?: (articleId: number) => void;
}

export interface ActiveReaderSource extends ReaderSource {
  userId: number | null;
  targetLanguage: string;
  /** The word card's report of an unknown word, in the form it tapped. */
  markWordUnknown: (word: string, confirmed?: boolean) => void;
}

export function useReaderSource(options: ReaderSourceOptions): ActiveReaderSource {
  const { instanceId, episodeNo, sourceType, articleId, clock } = options;
  const catalogMode = isCatalogMode(sourceType, articleId);
  // Both modes' queries are always called; only the active one is enabled.
  const story = useStorySource({ enabled: !catalogMode, instanceId, episodeNo, clock, onChooseLevel: options.onChooseLevel });
  const catalog = useCatalogSource({
    enabled: catalogMode,
    articleId: catalogMode ? (articleId as number) : 0,
    episodeNo,
    clock,
    onSelectCatalogArticle: options.onSelectCatalogArticle,
  });
  const source = catalogMode ? catalog : story;

  const user = useUserStore((state) => state.user);
  const userId = selectSignedInUserId({ user });
  const targetLanguage = resolveTargetLanguage(
    source.episode?.target_language,
    source.episode?.locale,
    source.themeLocale,
    user?.target_language,
  );
  const { recordUnknownWord } = source;
  const markWordUnknown = useCallback(
    (word: string, confirmed = false) => recordUnknownWord(normalizeWordKey(word, targetLanguage), targetLanguage, confirmed),
    [recordUnknownWord, targetLanguage],
  );
  // A mark still held by the outbox counts for its episode until the server has it, so a
  // read of the server's record in between never takes it from view.
  const heldMarks = useSyncExternalStore(subscribeHeldMarks, getHeldMarks, getHeldMarks);
  const episodeId = source.episode?.id ?? 0;
  const keySourceType = source.keySourceType;
  const sourceStats = source.stats;
  const stats = useMemo(
    () => withHeldWords(sourceStats, heldWordsOf(heldMarks, episodeId, keySourceType), targetLanguage),
    [sourceStats, heldMarks, episodeId, keySourceType, targetLanguage],
  );
  return { ...source, stats, userId, targetLanguage, markWordUnknown };
}
