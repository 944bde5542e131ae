/**
 * Keeps the paragraph being read centred in the part of the reader that the
 * floating player bar leaves visible. Measurements live in refs, so reports
 * cost no redraw; one scroll per paragraph, never while dragging.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { createReaderViewport, type ArticleViewport } from '../engine';

/**
 * Gap left above a paragraph that is shown from its top.
 */
export const AUTO_SCROLL_TOP_PADDING = 20;

/**
 * Positions are measured from the top of the scroll content, so the caller adds the article's
 * offset to a paragraph's own y.
 */
export interface AutoScrollInput {
  paragraphTop: number;
  paragraphHeight: number;
  viewportHeight: number;
  contentHeight: number;
  bottomInsetOverlayHeight: number;
  topPadding?: number;
}

/**
 * Takes the smaller of two positions, the padded top and the centred one, so a paragraph too tall
 * to centre keeps its first line in view. With a viewport of 700 and a bar of 100, a paragraph at
 * 2000 that is 200 high gives min(1980, 1800) = 1800; at 800 high it gives min(1980, 2100) = 1980.
 */
export function computeFullEpisodeAutoScrollY({
  paragraphTop,
  paragraphHeight,
  viewportHeight,
  contentHeight,
  bottomInsetOverlayHeight,
  topPadding = AUTO_SCROLL_TOP_PADDING,
}: AutoScrollInput): number | null {
  // Written as a negated comparison so that NaN is refused along with zero and negative heights.
  if (!(viewportHeight > 0) || paragraphHeight < 0) return null;
  const visible = Math.max(0, viewportHeight - Math.max(0, bottomInsetOverlayHeight));
  let target = paragraphTop - topPadding;
  // Skipped when the bar covers the whole viewport; the padded top is then used alone.
  if (visible > 0) target = Math.min(target, paragraphTop + paragraphHeight / 2 - visible / 2);
  // A height of 0 means the content is not measured yet, so only the lower limit applies.
  if (contentHeight > 0) {
    const max = Math.max(0, contentHeight - viewportHeight);
    return Math.min(Math.max(target, 0), max);
  }
  return Math.max(target, 0);
}

export interface ScrollableRef {
  current: { scrollTo: (options: { y: number; animated?: boolean }) => void } | null;
}

export interface UseFullEpisodeAutoScrollOptions {
  scrollViewRef: ScrollableRef;
  episodeKey?: string | number | null;
  isActive: boolean;
  currentParagraphIndex: number;
}

export interface FullEpisodeAutoScroll {
  handleParagraphLayout: (index: number, layout: { y: number; height: number }) => void;
  handleArticleOffsetChange: (offset: number) => void;
  handleScrollViewLayout: (event: LayoutChangeEvent) => void;
  handleContentSizeChange: (width: number, height: number) => void;
  handleFloatingPlayerLayout: (event: LayoutChangeEvent) => void;
  handleScrollBeginDrag: () => void;
  handleScrollEndDrag: () => void;
  handleMomentumScrollEnd: () => void;
  handleScroll: (scrollTop: number) => void;
  /** What the scroll view shows of the article, for drawing only the blocks near it. */
  viewport: ArticleViewport;
}

