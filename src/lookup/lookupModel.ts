/** The word lookup screen's state and what its engine needs from the screen. */
import { resolvePrimaryLanguage } from '../core/languages';
import { normalizeWordKey } from '../words';
import type { QuickWordCard, WordLookupRecord, WordLookupResult } from './wordLookupApi';

export const LOOKUP_INPUT_MAX_LENGTH = 500;

export interface LookupState {
  inputText: string;
  queryResult: WordLookupResult | null;
  selectedWordIndex: number;
  wordCard: QuickWordCard | null;
  switchingWord: string | null;
  contextSentence: string | null;
  isQuerying: boolean;
  errorMessage: string | null;
  sheetVisible: boolean;
}

export interface SubmitOptions {
  recordLookup?: boolean;
  contextSentence?: string | null;
}

/** What the engine needs from the screen around it; the screen hands in the current set after each render. */
export interface LookupEngineDeps {
  targetLanguage: string;
  nativeLanguage: string;
  history: {
    reload(): void;
    setFlag(id: WordLookupRecord['id'], value: boolean): void;
    remove(id: WordLookupRecord['id']): void;
  };
  stopAllAudio(): void;
  stopWordAudio(): void;
  prefetchSentence(text: string, options: { language: string; includeWordTimings: boolean; signal: AbortSignal }): Promise<unknown>;
  dismissKeyboard(): void;
  toast(type: 'info' | 'error', message: string): void;
  onRequireVerifyEmail?: () => void;
}

export interface PendingRecord {
  key: string;
  promise: Promise<WordLookupRecord | null>;
}

export function buildPendingRecordKey(targetLanguage: string | null | undefined, word: string): string {
  const language = (targetLanguage ?? '').trim().toLowerCase();
  return `${language}:${normalizeWordKey(word, resolvePrimaryLanguage(language))}`;
}

/** The engine's state as its parts share it. */
export interface LookupStore {
  getState(): LookupState;
  update(patch: Partial<LookupState>): void;
  updateCard(map: (card: QuickWordCard) => QuickWordCard): void;
  getDeps(): LookupEngineDeps;
}
