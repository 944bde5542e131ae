import { i18n, t, type TextObjectKey } from '../core/i18n';

import type { CoCreationPendingQuestion } from './sessionModel';
import {
  buildMemorySummary,
  composeQuickAdjust,
  deriveThemeScreenState,
  goalLabel,
  isDiscardEnabled,
  nextInspirationOffset,
  selectInspirations,
  toggleKey,
  visibleInspirations,
} from './ThemeScreenLogic';
import { pendingItem } from './testing/ThemeTestFixtures';

const item = pendingItem;

const session = (pending: CoCreationPendingQuestion[]) => ({
  id: 7,
  pending,
  last_error: null,
  materialization_error: null,
});

describe('deriveThemeScreenState', () => {
  const base = { draftAnswers: {}, draftAnswerImages: {}, quota: null };

  test.each([
    ['idle', false],
    ['submitting_start', false],
    ['reconciling', true],
    ['awaiting_input', true],
    ['terminal_failed', true],
  ])('phase %s shows the conversation view: %s', (phase, conversation) => {
    expect(deriveThemeScreenState({ ...base, phase, session: null }).isConversationView).toBe(conversation);
  });

  test.each([
    [null, false, false],
    [{ daily_remaining: 3, voice_input_enabled: true }, false, true],
    [{ daily_remaining: 0 }, true, false],
    [{ daily_remaining: -2, voice_input_enabled: false }, true, false],
  ])('quota %j: exhausted %s, voice %s', (quota, exhausted, voice) => {
    const derived = deriveThemeScreenState({ ...base, phase: 'idle', session: null, quota });
    expect(derived.quotaExhausted).toBe(exhausted);
    expect(derived.voiceEnabled).toBe(voice);
  });

  test('one pending item is the answer target in every conversation phase, single mode only while awaiting', () => {
    const s = session([item('a')]);
    const awaiting = deriveThemeScreenState({ ...base, phase: 'awaiting_input', session: s });
    expect(awaiting.answerTargetId).toBe('a');
    expect(awaiting.singleQuestionMode).toBe(true);
    const sending = deriveThemeScreenState({ ...base, phase: 'submitting_resume', session: s });
    expect(sending.answerTargetId).toBe('a');
    expect(sending.singleQuestionMode).toBe(false);
    expect(sending.submittingAnswers).toBe(true);
  });

  test('split into questions and outlines; readiness counts text or images', () => {
    const s = session([item('q1'), item('o1', { is_outline_confirmation: true }), item('q2')]);
    const derived = deriveThemeScreenState({
      ...base,
      phase: 'awaiting_input',
      session: s,
      draftAnswers: { q1: '  ', o1: 'ok' },
      draftAnswerImages: { q1: ['/img/1.jpg'], q2: [] },
    });
    expect(derived.questionItems.map((entry) => entry.tool_call_id)).toEqual(['q1', 'q2']);
    expect(derived.outlineItems.map((entry) => entry.tool_call_id)).toEqual(['o1']);
    expect(derived.answerTargetId).toBeNull();
    expect(derived.singleQuestionMode).toBe(false);
    expect(derived.otherQuestionsReady).toBe(false);
    expect(derived.allAnswered).toBe(false);

    const ready = deriveThemeScreenState({
      ...base,
      phase: 'awaiting_input',
      session: s,
      draftAnswers: { q1: '', o1: '', q2: 'x' },
      draftAnswerImages: { q1: ['/img/1.jpg'] },
    });
    expect(ready.otherQuestionsReady).toBe(true);
    expect(ready.allAnswered).toBe(false);
  });

  test('nothing pending is never all answered, and other questions count as ready', () => {
    const derived = deriveThemeScreenState({ ...base, phase: 'polling', session: session([]) });
    expect(derived.allAnswered).toBe(false);
    expect(derived.otherQuestionsReady).toBe(true);
  });
});

