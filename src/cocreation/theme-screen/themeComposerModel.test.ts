import { i18n, type TextName } from '../../core/i18n';
import { TEXTS } from '../../ui/texts';

import { deriveThemeScreenState, screenText, type SCREEN_TEXTS } from '../ThemeScreenLogic';
import { outlineItem, pendingItem } from '../testing/ThemeTestFixtures';
import type { CoCreationPendingQuestion } from '../sessionModel';

import { themeComposerImages, themeComposerState, themeImageTarget } from './themeComposerModel';

type ScreenTextName = TextName<typeof SCREEN_TEXTS>;

function composerFor(input: {
  phase: string;
  pending?: CoCreationPendingQuestion[];
  drafts?: Record<string, string>;
  images?: Record<string, string[]>;
  dailyRemaining?: number;
  openingLine?: string;
  openingImages?: string[];
}) {
  const { phase, pending = [], drafts = {}, images = {}, openingLine = '', openingImages = [] } = input;
  const quota =
    input.dailyRemaining === undefined ? null : { daily_remaining: input.dailyRemaining, voice_input_enabled: false };
  const session = { id: 7, pending, last_error: null, materialization_error: null };
  const derived = deriveThemeScreenState({ phase, session, draftAnswers: drafts, draftAnswerImages: images, quota });
  return themeComposerState({ phase, derived, draftAnswers: drafts, openingLine, openingImages });
}

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

describe('themeComposerState on the welcome', () => {
  const longest = 'a'.repeat(TEXTS.themeCoCreation.openingMaxLength);
  test.each([
    ['empty opening', false, { openingLine: '' }],
    ['only spaces', false, { openingLine: '   ' }],
    ['a line', true, { openingLine: 'A train at night' }],
    ['only an image', true, { openingLine: ' ', openingImages: ['u1'] }],
    ['a line at the limit', true, { openingLine: longest }],
    ['a line over the limit', false, { openingLine: `${longest}a` }],
    ['a line with the quota spent', false, { openingLine: 'A train', dailyRemaining: 0 }],
    ['a line with quota left', true, { openingLine: 'A train', dailyRemaining: 1 }],
  ])('%s: can send %s', (_name, canSubmit, extra) => {
    expect(composerFor({ phase: 'idle', ...extra }).canSubmit).toBe(canSubmit);
  });

  test.each([
    ['idle', 3, { disabled: false, sending: false }],
    ['idle', 0, { disabled: true, sending: false }],
    ['submitting_start', 3, { disabled: true, sending: true }],
  ])('phase %s with %i left locks the input as %o', (phase, dailyRemaining, lock) => {
    const composer = composerFor({ phase, dailyRemaining, openingLine: 'A train' });
    expect(composer).toMatchObject({
      ...lock,
      shown: true,
      value: 'A train',
      placeholder: screenText('composerWelcomePlaceholder'),
      inputTestID: 'cocreation-opening-input',
      sendButtonTestID: 'cocreation-start-button',
      voiceButtonTestID: 'cocreation-opening-voice-button',
    });
  });
});

describe('themeComposerState in the conversation', () => {
  test.each([
    ['one open question', 'awaiting_input', [pendingItem('q1')], true, false, 'composerChatPlaceholder'],
    ['one outline to confirm', 'awaiting_input', [outlineItem('o1')], true, false, 'liveDraftAnswerPlaceholder'],
    ['two questions answered on their cards', 'awaiting_input', [pendingItem('q1'), pendingItem('q2')], false, true, 'composerThinkingPlaceholder'],
    ['the agent at work', 'polling', [], true, true, 'composerThinkingPlaceholder'],
    ['answers being sent', 'submitting_resume', [pendingItem('q1')], true, true, 'composerThinkingPlaceholder'],
    ['a session read again', 'reconciling', [], true, true, 'composerThinkingPlaceholder'],
    ['a failed session', 'terminal_failed', [], false, true, 'composerThinkingPlaceholder'],
  ] as [string, string, CoCreationPendingQuestion[], boolean, boolean, ScreenTextName][])('%s', (_name, phase, pending, shown, disabled, placeholder) => {
    expect(composerFor({ phase, pending })).toMatchObject({ shown, disabled, placeholder: screenText(placeholder) });
  });

  test('the one open question owns the input, its draft and the answer buttons', () => {
    const composer = composerFor({ phase: 'awaiting_input', pending: [pendingItem('q1')], drafts: { q1: 'Yes' }, openingLine: 'A train' });
    expect(composer).toMatchObject({
      value: 'Yes',
      canSubmit: true,
      sending: false,
      inputTestID: 'cocreation-answer-input-q1',
      sendButtonTestID: 'cocreation-submit-answers-button',
      voiceButtonTestID: 'cocreation-answer-voice-button',
    });
  });

  test.each([
    ['no draft', false, {}, {}],
    ['a blank draft', false, { q1: '  ' }, {}],
    ['only an image', true, {}, { q1: ['u1'] }],
  ])('an answer with %s: can send %s', (_name, canSubmit, drafts, images) => {
    expect(composerFor({ phase: 'awaiting_input', pending: [pendingItem('q1')], drafts, images }).canSubmit).toBe(canSubmit);
  });

  test('with no single question the opening line never leaks into the input', () => {
    const composer = composerFor({ phase: 'polling', openingLine: 'A train' });
    expect(composer).toMatchObject({ value: '', inputTestID: 'cocreation-opening-input', canSubmit: false });
  });
});

describe('where images go', () => {
  const answerImages = { q1: ['a1'], q2: ['b1'] };
  test.each([
    ['welcome', false, 'q1', { kind: 'opening' }, ['o1']],
    ['one open question', true, 'q1', { kind: 'answer', id: 'q1' }, ['a1']],
    ['a question without images yet', true, 'q3', { kind: 'answer', id: 'q3' }, []],
    ['no single question', true, null, { kind: 'none' }, []],
  ] as const)('%s', (_name, isConversationView, answerTargetId, target, images) => {
    expect(themeImageTarget(isConversationView, answerTargetId)).toEqual(target);
    expect(themeComposerImages(isConversationView, answerTargetId, ['o1'], answerImages)).toEqual(images);
  });
});
