import { mergePersistedDrafts, useThemeCoCreationDraftStore } from './draftStore';
import type { AnsweredTurn } from './sessionModel';

const at = '2024-05-01T10:00:00.000Z';
const turn = (id: string, extra: Partial<AnsweredTurn> = {}): AnsweredTurn => ({
  toolCallId: id,
  question: 'Q',
  answer: 'A',
  isOutlineConfirmation: false,
  ...extra,
});
const state = () => useThemeCoCreationDraftStore.getState();

beforeEach(() => {
  jest.useRealTimers();
  useThemeCoCreationDraftStore.setState({ sessionsByUserId: {}, draftOpeningByUserId: {}, hasHydrated: true });
});

describe('saveSessionForUser', () => {
  it('replaces another session and drops its turns, images and answers', () => {
    state().saveSessionForUser(1, {
      sessionId: 7,
      openingLine: 'old',
      openingImages: ['i'],
      answeredTurns: [turn('a')],
      draftAnswers: { a: 'x' },
      updatedAt: at,
    });
    state().saveSessionForUser(1, { sessionId: 12, openingLine: 'new' });
    const entry = state().getSessionForUser(1);
    expect(entry).toMatchObject({ sessionId: 12, openingLine: 'new', answeredTurns: [] });
    expect(entry).not.toHaveProperty('openingImages');
    expect(entry).not.toHaveProperty('draftAnswers');
    expect(entry?.updatedAt).not.toBe(at);
    expect(entry?.updatedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it('changes nothing for the same session and opening, even with other images', () => {
    state().saveSessionForUser(1, { sessionId: 12, openingLine: 'o', answeredTurns: [], updatedAt: at });
    const before = state();
    state().saveSessionForUser(1, { sessionId: 12, openingLine: 'o', openingImages: ['other'] });
    expect(state()).toBe(before);
  });

  it('keeps turns, images and answers of the same session under a new opening', () => {
    state().saveSessionForUser(1, { sessionId: 12, openingLine: 'o', openingImages: ['i'], answeredTurns: [turn('a')], draftAnswers: { a: 'x' } });
    state().saveSessionForUser(1, { sessionId: 12, openingLine: 'changed' });
    expect(state().getSessionForUser(1)).toMatchObject({ openingLine: 'changed', openingImages: ['i'], answeredTurns: [turn('a')], draftAnswers: { a: 'x' } });
  });
});

describe('turns and draft answers', () => {
  beforeEach(() => state().saveSessionForUser(1, { sessionId: 5, openingLine: '', answeredTurns: [turn('a', { answerImages: ['u'] })], updatedAt: at }));

  it('ignores a turn that differs only in its images and replaces or appends others', () => {
    const before = state();
    state().upsertAnsweredTurnsForUser(1, [turn('a', { answerImages: ['v'] })]);
    expect(state()).toBe(before);
    state().upsertAnsweredTurnsForUser(1, [turn('b'), turn('a', { answer: 'changed' })]);
    expect(state().getSessionForUser(1)?.answeredTurns).toEqual([turn('a', { answer: 'changed' }), turn('b')]);
  });

  it('writes draft answers only when they differ', () => {
    const before = state();
    state().setDraftAnswersForUser(1, {});
    expect(state()).toBe(before);
    state().setDraftAnswersForUser(1, { a: 'x' });
    expect(state().getSessionForUser(1)?.draftAnswers).toEqual({ a: 'x' });
    const written = state();
    state().setDraftAnswersForUser(1, { a: 'x' });
    expect(state()).toBe(written);
    state().setDraftAnswersForUser(1, {});
    expect(state().getSessionForUser(1)?.draftAnswers).toEqual({});
  });

  it('writes nothing for a learner without an entry', () => {
    const before = state();
    state().upsertAnsweredTurnsForUser(2, [turn('a')]);
    state().setDraftAnswersForUser(2, { a: 'x' });
    state().clearSessionForUser(2);
    expect(state()).toBe(before);
  });
});

describe('user keys and openings', () => {
  test.each([[null], ['1'], [Number.NaN], [Number.POSITIVE_INFINITY], [undefined]])('the id %p reads and writes nothing', (userId) => {
    const before = state();
    state().saveSessionForUser(userId, { sessionId: 1, openingLine: 'x' });
    state().setDraftOpeningForUser(userId, 'text');
    expect(state()).toBe(before);
    expect(state().getDraftOpeningForUser(userId)).toBe('');
    expect(state().getSessionForUser(userId)).toBeNull();
  });

  it('accepts 0 as a user id', () => {
    state().setDraftOpeningForUser(0, 'zero');
    expect(state().draftOpeningByUserId).toEqual({ '0': 'zero' });
  });

  it('removes the opening for an empty text', () => {
    state().setDraftOpeningForUser(3, 'typed');
    state().setDraftOpeningForUser(3, '');
    expect(state().draftOpeningByUserId).not.toHaveProperty('3');
    expect(state().getDraftOpeningForUser(3)).toBe('');
  });
});

describe('reading the stored state', () => {
  it('takes over entries of the earlier list-only shape and keeps the current ones', () => {
    const merged = mergePersistedDrafts(
      {
        draftsByUser: { '1': { sessionId: 4, openingLine: 'legacy' }, '2': { sessionId: 8, openingLine: 'old' } },
        sessionsByUserId: { '2': { sessionId: 9, openingLine: 'new', answeredTurns: [], updatedAt: at } },
        draftOpeningByUserId: { '1': 'typed' },
      },
      state(),
    );
    expect(merged.sessionsByUserId['1']).toMatchObject({ sessionId: 4, openingLine: 'legacy', answeredTurns: [] });
    expect(merged.sessionsByUserId['2'].sessionId).toBe(9);
    expect(merged.draftOpeningByUserId).toEqual({ '1': 'typed' });
  });
});
