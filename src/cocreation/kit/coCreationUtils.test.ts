/*
 * Table-driven tests that pin down how co-creation helpers turn errors, session state and answer
 * text into what the user sees and may do. Small factories supply an idle default object, and each
 * row overrides just the fields its case depends on. Errors and session checks come first, then
 * the answer string with its toggling, selection and voice input, and finally the composer state
 * that combines such inputs into flags, placeholder and test IDs.
 */
import { i18n } from '../../core/i18n';
import { ApiError } from '../../core/http';
import type { CoCreationPendingQuestion, CoCreationSession } from '../sessionModel';
import {
  appendCoCreationVoiceDraft,
  canDiscardCoCreationSession,
  getSingleCoCreationPending,
  isCoCreationOptionSelected,
  isCoCreationSessionBusy,
  resolveCoCreationComposerState,
  toggleCoCreationMultiSelect,
  type CoCreationComposerInput,
} from './coCreationUtils';
import { isEmailNotVerifiedError, errorText } from '../../core/errorText';

function question(id: string): CoCreationPendingQuestion {
  return {
    tool_call_id: id,
    question: `Q ${id}`,
    options: [],
    allow_multi_select: false,
    is_outline_confirmation: false,
    outline_preview: null,
  };
}

/**
 * Defaults to a session waiting for input with an empty pending list. Overrides are spread last,
 * so they win, and a nested value such as `pending` is replaced whole, not merged.
 */
function session(overrides: Partial<CoCreationSession> = {}): CoCreationSession {
  return {
    id: 7,
    status: 'awaiting_input',
    materialization_status: null,
    lock_version: 1,
    pending: [],
    last_error: null,
    materialization_error: null,
    can_retry: false,
    progress_stage: null,
    theme_id: null,
    ...overrides,
  };
}

describe('error helpers', () => {
  // Status, detail code and error class must all agree: the same code under 401, or as the text of
  // a plain Error, does not count.
  test.each([
    ['403 with the code', new ApiError('x', 403, { detail: 'EMAIL_NOT_VERIFIED' }), true],
    ['401 with the code', new ApiError('x', 401, { detail: 'EMAIL_NOT_VERIFIED' }), false],
    ['403 with another detail', new ApiError('x', 403, { detail: 'FORBIDDEN' }), false],
    ['plain error', new Error('EMAIL_NOT_VERIFIED'), false],
  ])('email verification: %s', (_name, error, expected) => {
    expect(isEmailNotVerifiedError(error)).toBe(expected);
  });

  // The kind of error decides whether its text may be shown. A 400 detail is trimmed and beats the
  // error's own message, and a list detail yields its entry's `msg`. A 500 gives the fallback even
  // though it carries text, as does a SyntaxError, while a plain Error shows its trimmed message.
  // The offline text is looked up while the table is built, so the language must stay the same
  // until the case runs.
  test.each([
    ['string detail, trimmed', new ApiError('own', 400, { detail: '  too long  ' }), 'too long'],
    ['record detail message', new ApiError('own', 400, { detail: { message: ' bad ' } }), 'bad'],
    ['list detail', new ApiError(' own message ', 422, { detail: [{ msg: 'x' }] }), 'x'],
    ['a 5xx detail is never shown', new ApiError('Internal Server Error', 500, { detail: 'Internal Server Error' }), 'fallback'],
    ['a reply that is no JSON', new SyntaxError('Unexpected end of JSON input'), 'fallback'],
    ['a failed fetch reads as the shared offline text', new TypeError('Failed to fetch'), i18n.t('common.errors.offline')],
    ['blank detail and message', new ApiError('  ', 500, { detail: '  ' }), 'fallback'],
    ['plain error', new Error(' broken '), 'broken'],
    ['not an error', 'just text', 'fallback'],
    ['null', null, 'fallback'],
  ])('readable message: %s', (_name, error, expected) => {
    expect(errorText(error, 'fallback')).toBe(expected);
  });
});

describe('session helpers', () => {
  // Busy and discardable are separate answers, not opposites: a running session is both, a failed
  // one is neither. A session whose status is `completed` still counts as busy while its
  // materialization runs.
  test.each([
    ['null', null, false, false],
    ['running', session({ status: 'running' }), true, true],
    ['materializing', session({ status: 'completed', materialization_status: 'running' }), true, true],
    ['failed', session({ status: 'failed' }), false, false],
    ['materialized', session({ status: 'completed', materialization_status: 'completed' }), false, false],
    ['awaiting input', session(), false, true],
  ])('%s: busy %s, discardable %s', (_name, value, busy, discardable) => {
    expect(isCoCreationSessionBusy(value)).toBe(busy);
    expect(canDiscardCoCreationSession(value)).toBe(discardable);
  });

  test('the single open question only while awaiting one answer', () => {
    const one = session({ pending: [question('a')] });
    expect(getSingleCoCreationPending(one)?.tool_call_id).toBe('a');
    // Two open questions give null, not the first one, so callers can't answer one and overlook
    // the other.
    expect(getSingleCoCreationPending(session({ pending: [question('a'), question('b')] }))).toBeNull();
    expect(getSingleCoCreationPending(session({ status: 'running', pending: [question('a')] }))).toBeNull();
    expect(getSingleCoCreationPending(null)).toBeNull();
  });
});

