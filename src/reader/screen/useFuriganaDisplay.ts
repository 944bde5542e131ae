// The furigana mode the text engine gets, and the known words it leaves without readings.
import { useEffect, useMemo, useState } from 'react';

import type { EpisodeReadingStats } from '../../story';
import { getKnownWordKeys, normalizeWordKey, subscribeWordCardCache } from '../../words';
import { useReadingDisplaySettingsStore } from './readingDisplaySettings';

export function useFuriganaDisplay(targetLanguage: string, stats: EpisodeReadingStats) {
  const storedMode = useReadingDisplaySettingsStore((state) => state.furiganaMode);
  const cycleMode = useReadingDisplaySettingsStore((state) => state.cycleFuriganaMode);
  const isJapanese = targetLanguage === 'ja';
  const wantsKnownWords = isJapanese && storedMode === 'unknown';
  const [cacheVersion, setCacheVersion] = useState(0);
  useEffect(() => {
    if (!wantsKnownWords) return undefined;
    return subscribeWordCardCache(() => setCacheVersion((v) => v + 1));
  }, [wantsKnownWords, targetLanguage]);
  const knownWords = useMemo(() => {
    if (!wantsKnownWords) return undefined;
    const known = new Set(getKnownWordKeys(targetLanguage));
    // A word marked unknown in this round gets its reading again.
    for (const word of stats.unknown_words ?? []) known.delete(normalizeWordKey(word, targetLanguage));
    return known as ReadonlySet<string>;
    // cacheVersion re-reads the cache on each change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [wantsKnownWords, targetLanguage, stats.unknown_words, cacheVersion]);

  return {
    storedMode,
    cycleMode,
    isJapanese,
    effectiveMode: isJapanese ? storedMode : ('off' as const),
    knownWords,
  };
}