export function useFullEpisodeAutoScroll({
  scrollViewRef,
  episodeKey,
  isActive,
  currentParagraphIndex,
}: UseFullEpisodeAutoScrollOptions): FullEpisodeAutoScroll {
  const layoutsRef = useRef(new Map<number, { y: number; height: number }>());
  const articleOffsetRef = useRef(0);
  const viewportRef = useRef(0);
  const contentRef = useRef(0);
  const barRef = useRef(0);
  const draggingRef = useRef(false);
  const lastKeyRef = useRef<string | null>(null);
  // The callbacks read the props from here instead of closing over them, so their identity does
  // not change with each paragraph.
  const latest = useRef({ isActive, episodeKey, currentParagraphIndex });
  const previousEpisodeKey = useRef(episodeKey);
  const previousActive = useRef(isActive);
  const [viewport] = useState(createReaderViewport);
  const topFrame = useRef<number | null>(null);
  useEffect(
    () => () => {
      if (topFrame.current !== null) cancelAnimationFrame(topFrame.current);
    },
    [],
  );

  // Runs before the scroll attempt of the same redraw (effects run in order).
  useLayoutEffect(() => {
    if (previousEpisodeKey.current !== episodeKey) {
      previousEpisodeKey.current = episodeKey;
      layoutsRef.current = new Map();
      articleOffsetRef.current = 0;
      lastKeyRef.current = null;
      // Another episode opens at its top: the view may still stand where the last one was left,
      // and the article window would draw the new body around that old offset. The window draws
      // from the top at once; the view itself moves in the next frame, before it is painted, since
      // a scroll here would lay the whole new body out inside the commit.
      viewport.setScrollTop(0);
      // Two quick episode changes leave a single frame queued.
      if (topFrame.current !== null) cancelAnimationFrame(topFrame.current);
      topFrame.current = requestAnimationFrame(() => {
        topFrame.current = null;
        scrollViewRef.current?.scrollTo({ y: 0, animated: false });
      });
    }
    if (previousActive.current !== isActive) {
      previousActive.current = isActive;
      if (!isActive) {
        // The bar must be measured again after reactivation, and clearing the key lets the same
        // paragraph scroll again.
        barRef.current = 0;
        lastKeyRef.current = null;
      }
    }
    // Set in the layout effect so that tryScroll, called from the later effect, sees the props of
    // this redraw.
    latest.current = { isActive, episodeKey, currentParagraphIndex };
  }, [currentParagraphIndex, episodeKey, isActive, scrollViewRef, viewport]);

  // Nearly every report ends here, in any order: the attempt returns quietly while something is
  // missing, and the report that completes the set makes the scroll.
  const tryScroll = useCallback(() => {
    const { isActive: active, episodeKey: key, currentParagraphIndex: index } = latest.current;
    if (!active || index < 0 || draggingRef.current) return;
    const layout = layoutsRef.current.get(index);
    if (!layout || viewportRef.current <= 0) return;
    // Episode, paragraph and whether the bar has a height. Episode 7, paragraph 3 gives "7:3:0"
    // and then "7:3:1", so it scrolls once more when the bar appears, but not when the bar grows
    // from 200 to 240.
    const scrollKey = `${key ?? ''}:${index}:${barRef.current > 0 ? '1' : '0'}`;
    if (scrollKey === lastKeyRef.current) return;
    const target = computeFullEpisodeAutoScrollY({
      paragraphTop: articleOffsetRef.current + layout.y,
      paragraphHeight: layout.height,
      viewportHeight: viewportRef.current,
      contentHeight: contentRef.current,
      bottomInsetOverlayHeight: barRef.current,
    });
    if (target === null) return;
    // Recorded only once there is a target, so an attempt refused earlier can still succeed later.
    lastKeyRef.current = scrollKey;
    scrollViewRef.current?.scrollTo({ y: target, animated: true });
  }, [scrollViewRef]);

  useEffect(() => {
    tryScroll();
  }, [episodeKey, isActive, currentParagraphIndex, tryScroll]);

  const handleParagraphLayout = useCallback(
    (index: number, layout: { y: number; height: number }) => {
      layoutsRef.current.set(index, { y: layout.y, height: layout.height });
      // Layouts of other paragraphs are only stored, ready for when the index reaches them.
      if (index === latest.current.currentParagraphIndex) tryScroll();
    },
    [tryScroll],
  );
  const handleArticleOffsetChange = useCallback(
    (offset: number) => {
      // The offset is kept twice: here for the scroll target and in the viewport for the visible
      // span.
      articleOffsetRef.current = offset;
      viewport.setArticleOffset(offset);
      tryScroll();
    },
    [tryScroll, viewport],
  );
  const handleScrollViewLayout = useCallback(
    (event: LayoutChangeEvent) => {
      viewportRef.current = event.nativeEvent.layout.height;
      viewport.setHeight(viewportRef.current);
      tryScroll();
    },
    [tryScroll, viewport],
  );
  const handleContentSizeChange = useCallback(
    (_width: number, height: number) => {
      contentRef.current = height;
      tryScroll();
    },
    [tryScroll],
  );
  const handleFloatingPlayerLayout = useCallback(
    (event: LayoutChangeEvent) => {
      barRef.current = event.nativeEvent.layout.height;
      tryScroll();
    },
    [tryScroll],
  );
  const handleScrollBeginDrag = useCallback(() => {
    draggingRef.current = true;
  }, []);
  // Only lifts the block. The view stays where the reader left it until the next report or
  // paragraph change.
  const handleScrollEndDrag = useCallback(() => {
    draggingRef.current = false;
  }, []);
  const handleMomentumScrollEnd = useCallback(() => {
    draggingRef.current = false;
  }, []);

  // Passed on detached from viewport, so setScrollTop must work without this. Scroll positions go
  // only to the viewport and do not trigger an attempt.
  const handleScroll = viewport.setScrollTop;

  return {
    handleParagraphLayout,
    handleArticleOffsetChange,
    handleScrollViewLayout,
    handleContentSizeChange,
    handleFloatingPlayerLayout,
    handleScrollBeginDrag,
    handleScrollEndDrag,
    handleMomentumScrollEnd,
    handleScroll,
    viewport,
  };
}
