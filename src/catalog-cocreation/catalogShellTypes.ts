/** What a catalog co-creation screen hands the shell, and what the shell hands back to its welcome and notice. */
import type React from 'react';

import type { CatalogCoCreationSession } from './catalogCoCreationApi';
import type { CatalogCoCreationCopy } from './CatalogCoCreationCopy';
import type { CatalogAccentTone, CatalogThinkingCopy } from './CatalogConversationBody';
import type { CatalogOutlineCardComponent } from './CatalogOutlineCardContract';
import type { CatalogCoCreationKind } from './draftStore';
import type { CatalogCoCreationApi } from './useCatalogCoCreationSession';

/**
 * `Item` defaults to `unknown`, so a screen must narrow the items itself before drawing them.
 */
export interface CatalogInspirationBatch<Item = unknown> {
  id: string;
  batchNumber: number;
  items: Item[];
}

export interface CatalogInspirationsLoaded {
  items: unknown[];
  profileSignals: string[];
  refresh: boolean;
}

/**
 * The two flags are separate, so a caller states both whether to refresh and whether to drop the
 * batches gathered so far.
 */
export interface CatalogReloadOptions {
  refresh: boolean;
  resetBatches: boolean;
}

export interface CatalogTopNoticeContext {
  session: CatalogCoCreationSession | null;
  isInitializing: boolean;
  isLlmBusy: boolean;
  isInspirationsBusy: boolean;
  reloadInspirations: (options: CatalogReloadOptions) => void;
}

/**
 * The welcome gets refresh and retry as callbacks without arguments, whereas the notice gets
 * `reloadInspirations` and has to pick the options itself.
 */
export interface CatalogWelcomeContext {
  inspirationBatches: CatalogInspirationBatch[];
  profileSignals: string[];
  inspirationsError: string | null;
  isLoadingInspirations: boolean;
  isRefreshingInspirations: boolean;
  isLlmBusy: boolean;
  hasActiveSession: boolean;
  onRefreshInspirations: () => void;
  onRetryInspirations: () => void;
  onStart: (payload: Record<string, unknown>) => void;
  scrollToBottom: () => void;
}

/** What the app hands a catalog co-creation screen. */
export interface CatalogCoCreationScreenProps {
  initialSessionId?: number | null;
  startFresh?: boolean;
  onBack: () => void;
  onCompleted: (result: CatalogCoCreationResultInfo) => void;
  onRequireVerifyEmail: () => void;
}

/**
 * Has the same fields as `CatalogCompletion` in the session model; keep the two alike so that one
 * can be passed as the other.
 */
export interface CatalogCoCreationResultInfo {
  themeId: number;
  articleId: number | null;
}

export interface CatalogCoCreationShellProps {
  kind: CatalogCoCreationKind;
  initialSessionId?: number | null;
  startFresh?: boolean;
  testIdPrefix: string;
  openButtonTestID: string;
  accentTone: CatalogAccentTone;
  noticeTone: 'green' | 'indigo';
  noticeIcon: React.ReactNode;
  api: CatalogCoCreationApi;
  copy: CatalogCoCreationCopy;
  lockWelcomeComposerDuringInspirations?: boolean;
  renderTopNotice?: (context: CatalogTopNoticeContext) => React.ReactNode;
  onInspirationsLoaded?: (loaded: CatalogInspirationsLoaded) => void;
  /**
   * The result is a loose record and `api` takes an `unknown` payload, so the compiler does not
   * check that the two fit; each screen must pair its builder with its own client.
   */
  buildOpeningStartPayload: (text: string) => Record<string, unknown>;
  resolveThinkingCopy: (session: CatalogCoCreationSession) => CatalogThinkingCopy;
  renderWelcome: (context: CatalogWelcomeContext) => React.ReactNode;
  OutlineCardComponent: CatalogOutlineCardComponent;
  onBack: () => void;
  onCompleted: (result: CatalogCoCreationResultInfo) => void;
  onRequireVerifyEmail: () => void;
}

/** Fires an action whose failure the engine already shows. */
export const ignoreRejection = (work: unknown) => {
  // Checks for a `catch` method instead of a promise class, so callbacks that return nothing pass
  // through. An error thrown synchronously happens before this function is entered and is not
  // caught here. Nothing is returned, so callers cannot wait for the work.
  if (work && typeof (work as Promise<unknown>).catch === 'function') (work as Promise<unknown>).catch(() => undefined);
};
