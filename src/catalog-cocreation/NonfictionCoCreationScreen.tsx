import React, { useCallback, useMemo, useRef, useState } from 'react';

import { t, useTranslation } from '../core/i18n';
import type { CefrLevel } from './cefrLevels';
import { useAppTheme } from '../ui/theme';

import {
  discardNonfictionCoCreation,
  getActiveNonfictionCoCreation,
  getNonfictionCoCreationSession,
  getNonfictionInspirations,
  listNonfictionCoCreationSessions,
  materializeNonfictionCoCreation,
  resumeNonfictionCoCreation,
  retryNonfictionCoCreation,
  startNonfictionCoCreation,
  type NonfictionInspiration,
  type NonfictionInspirationOptions,
} from './catalogCoCreationApi';
import {
  CatalogCoCreationShell,
  buildCatalogCoCreationCopy,
  type CatalogCoCreationScreenProps,
  type CatalogTopNoticeContext,
  type CatalogWelcomeContext,
} from './CatalogCoCreationShell';
import {
  buildNonfictionOpeningPayload,
  metaFromInspirations,
  resolveNonfictionThinkingCopy,
  withTargetLevel,
  type NonfictionInspirationMeta,
} from './NonfictionCoCreationLogic';
import { NonfictionOutlinePreviewCard } from './NonfictionOutlineCard';
import { NonfictionTopNoticeBar } from './NonfictionTopNoticeBar';
import { NonfictionWelcomeView } from './NonfictionWelcomeView';
import type { NonfictionCoCreationApi } from './useCatalogCoCreationSession';
import { Icons } from '../core/iconSet';

export type NonfictionCoCreationScreenProps = CatalogCoCreationScreenProps;

/** Co-creating a nonfiction column: the catalog shell with a target reading level and topic ideas. */
export function NonfictionCoCreationScreen({
  initialSessionId,
  startFresh,
  onBack,
  onCompleted,
  onRequireVerifyEmail,
}: NonfictionCoCreationScreenProps) {
  // Redraws with the texts of a newly chosen interface language.
  useTranslation();
  const { colors } = useAppTheme();
  const [selectedCefr, setSelectedCefr] = useState<CefrLevel | null>(null);
  const [inspirationMeta, setInspirationMeta] = useState<NonfictionInspirationMeta | null>(null);
  const [isPickerExpanded, setIsPickerExpanded] = useState(true);
  // Requests read the level from here so one issued in the same event as a level change carries it.
  const selectedCefrRef = useRef<CefrLevel | null>(null);

  const api = useMemo<NonfictionCoCreationApi>(
    () => ({
      getActive: getActiveNonfictionCoCreation,
      listSessions: listNonfictionCoCreationSessions,
      getSession: getNonfictionCoCreationSession,
      start: startNonfictionCoCreation,
      resume: resumeNonfictionCoCreation,
      retry: retryNonfictionCoCreation,
      discard: discardNonfictionCoCreation,
      materialize: materializeNonfictionCoCreation,
      getInspirations: async (args: { refresh?: boolean }) => {
        const options: NonfictionInspirationOptions = { ...args };
        const requestedLevel = selectedCefrRef.current;
        if (requestedLevel) options.cefr_level = requestedLevel;
        const reply = await getNonfictionInspirations(options);
        // A reply for a level the learner has since left never reaches the bar.
        if (selectedCefrRef.current === requestedLevel) setInspirationMeta(metaFromInspirations(reply));
        return reply;
      },
    }),
    [],
  );

  // Read at every render so the texts follow the current interface language.
  const copy = buildCatalogCoCreationCopy(t, 'nonfictionCoCreation', {
    openButtonKey: 'screens.nonfictionCoCreation.openColumnButton',
    publicNoticeKey: 'screens.nonfictionCoCreation.publicGradingNotice',
  });

  const buildOpeningStartPayload = useCallback(
    (text: string) => buildNonfictionOpeningPayload(text, selectedCefrRef.current),
    [],
  );

  const resolveThinkingCopy = useCallback(
    (session: Parameters<typeof resolveNonfictionThinkingCopy>[0]) => resolveNonfictionThinkingCopy(session, t),
    [],
  );

  const renderTopNotice = (context: CatalogTopNoticeContext) => (
    <NonfictionTopNoticeBar
      session={context.session}
      isInitializing={context.isInitializing}
      isSessionStartingOrBusy={context.isLlmBusy && !context.isInspirationsBusy}
      selectedCefr={selectedCefr}
      inspirationMeta={inspirationMeta}
      isPickerExpanded={isPickerExpanded}
      onTogglePicker={() => setIsPickerExpanded((open) => !open)}
      onSelectCefr={(level) => {
        if (level === selectedCefrRef.current) return;
        selectedCefrRef.current = level;
        setSelectedCefr(level);
        context.reloadInspirations({ refresh: false, resetBatches: true });
      }}
    />
  );

  const renderWelcome = (context: CatalogWelcomeContext) => (
    <NonfictionWelcomeView
      inspirationBatches={context.inspirationBatches}
      profileSignals={context.profileSignals}
      inspirationsError={context.inspirationsError}
      isLoadingInspirations={context.isLoadingInspirations}
      isRefreshingInspirations={context.isRefreshingInspirations}
      isLlmBusy={context.isLlmBusy}
      hasActiveSession={context.hasActiveSession}
      onRefreshInspirations={context.onRefreshInspirations}
      onRetryInspirations={context.onRetryInspirations}
      onPickInspiration={(item: NonfictionInspiration) =>
        context.onStart(buildNonfictionOpeningPayload(item.topic_prompt, selectedCefrRef.current))
      }
      onAutoRecommend={() => context.onStart(withTargetLevel({}, selectedCefrRef.current))}
    />
  );

  return (
    <CatalogCoCreationShell
      kind="nonfiction"
      initialSessionId={initialSessionId ?? null}
      startFresh={startFresh ?? false}
      testIdPrefix="nonfiction"
      openButtonTestID="nonfiction-open-column-button"
      accentTone="blue"
      noticeTone="green"
      noticeIcon={<Icons.Globe size={14} color={colors.tintedGreenText} />}
      api={api}
      copy={copy}
      renderTopNotice={renderTopNotice}
      buildOpeningStartPayload={buildOpeningStartPayload}
      resolveThinkingCopy={resolveThinkingCopy}
      renderWelcome={renderWelcome}
      OutlineCardComponent={NonfictionOutlinePreviewCard}
      onBack={onBack}
      onCompleted={onCompleted}
      onRequireVerifyEmail={onRequireVerifyEmail}
    />
  );
}
