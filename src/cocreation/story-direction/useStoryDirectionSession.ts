/** The hook over the story-direction engine (storyDirectionEngine.ts): it feeds the newest inputs and draws the view. */
import { useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { useQueryClient } from '@tanstack/react-query';

import type {
  StoryDirectionAppliedResult,
  StoryDirectionSession,
  StoryDirectionSessionId,
  StoryDirectionTurn,
} from './storyDirectionApi';
import { createStoryDirectionEngine, type StartStoryDirectionOptions } from './storyDirectionEngine';
import {
  mergeTurns,
  resolveRunningStage,
  type StoryDirectionPhase,
  type StoryDirectionRunningStage,
} from './storyDirectionModel';

export {
  collectSubmission,
  isAppliedCompleted,
  isMaterializationFailed,
  isMaterializationInProgress,
  isSameRunningSnapshot,
  mergePendingDraftAnswers,
  mergeTurns,
  resolveRunningStage,
  STORY_DIRECTION_MAX_POLL_ERRORS,
  STORY_DIRECTION_OPENING_MAX_LENGTH,
  STORY_DIRECTION_POLL_BUDGET_MS,
  STORY_DIRECTION_POLL_INTERVAL_MS,
  type StoryDirectionPhase,
  type StoryDirectionRunningStage,
  type SubmissionResult,
} from './storyDirectionModel';

export interface UseStoryDirectionSessionInput {
  episodeId: number | null | undefined;
  instanceId: number;
  episodeNo: number;
  enabled: boolean;
  initialSessionId?: StoryDirectionSessionId | null;
  onRequireVerifyEmail?: () => void;
  onApplied?: (result: StoryDirectionAppliedResult) => void;
}

export type StartStoryDirectionInput = StartStoryDirectionOptions;

export interface UseStoryDirectionSessionResult {
  phase: StoryDirectionPhase;
  runningStage: StoryDirectionRunningStage;
  openingLine: string;
  setOpeningLine: (next: string | ((previous: string) => string)) => void;
  session: StoryDirectionSession | null;
  answeredTurns: StoryDirectionTurn[];
  draftAnswers: Record<string, string>;
  setDraftAnswer: (toolCallId: string, text: string) => void;
  errorMessage: string | null;
  appliedResult: StoryDirectionAppliedResult | null;
  startSession: (options?: StartStoryDirectionInput) => Promise<void>;
  submitAnswers: (overrides?: Record<string, string>) => Promise<void>;
  retrySession: () => Promise<void>;
  retryMaterialization: () => Promise<void>;
  discardSession: () => Promise<void>;
  reconcile: () => Promise<void>;
  resetToIdle: () => void;
}


export function useStoryDirectionSession(input: UseStoryDirectionSessionInput): UseStoryDirectionSessionResult {
  const queryClient = useQueryClient();
  const { enabled, episodeId, instanceId, episodeNo } = input;
  const inputs = { ...input, queryClient };
  const [engine] = useState(() => createStoryDirectionEngine(inputs));
  // The steps read the newest inputs and callbacks, whatever render started them.
  useLayoutEffect(() => engine.update(inputs));
  const { phase, openingLine, session, draftAnswers, optimisticTurns, errorMessage } = useSyncExternalStore(
    engine.view.subscribe,
    engine.view.read,
  );

  useEffect(() => engine.mount(), [engine]);

  // Hydration starts over only when the episode or the visibility changes.
  useEffect(() => engine.hydrate(), [engine, enabled, episodeId, instanceId, episodeNo]);

  useEffect(() => (enabled ? engine.followAppState() : undefined), [engine, enabled]);

  const answeredTurns = useMemo(
    () => mergeTurns(session?.turns ?? [], optimisticTurns),
    [session?.turns, optimisticTurns],
  );

  return {
    phase,
    runningStage: resolveRunningStage(session),
    openingLine,
    setOpeningLine: engine.setOpeningLine,
    session,
    answeredTurns,
    draftAnswers,
    setDraftAnswer: engine.setDraftAnswer,
    errorMessage,
    appliedResult: session?.applied_result ?? null,
    startSession: engine.startSession,
    submitAnswers: engine.submitAnswers,
    retrySession: engine.retrySession,
    retryMaterialization: engine.retryMaterialization,
    discardSession: engine.discardSession,
    reconcile: engine.reconcile,
    resetToIdle: engine.resetToIdle,
  };
}
