import type { UserRecord } from '../core/userStore';

import { beginProfileSave, type ProfileSave } from './profileSaveMerge';

const MAIN: UserRecord = { id: 7, username: 'ana', email: 'ana@x.test', native_language: 'en', target_language: 'es', daily_target_minutes: 15 };

/** The learner's record as the screen holds it: each save shows its fields at once. */
function account(user: UserRecord = MAIN) {
  const state = { user: user as UserRecord | null };
  return {
    state,
    start(sent: Record<string, unknown>): ProfileSave {
      const before = state.user as UserRecord;
      const save = beginProfileSave(before, sent);
      state.user = { ...before, ...sent };
      return save;
    },
    saved(save: ProfileSave, reply: unknown) {
      state.user = save.merge(state.user, reply) ?? state.user;
    },
    refused(save: ProfileSave) {
      state.user = save.rollBack(state.user) ?? state.user;
    },
  };
}

describe('two saves in flight at once', () => {
  test.each([
    ['the language is saved, then the goal refused', false, true],
    ['the goal is saved, then the language refused', true, false],
    ['both are saved, each reply carrying the other field as it was', true, true],
  ])('when %s, each keeps its own outcome', (_case, goalSaved, languageSaved) => {
    const learner = account();
    // The save that will be refused starts first, remembering the record before the other one.
    const [first, second] = goalSaved
      ? [{ target_language: 'ja' }, { daily_target_minutes: 60 }]
      : [{ daily_target_minutes: 60 }, { target_language: 'ja' }];
    const saves = [learner.start(first), learner.start(second)];
    expect(learner.state.user).toMatchObject({ daily_target_minutes: 60, target_language: 'ja' });
    const [goal, language] = goalSaved ? [saves[1], saves[0]] : [saves[0], saves[1]];

    const settleGoal = () =>
      goalSaved ? learner.saved(goal, { ...MAIN, daily_target_minutes: 60 }) : learner.refused(goal);
    const settleLanguage = () =>
      languageSaved ? learner.saved(language, { ...MAIN, target_language: 'ja' }) : learner.refused(language);
    // The refused save settles last, when the other one's field is already on the record.
    (languageSaved ? [settleLanguage, settleGoal] : [settleGoal, settleLanguage]).forEach((settle) => settle());

    expect(learner.state.user).toEqual({
      ...MAIN,
      daily_target_minutes: goalSaved ? 60 : 15,
      target_language: languageSaved ? 'ja' : 'es',
    });
  });

  test('a save that ended no longer guards its fields from a later reply', () => {
    const learner = account();
    learner.saved(learner.start({ target_language: 'ja' }), { ...MAIN, target_language: 'ja' });
    learner.saved(learner.start({ daily_target_minutes: 60 }), { ...MAIN, daily_target_minutes: 60, target_language: 'fr' });
    expect(learner.state.user).toMatchObject({ daily_target_minutes: 60, target_language: 'fr' });
  });
});

describe('one save', () => {
  test('a reply adds the fields the server set; a refusal puts back only the fields it sent', () => {
    const learner = account();
    learner.saved(learner.start({ display_name: 'Ana B' }), { display_name: 'Ana B', avatar_url: '/a.png' });
    expect(learner.state.user).toEqual({ ...MAIN, display_name: 'Ana B', avatar_url: '/a.png' });

    const refused = learner.start({ daily_target_minutes: 60, persona: 'calm' });
    learner.refused(refused);
    expect(learner.state.user).toEqual({ ...MAIN, display_name: 'Ana B', avatar_url: '/a.png' });
  });

  test('a refusal keeps a field the learner changed again since', () => {
    const learner = account();
    const save = learner.start({ daily_target_minutes: 60 });
    learner.state.user = { ...(learner.state.user as UserRecord), daily_target_minutes: 90 };
    learner.refused(save);
    expect(learner.state.user).toMatchObject({ daily_target_minutes: 90 });
  });

  test.each([
    ['signed out', null],
    ['another account', { ...MAIN, id: 8 }],
  ])('when the learner has %s since, neither a reply nor a refusal writes anything', (_case, since) => {
    const first = beginProfileSave(MAIN, { daily_target_minutes: 60 });
    const second = beginProfileSave(MAIN, { target_language: 'ja' });
    expect(first.merge(since, { daily_target_minutes: 60 })).toBeNull();
    expect(second.rollBack(since)).toBeNull();
  });
});
