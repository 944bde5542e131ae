// The one source the reader screen reads: the story or the catalog one, by mode.
import { useCallback } from 'react';

import { selectSignedInUserId, useUserStore } from '../../core/userStore';
import { normalizeWordKey } from '../../words';
import { isCatalogMode, resolveTargetLanguage, type SourceType } from './readerModel';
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
  return { ...source, userId, targetLanguage, markWordUnknown };
}
