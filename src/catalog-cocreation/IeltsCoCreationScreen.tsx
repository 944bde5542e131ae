import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { t, useTranslation } from '../core/i18n';
import { selectSignedInUserId, useUserStore } from '../core/userStore';
import {
  isIeltsPassageTier,
  isIeltsTopicDomain,
  resolveIeltsProgressCopy,
  type IeltsPassageTier,
  type IeltsTopicDomain,
} from './ieltsVocabulary';
import { useAppTheme } from '../ui/theme';

import {
  discardIeltsCoCreation,
  getActiveIeltsCoCreation,
  getIeltsCoCreationSession,
  getIeltsInspirations,
  listIeltsCoCreationSessions,
  materializeIeltsCoCreation,
  resumeIeltsCoCreation,
  retryIeltsCoCreation,
  startIeltsCoCreation,
  type IeltsInspiration,
  type IeltsInspirationOptions,
} from './catalogCoCreationApi';
import {
  CatalogCoCreationShell,
  buildCatalogCoCreationCopy,
  type CatalogCoCreationScreenProps,
  type CatalogInspirationsLoaded,
  type CatalogWelcomeContext,
} from './CatalogCoCreationShell';
import { selectIeltsWelcomePreferences, useCatalogCoCreationDraftStore, type IeltsWelcomePreferences } from './draftStore';
import { IeltsOutlinePreviewCard } from './IeltsOutlineCard';
import { IeltsWelcomePanel, type IeltsBatchPreference, type IeltsInspirationBatch } from './IeltsWelcomePanel';
import type { IeltsCoCreationApi } from './useCatalogCoCreationSession';
import { Icons } from '../core/iconSet';

export type IeltsCoCreationScreenProps = CatalogCoCreationScreenProps;

const NO_PREFERENCE: IeltsBatchPreference = Object.freeze({ tier: null, domain: null }) as IeltsBatchPreference;

function toTier(value: unknown): IeltsPassageTier | null {
  return isIeltsPassageTier(value) ? value : null;
}

function toDomain(value: unknown): IeltsTopicDomain | null {
  return isIeltsTopicDomain(value) ? value : null;
}

/** A start payload with only the preference fields that are set. */
export function buildIeltsStartPayload(
  openingLine: unknown,
  tier: IeltsPassageTier | null,
  domain: string | null,
): Record<string, unknown> {
  const payload: Record<string, unknown> = {};
  const opening = typeof openingLine === 'string' ? openingLine.trim() : '';
  if (opening) payload.opening_line = opening;
  if (tier !== null) payload.passage_tier = tier;
  if (domain) payload.topic_domain = domain;
  return payload;
}

