import { useCallback, useMemo, useState } from 'react';
import { t } from '../../core/i18n';

export const SCROLL_HINT_TOP_THRESHOLD = 4;
export const SCROLL_HINT_BOTTOM_THRESHOLD = 12;

export type ScrollHintVariant = 'more' | 'end';

export interface ScrollMetrics {
  offset: number;
  viewport: number;
  content: number;
}

export interface ScrollHintOptions {
  topThreshold?: number;
  bottomThreshold?: number;
  texts?: { more?: string; end?: string };
}

export interface ScrollHintFlags {
  hasScrollableContent: boolean;
  isAtTop: boolean;
  isAtBottom: boolean;
}

const INITIAL_FLAGS: ScrollHintFlags = { hasScrollableContent: false, isAtTop: true, isAtBottom: false };

export function computeScrollHintFlags(
  { offset, viewport, content }: ScrollMetrics,
  topThreshold = SCROLL_HINT_TOP_THRESHOLD,
  bottomThreshold = SCROLL_HINT_BOTTOM_THRESHOLD,
): ScrollHintFlags {
  const visible = Math.max(1, viewport);
  const hasScrollableContent = content - visible > topThreshold;
  return {
    hasScrollableContent,
    isAtTop: offset <= topThreshold,
    isAtBottom: !hasScrollableContent || content - visible - offset <= bottomThreshold,
  };
}

export function useScrollHintController(options: ScrollHintOptions = {}) {
  const topThreshold = options.topThreshold ?? SCROLL_HINT_TOP_THRESHOLD;
  const bottomThreshold = options.bottomThreshold ?? SCROLL_HINT_BOTTOM_THRESHOLD;
  const [flags, setFlags] = useState<ScrollHintFlags>(INITIAL_FLAGS);

  const updateMetrics = useCallback(
    (metrics: ScrollMetrics) => {
      const next = computeScrollHintFlags(metrics, topThreshold, bottomThreshold);
      setFlags((previous) =>
        previous.hasScrollableContent === next.hasScrollableContent &&
        previous.isAtTop === next.isAtTop &&
        previous.isAtBottom === next.isAtBottom
          ? previous
          : next,
      );
    },
    [topThreshold, bottomThreshold],
  );

  const reset = useCallback(() => setFlags(INITIAL_FLAGS), []);

  const variant: ScrollHintVariant = flags.isAtBottom ? 'end' : 'more';
  const moreText = options.texts?.more;
  const endText = options.texts?.end;
  const bottomHintText =
    variant === 'end' ? (endText ?? t('common.hooks.scrollHintEnd')) : (moreText ?? t('common.hooks.scrollHintMore'));

  return useMemo(
    () => ({
      ...flags,
      handleVariant: variant,
      bottomHintVariant: variant,
      bottomHintText,
      updateMetrics,
      reset,
    }),
    [flags, variant, bottomHintText, updateMetrics, reset],
  );
}
