import type { CoCreationSession } from '../sessionModel';

/** Joins the chosen options of a multi-select answer; the server receives the joined text. */
export const CO_CREATION_MULTI_SELECT_SEP = '、';

export const CO_CREATION_POLL_INTERVAL_MS = 3000;


/** The session fields these helpers read; a full session record fits. */
export type CoCreationSessionLike = Pick<CoCreationSession, 'status' | 'materialization_status' | 'pending'>;

export function isCoCreationSessionBusy(session: CoCreationSessionLike | null | undefined): boolean {
  if (!session) return false;
  return session.status === 'running' || session.materialization_status === 'running';
}

export function canDiscardCoCreationSession(session: CoCreationSessionLike | null | undefined): boolean {
  if (!session) return false;
  return session.status !== 'failed' && session.materialization_status !== 'completed';
}

export function getSingleCoCreationPending<S extends CoCreationSessionLike>(
  session: S | null | undefined,
): S['pending'][number] | null {
  if (!session || session.status !== 'awaiting_input') return null;
  const pending = Array.isArray(session.pending) ? session.pending : [];
  return pending.length === 1 ? pending[0] : null;
}

function splitMultiSelect(answer: string): string[] {
  return (answer ?? '')
    .split(CO_CREATION_MULTI_SELECT_SEP)
    .map((part) => part.trim())
    .filter((part) => part.length > 0);
}

export function toggleCoCreationMultiSelect(current: string, option: string): string {
  const parts = splitMultiSelect(current);
  const next = parts.includes(option) ? parts.filter((part) => part !== option) : [...parts, option];
  return next.join(CO_CREATION_MULTI_SELECT_SEP);
}

export function isCoCreationOptionSelected(current: string, option: string, multiSelect: boolean): boolean {
  if (multiSelect) return splitMultiSelect(current).includes(option);
  return current === option;
}

export function appendCoCreationVoiceDraft(current: string, transcript: string): string {
  const base = (current ?? '').trim();
  return base ? `${base} ${transcript}` : transcript;
}

export interface CoCreationComposerPlaceholders {
  welcome: string;
  loadingInspirations?: string;
  chat: string;
  outline: string;
  thinking: string;
}

export interface CoCreationComposerInput {
  prefix: string;
  hasSession: boolean;
  busy: boolean;
  isSubmitting: boolean;
  isInspirationsBusy?: boolean;
  welcomeBusy?: boolean;
  isLlmBusy?: boolean;
  openingInput: string;
  answers: Record<string, string>;
  activeCallId: string | null;
  showSingleBottomComposer: boolean;
  isSingleOutline: boolean;
  placeholders: CoCreationComposerPlaceholders;
}

export interface CoCreationComposerState {
  showComposer: boolean;
  disabled: boolean;
  sendDisabled: boolean;
  canSubmit: boolean;
  value: string;
  placeholder: string;
  inputTestID: string;
  sendButtonTestID: string;
  voiceButtonTestID: string;
}

export function resolveCoCreationComposerState(input: CoCreationComposerInput): CoCreationComposerState {
  const { prefix, placeholders } = input;
  const isInspirationsBusy = input.isInspirationsBusy ?? false;
  const welcomeBusy = input.welcomeBusy ?? false;
  const isLlmBusy = input.isLlmBusy ?? (input.isSubmitting || input.busy || isInspirationsBusy || welcomeBusy);

  if (!input.hasSession) {
    const hasOpening = input.openingInput.trim().length > 0;
    return {
      showComposer: true,
      disabled: input.isSubmitting || welcomeBusy,
      sendDisabled: isLlmBusy || !hasOpening,
      canSubmit: !isLlmBusy && hasOpening,
      value: input.openingInput,
      placeholder: isInspirationsBusy
        ? (placeholders.loadingInspirations ?? placeholders.thinking)
        : placeholders.welcome,
      inputTestID: `${prefix}-opening-input`,
      sendButtonTestID: `${prefix}-start-button`,
      voiceButtonTestID: `${prefix}-opening-voice-button`,
    };
  }

  const value = input.activeCallId ? (input.answers[input.activeCallId] ?? '') : '';
  const canSubmit = input.showSingleBottomComposer && !isLlmBusy && value.trim().length > 0;
  let placeholder = placeholders.thinking;
  if (input.showSingleBottomComposer) placeholder = input.isSingleOutline ? placeholders.outline : placeholders.chat;
  return {
    showComposer: input.showSingleBottomComposer || input.busy,
    disabled: !input.showSingleBottomComposer || isLlmBusy,
    sendDisabled: !canSubmit,
    canSubmit,
    value,
    placeholder,
    inputTestID: input.activeCallId ? `${prefix}-answer-input-${input.activeCallId}` : `${prefix}-chat-input`,
    sendButtonTestID: `${prefix}-submit-answers-button`,
    voiceButtonTestID: `${prefix}-answer-voice-button`,
  };
}