describe('composeQuickAdjust', () => {
  test.each([
    ['', 'Make it easier', 'Make it easier。'],
    ['', '  Make it easier.  ', 'Make it easier.'],
    ['Make it easier。', 'Make it easier', 'Make it easier。'],
    ['Make it easier。', 'Add humour!', 'Make it easier。Add humour!'],
    ['Longer story', 'Add humour', 'Longer story。Add humour。'],
    ['  keep this  ', '   ', '  keep this  '],
    ['Is it fun?', '更简单', 'Is it fun?更简单。'],
  ])('draft %j + instruction %j → %j', (draft, instruction, result) => {
    expect(composeQuickAdjust(draft, instruction)).toBe(result);
  });
});

describe('buildMemorySummary', () => {
  beforeAll(async () => {
    await i18n.changeLanguage('en');
  });

  test('companions and plans are always taken, so a fourth persona item is cut', () => {
    const persona = {
      english_name: ' Leo ',
      occupation: 'Nurse',
      companions: ['Ann', 'Bob', 'Cat'],
      life_plans: ['Move to Canada'],
    };
    expect(buildMemorySummary(persona, [])).toEqual(['Leo', 'Nurse', 'Ann、Bob']);
  });

  test('hobbies and topics fill up before the goal labels', () => {
    const persona = { hobbies: ['chess'], favorite_topics: ['space', 'history', 'art'] };
    expect(buildMemorySummary(persona, ['travel', 'exam'])).toEqual(['chess', 'space、history', goalLabel('travel')]);
  });

  test('without a persona the goal labels show; an unknown goal shows its key', () => {
    expect(buildMemorySummary(null, ['custom_goal'])).toEqual(['custom_goal']);
    expect(buildMemorySummary({ english_name: '  ', companions: [] }, [])).toEqual([]);
  });
});

describe('ideas', () => {
  const six = ['a', 'b', 'c', 'd', 'e', 'f'];

  test.each([
    [['a', 'b'], 0, ['a', 'b']],
    [['a'], 5, ['a']],
    [six, 0, ['a', 'b']],
    [six, 5, ['f', 'a']],
  ])('ideas %j at offset %d show %j', (ideas, offset, visible) => {
    expect(visibleInspirations(ideas, offset)).toEqual(visible);
  });

  test('rotating six ideas three times returns to the first two; two ideas never rotate', () => {
    let offset = 0;
    for (let press = 0; press < 3; press += 1) offset = nextInspirationOffset(offset, six.length);
    expect(visibleInspirations(six, offset)).toEqual(['a', 'b']);
    expect(nextInspirationOffset(0, 2)).toBe(0);
  });

  test('the first goal with a list wins, else the general list', () => {
    const list = (key: TextObjectKey) => t(key, { returnObjects: true });
    const general = list('screens.themeCoCreation.inspirations');
    const travel = list('screens.themeCoCreation.inspirationsByGoal.travel');
    expect(Array.isArray(travel) && travel.length > 2).toBe(true);
    expect(travel).not.toEqual(general);
    expect(selectInspirations(['travel', 'exam'])).toEqual(travel);
    expect(selectInspirations(['exam', 'travel'])).toEqual(list('screens.themeCoCreation.inspirationsByGoal.exam'));
    expect(selectInspirations(['unknown'])).toEqual(general);
    expect(selectInspirations(['constructor'])).toEqual(general);
    expect(selectInspirations([])).toEqual(general);
  });
});

test.each([
  [['travel', 'exam'], 'travel', ['exam']],
  [['travel', 'exam', 'travel'], 'travel', ['exam']],
  [['exam'], 'career', ['exam', 'career']],
])('toggleKey(%j, %j) = %j', (list, key, result) => {
  expect(toggleKey(list, key)).toEqual(result);
});

test.each([
  ['reconciling', true, true],
  ['awaiting_input', false, true],
  ['polling', true, false],
  ['submitting_resume', true, false],
  ['low_memory', false, true],
])('discard in %s (busy %s) enabled: %s', (phase, busy, enabled) => {
  expect(isDiscardEnabled(phase, busy)).toBe(enabled);
});
