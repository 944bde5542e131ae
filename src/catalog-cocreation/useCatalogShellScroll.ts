/** The conversation's scroll: to the end as turns, questions and idea batches arrive, and when the keyboard opens. */
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

import { useKeyboardVisible } from '../ui/primitives';

import type { CatalogCoCreationSession } from './catalogCoCreationApi';

const KEYBOARD_SCROLL_DELAY_MS = 60;

export interface CatalogShellScrollInputs {
  session: CatalogCoCreationSession | null;
  turnCount: number;
  busy: boolean;
  batchCount: number;
  isRefreshingInspirations: boolean;
}

export function useCatalogShellScroll(scrollRef: RefObject<ScrollView | null>, inputs: CatalogShellScrollInputs) {
  const pendingScrollRef = useRef(false);

  const scrollToEnd = useCallback(() => {
    scrollRef.current?.scrollToEnd({ animated: true });
  }, [scrollRef]);

  /** Scrolls now and once more when the content has grown (a welcome card that is about to open). */
  const scrollToBottom = useCallback(() => {
    pendingScrollRef.current = true;
    scrollToEnd();
  }, [scrollToEnd]);

  const onContentSizeChange = useCallback(() => {
    if (!pendingScrollRef.current) return;
    pendingScrollRef.current = false;
    scrollToEnd();
  }, [scrollToEnd]);

  const isKeyboardVisible = useKeyboardVisible(scrollToEnd, KEYBOARD_SCROLL_DELAY_MS);

  const { session, turnCount, busy, batchCount, isRefreshingInspirations } = inputs;
  const sessionId = session?.id ?? null;
  const pendingCount = Array.isArray(session?.pending) ? session.pending.length : 0;
  const sessionStatus = session?.status ?? null;
  useEffect(() => {
    if (sessionId !== null) scrollToEnd();
  }, [sessionId, turnCount, pendingCount, sessionStatus, busy, scrollToEnd]);

  useEffect(() => {
    if (batchCount > 1 || isRefreshingInspirations) scrollToEnd();
  }, [batchCount, isRefreshingInspirations, scrollToEnd]);

  return { scrollToBottom, onContentSizeChange, isKeyboardVisible };
}