describe('answers', () => {
  // An answer is one string whose parts are joined by "、". For " A 、、 free text " the parts are
  // trimmed and the empty one dropped, leaving "A" and "free text"; "B" is not among them, so it
  // is appended. Typed text therefore survives a toggle beside the options.
  test.each([
    ['empty answer', '', 'A', 'A'],
    ['toggle off the only option', 'A', 'A', ''],
    ['append', 'A、B', 'C', 'A、B、C'],
    ['remove from the middle', 'A、B、C', 'B', 'A、C'],
    ['tidies blanks and empty parts', ' A 、、 free text ', 'B', 'A、free text、B'],
    ['removes every copy', 'A、B、A', 'A', 'B'],
  ])('toggle: %s', (_name, current, option, expected) => {
    expect(toggleCoCreationMultiSelect(current, option)).toBe(expected);
  });

  // Multi mode compares trimmed parts, so "AB" does not select "A" as a substring search would.
  // Single mode compares the whole string, so a leading blank is enough to miss.
  test.each([
    ['multi: trimmed part matches', 'A 、 B', 'B', true, true],
    ['multi: partial text does not', 'AB', 'A', true, false],
    ['single: exact', 'A', 'A', false, true],
    ['single: no trimming', ' A', 'A', false, false],
  ])('selected: %s', (_name, current, option, multi, expected) => {
    expect(isCoCreationOptionSelected(current, option, multi)).toBe(expected);
  });

  test.each([
    ['blank current keeps the transcript as it is', '   ', ' hello ', ' hello '],
    ['joins with one blank', ' I like ', 'dragons', 'I like dragons'],
  ])('voice draft: %s', (_name, current, transcript, expected) => {
    expect(appendCoCreationVoiceDraft(current, transcript)).toBe(expected);
  });
});

describe('resolveCoCreationComposerState', () => {
  // Each text equals its key, so an expected placeholder shows which slot was picked.
  // `loadingInspirations` is left out to let a row exercise the fall back to `thinking`.
  const placeholders = { welcome: 'welcome', chat: 'chat', outline: 'outline', thinking: 'thinking' };
  function input(overrides: Partial<CoCreationComposerInput> = {}): CoCreationComposerInput {
    return {
      prefix: 'nonfiction',
      hasSession: false,
      busy: false,
      isSubmitting: false,
      openingInput: '',
      answers: {},
      activeCallId: null,
      showSingleBottomComposer: false,
      isSingleOutline: false,
      placeholders,
      ...overrides,
    };
  }

  // `disabled` locks the field while `sendDisabled` blocks only sending: loading inspirations
  // still lets the user type, submitting stops both. The value keeps its blanks (" hi "), and
  // `isLlmBusy: false` overrides `busy: true`.
  test.each([
    ['blank opening', {}, { disabled: false, sendDisabled: true, canSubmit: false, placeholder: 'welcome' }],
    ['typed opening', { openingInput: ' hi ' }, { disabled: false, sendDisabled: false, canSubmit: true, value: ' hi ' }],
    ['submitting', { openingInput: 'hi', isSubmitting: true }, { disabled: true, sendDisabled: true, canSubmit: false }],
    ['welcome busy', { openingInput: 'hi', welcomeBusy: true }, { disabled: true, sendDisabled: true }],
    [
      'inspirations loading without their own placeholder',
      { openingInput: 'hi', isInspirationsBusy: true },
      { disabled: false, sendDisabled: true, placeholder: 'thinking' },
    ],
    [
      'inspirations loading with their own placeholder',
      { isInspirationsBusy: true, placeholders: { ...placeholders, loadingInspirations: 'loading' } },
      { placeholder: 'loading' },
    ],
    ['explicit llm flag wins', { openingInput: 'hi', busy: true, isLlmBusy: false }, { canSubmit: true }],
  ])('opening: %s', (_name, overrides, expected) => {
    const state = resolveCoCreationComposerState(input(overrides as Partial<CoCreationComposerInput>));
    // Matching is partial, so a field that a row leaves out goes unchecked.
    expect(state).toMatchObject({
      showComposer: true,
      inputTestID: 'nonfiction-opening-input',
      sendButtonTestID: 'nonfiction-start-button',
      voiceButtonTestID: 'nonfiction-opening-voice-button',
      ...expected,
    });
  });

  // The active call ID selects the answer: `q1` with `{ q1: 'yes' }` gives the value "yes" and an
  // input ID ending in `q1`; with no entry the value is an empty string. Without an active
  // question the composer stays visible but locked while busy, and is hidden when idle.
  test.each([
    [
      'single open question with an answer',
      { activeCallId: 'q1', answers: { q1: 'yes' }, showSingleBottomComposer: true },
      { showComposer: true, disabled: false, sendDisabled: false, canSubmit: true, value: 'yes', placeholder: 'chat', inputTestID: 'nonfiction-answer-input-q1' },
    ],
    [
      'single outline question without an answer',
      { activeCallId: 'q1', showSingleBottomComposer: true, isSingleOutline: true },
      { showComposer: true, sendDisabled: true, canSubmit: false, value: '', placeholder: 'outline' },
    ],
    [
      'agent working, no single question',
      { busy: true },
      { showComposer: true, disabled: true, sendDisabled: true, placeholder: 'thinking', inputTestID: 'nonfiction-chat-input' },
    ],
    ['several questions answered in their cards', { activeCallId: null }, { showComposer: false, disabled: true }],
    [
      'submitting the single answer',
      { activeCallId: 'q1', answers: { q1: 'yes' }, showSingleBottomComposer: true, isSubmitting: true },
      { disabled: true, sendDisabled: true, canSubmit: false },
    ],
  ])('answering: %s', (_name, overrides, expected) => {
    // `hasSession` alone moves the resolver from the opening input to answering, which also
    // changes the send and voice button IDs.
    const state = resolveCoCreationComposerState(input({ hasSession: true, ...(overrides as Partial<CoCreationComposerInput>) }));
    expect(state).toMatchObject({
      sendButtonTestID: 'nonfiction-submit-answers-button',
      voiceButtonTestID: 'nonfiction-answer-voice-button',
      ...expected,
    });
  });
});
