/** Shared test scaffolding for the catalog screens: a stand-in engine, safe-area provider and promise handles. */
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { pendingItem, sessionRecord } from '../cocreation/ThemeTestFixtures';

import type { CatalogCoCreationSession } from './catalogCoCreationApi';
export { deferred } from '../ui/testing/deferred';

/**
 * Fixed phone-sized metrics with zero insets. Without initial metrics the provider holds back its
 * children until the native side has measured, which does not happen under Jest.
 */
const SAFE_AREA = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export function CatalogTestProviders({ children }: { children: React.ReactNode }) {
  return <SafeAreaProvider initialMetrics={SAFE_AREA}>{children}</SafeAreaProvider>;
}

/**
 * Each call makes new mocks, so call counts do not leak between tests. Overrides are spread last
 * and win, but nothing is derived from them: `{ isSubmitting: true }` leaves `busy` false and
 * `phase` idle, so a test must set every field it relies on.
 */
export function makeIdleEngine(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    phase: 'idle',
    session: null,
    mergedTurns: [],
    isInitializing: false,
    isSubmitting: false,
    isMaterializing: false,
    isRetrying: false,
    isDiscarding: false,
    busy: false,
    isRunningLeavePhase: false,
    errorMessage: null,
    openingInput: '',
    setOpeningInput: jest.fn(),
    answers: {},
    setAnswers: jest.fn(),
    voiceInputEnabled: false,
    handleStart: jest.fn(() => Promise.resolve()),
    handleSubmitAnswers: jest.fn(() => Promise.resolve()),
    handleMaterialize: jest.fn(() => Promise.resolve()),
    handleRetry: jest.fn(() => Promise.resolve()),
    performDiscard: jest.fn(() => Promise.resolve()),
    handleReset: jest.fn(),
    refreshSession: jest.fn(() => Promise.resolve()),
    handleOpenGenerated: jest.fn(),
    ...overrides,
  };
}

/**
 * A function rather than a constant, so each call gets its own mocks.
 */
export const idleVoiceInput = () => ({
  isRecording: false,
  isTranscribing: false,
  voiceError: null,
  toggleRecording: jest.fn(),
  clearVoiceError: jest.fn(),
});

// Catalog sessions share the theme session's record shape.
export const catalogQuestion = pendingItem;

/**
 * `extra` is spread after the defaults, so a key given as undefined also replaces its default.
 */
export function catalogSession(extra: Partial<CatalogCoCreationSession> = {}): CatalogCoCreationSession {
  return sessionRecord({ status: 'running', opening_line: 'Bees and cities', turns: [], ...extra });
}