/** Co-creating an IELTS reading passage: the catalog shell with tier and domain preferences and idea batches. */
export function IeltsCoCreationScreen({
  initialSessionId,
  startFresh,
  onBack,
  onCompleted,
  onRequireVerifyEmail,
}: IeltsCoCreationScreenProps) {
  // Redraws with the texts of a newly chosen interface language.
  useTranslation();
  const { colors } = useAppTheme();
  const userId = useUserStore(selectSignedInUserId);
  const hasHydrated = useCatalogCoCreationDraftStore((state) => state.hasHydrated);

  const markerRef = useRef<number | null>(null);
  const [selection, setSelection] = useState<IeltsBatchPreference>(() => {
    const store = useCatalogCoCreationDraftStore.getState();
    if (!store.hasHydrated || userId === null) return NO_PREFERENCE;
    const stored = selectIeltsWelcomePreferences(store, userId);
    return { tier: toTier(stored.selectedTier), domain: toDomain(stored.selectedDomain) };
  });
  const selectionRef = useRef(selection);

  // The signed-in learner's stored preferences replace the selections once the store is read back.
  useEffect(() => {
    if (!hasHydrated || userId === null || markerRef.current === userId) return;
    markerRef.current = userId;
    const stored = useCatalogCoCreationDraftStore.getState().getIeltsPreferences(userId);
    const next = { tier: toTier(stored.selectedTier), domain: toDomain(stored.selectedDomain) };
    selectionRef.current = next;
    setSelection(next);
  }, [hasHydrated, userId]);

  const [batches, setBatches] = useState<IeltsInspirationBatch[]>([]);
  const batchesRef = useRef(batches);
  const [pendingBatchPreference, setPendingBatchPreference] = useState<IeltsBatchPreference | null>(null);
  const pendingHolderRef = useRef<IeltsBatchPreference>(NO_PREFERENCE);
  const scrollToBottomRef = useRef<(() => void) | null>(null);

  const updateSelection = (next: IeltsBatchPreference) => {
    selectionRef.current = next;
    setSelection(next);
    if (userId !== null) {
      const preferences: IeltsWelcomePreferences = { selectedTier: next.tier, selectedDomain: next.domain };
      useCatalogCoCreationDraftStore.getState().setIeltsPreferences(userId, preferences);
    }
  };

  const { tier: selectedTier, domain: selectedDomain } = selection;
  // Rebuilt on every selection change, so each request carries the selections in force when it is sent.
  const api = useMemo<IeltsCoCreationApi>(
    () => ({
      getActive: getActiveIeltsCoCreation,
      listSessions: listIeltsCoCreationSessions,
      getSession: getIeltsCoCreationSession,
      start: startIeltsCoCreation,
      resume: resumeIeltsCoCreation,
      retry: retryIeltsCoCreation,
      discard: discardIeltsCoCreation,
      materialize: materializeIeltsCoCreation,
      getInspirations: (args: { refresh?: boolean }) => {
        const options: IeltsInspirationOptions = { ...args };
        if (args.refresh) {
          if (selectedTier !== null) options.passage_tier = selectedTier;
          if (selectedDomain !== null) options.topic_domain = selectedDomain;
        }
        return getIeltsInspirations(options);
      },
    }),
    [selectedTier, selectedDomain],
  );

  const copy = buildCatalogCoCreationCopy(t, 'ieltsCoCreation', {
    openButtonKey: 'screens.ieltsCoCreation.openArticleButton',
    publicNoticeKey: 'screens.ieltsCoCreation.scopeNotice',
  });

  const onInspirationsLoaded = useCallback(({ items, profileSignals, refresh }: CatalogInspirationsLoaded) => {
    const preference = refresh ? pendingHolderRef.current : NO_PREFERENCE;
    if (items.length > 0) {
      const batchNumber = batchesRef.current.length + 1;
      const batch: IeltsInspirationBatch = {
        id: `batch-${batchNumber}`,
        batchNumber,
        tier: preference.tier,
        domain: preference.domain,
        items: [...(items as IeltsInspiration[])],
        profileSignals: [...profileSignals],
      };
      batchesRef.current = [...batchesRef.current, batch];
      setBatches(batchesRef.current);
    }
    pendingHolderRef.current = NO_PREFERENCE;
    setPendingBatchPreference(null);
    if (refresh) scrollToBottomRef.current?.();
  }, []);

  const buildOpeningStartPayload = useCallback(
    (text: string) => buildIeltsStartPayload(text, selectionRef.current.tier, selectionRef.current.domain),
    [],
  );

  const resolveThinkingCopy = useCallback(
    (session: Parameters<typeof resolveIeltsProgressCopy>[0]) => resolveIeltsProgressCopy(session, t),
    [],
  );

  const renderWelcome = (context: CatalogWelcomeContext) => {
    scrollToBottomRef.current = context.scrollToBottom;
    return (
      <IeltsWelcomePanel
        selectedTier={selectedTier}
        selectedDomain={selectedDomain}
        batches={batches}
        pendingBatchPreference={pendingBatchPreference}
        inspirationsError={context.inspirationsError}
        isLoadingInspirations={context.isLoadingInspirations}
        isRefreshingInspirations={context.isRefreshingInspirations}
        isLlmBusy={context.isLlmBusy}
        hasActiveSession={context.hasActiveSession}
        onToggleTier={(tier) => {
          const current = selectionRef.current;
          updateSelection({ ...current, tier: current.tier === tier ? null : tier });
        }}
        onToggleDomain={(domain) => {
          const current = selectionRef.current;
          updateSelection({ ...current, domain: current.domain === domain ? null : domain });
        }}
        onClearPreferences={() => updateSelection(NO_PREFERENCE)}
        onGenerateInspirations={() => {
          const requested = { ...selectionRef.current };
          pendingHolderRef.current = requested;
          setPendingBatchPreference(requested);
          scrollToBottomRef.current?.();
          context.onRefreshInspirations();
        }}
        onRetryInspirations={context.onRetryInspirations}
        onPickInspiration={(item) =>
          context.onStart(buildIeltsStartPayload(item.opening_line, toTier(item.passage_tier), item.topic_domain))
        }
        onAutoRecommend={() =>
          context.onStart(buildIeltsStartPayload(null, selectionRef.current.tier, selectionRef.current.domain))
        }
      />
    );
  };

  return (
    <CatalogCoCreationShell
      kind="ielts"
      initialSessionId={initialSessionId ?? null}
      startFresh={startFresh ?? false}
      testIdPrefix="ielts"
      openButtonTestID="ielts-open-article-button"
      accentTone="indigo"
      noticeTone="indigo"
      noticeIcon={<Icons.GraduationCap size={15} color={colors.tintedIndigoText} />}
      api={api}
      copy={copy}
      lockWelcomeComposerDuringInspirations
      onInspirationsLoaded={onInspirationsLoaded}
      buildOpeningStartPayload={buildOpeningStartPayload}
      resolveThinkingCopy={resolveThinkingCopy}
      renderWelcome={renderWelcome}
      OutlineCardComponent={IeltsOutlinePreviewCard}
      onBack={onBack}
      onCompleted={onCompleted}
      onRequireVerifyEmail={onRequireVerifyEmail}
    />
  );
}
