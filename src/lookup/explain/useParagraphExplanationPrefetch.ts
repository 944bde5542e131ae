// Fetches every paragraph explanation of a shown text in the background, so most sheets open at once.
import { useEffect } from 'react';
import { prefetchEpisodeParagraphExplanations } from '../../reader/engine';

export const PARAGRAPH_PREFETCH_INITIAL_DELAY_MS = 30000;
export const PARAGRAPH_PREFETCH_RETRY_DELAY_MS = 30000;

export interface ParagraphExplanationPrefetchArgs {
  episodeId: number;
  sourceType?: string;
  enabled: boolean;
}

export function useParagraphExplanationPrefetch({ episodeId, sourceType, enabled }: ParagraphExplanationPrefetchArgs): void {
  useEffect(() => {
    if (!enabled || !(episodeId > 0)) return undefined;
    const controller = new AbortController();
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | null = null;

    const request = () =>
      prefetchEpisodeParagraphExplanations(episodeId, { sourceType, signal: controller.signal });

    timer = setTimeout(() => {
      timer = null;
      request().then(
        (reply) => {
          // The server may still be writing some; one more pass picks them up, never a third.
          if (reply?.complete === true || cancelled) return;
          timer = setTimeout(() => {
            timer = null;
            request().catch(() => undefined);
          }, PARAGRAPH_PREFETCH_RETRY_DELAY_MS);
        },
        () => undefined,
      );
    }, PARAGRAPH_PREFETCH_INITIAL_DELAY_MS);

    return () => {
      cancelled = true;
      if (timer !== null) clearTimeout(timer);
      controller.abort();
    };
  }, [episodeId, sourceType, enabled]);
}
