/*
 * Exercises the draft store through its public actions and the real persist storage, from key
 * building to reading a saved value back. Each test starts from removed storage and a reset store,
 * then drives the actions and looks at the state they leave. Many checks compare the state object
 * by identity before and after a call, which proves that a needless write was skipped and not
 * merely that the values came out equal. A fixed old timestamp marks entries that must stay
 * untouched.
 */
import { getPersistStorage } from '../core/storage';

import {
  CATALOG_CO_CREATION_DRAFT_STORE_KEY,
  EMPTY_IELTS_WELCOME_PREFERENCES,
  resetCatalogCoCreationDraftStoreForTests,
  toCatalogDraftKey,
  useCatalogCoCreationDraftStore,
  type CatalogAnsweredTurn,
} from './draftStore';

const storage = getPersistStorage();

const store = () => useCatalogCoCreationDraftStore.getState();
/**
 * Saved as `updatedAt` so that a later change is visible: an entry that still carries this value
 * was not stamped again.
 */
const at = '2024-05-01T08:00:00.000Z';

/**
 * `extra` is spread last, so a test can vary a single field, such as the options, and keep the
 * rest identical.
 */
const turn = (id: string, answer = 'yes', extra: Partial<CatalogAnsweredTurn> = {}): CatalogAnsweredTurn => ({
  toolCallId: id,
  question: `q-${id}`,
  options: [],
  answer,
  isOutlineConfirmation: false,
  outlinePreview: null,
  ...extra,
});

beforeEach(async () => {
  // Storage is emptied before the reset because the reset reads it again; in the other order the
  // previous test's entries would come back.
  await storage.removeItem(CATALOG_CO_CREATION_DRAFT_STORE_KEY);
  await resetCatalogCoCreationDraftStoreForTests();
});

describe('keys', () => {
  // User id 0 is a valid id, so the key must not depend on truthiness. A numeric string, NaN and
  // infinity all give null instead of a key that could mix up learners.
  it.each([
    [17, 'nonfiction', '17:nonfiction'],
    [0, 'ielts', '0:ielts'],
    [null, 'ielts', null],
    ['17', 'ielts', null],
    [Number.NaN, 'nonfiction', null],
    [Number.POSITIVE_INFINITY, 'nonfiction', null],
  ] as const)('user %p and kind %p give the key %p', (userId, kind, key) => {
    expect(toCatalogDraftKey(userId, kind)).toBe(key);
  });

  it('reads empty values and writes nothing without a numeric user id', () => {
    // Held to compare by identity: the three writes below must leave this very object in place,
    // not an equal copy.
    const before = useCatalogCoCreationDraftStore.getState();
    store().saveSession(null, 'nonfiction', { sessionId: 1, openingLine: 'x' });
    store().setDraftOpening(null, 'nonfiction', 'typed');
    store().setIeltsPreferences(null, { selectedTier: 2, selectedDomain: null });
    expect(useCatalogCoCreationDraftStore.getState()).toBe(before);
    expect(store().getSession(null, 'nonfiction')).toBeNull();
    expect(store().getDraftOpening(null, 'nonfiction')).toBe('');
    // The shared constant itself is expected, so repeated reads without a user give one stable
    // reference.
    expect(store().getIeltsPreferences(null)).toBe(EMPTY_IELTS_WELCOME_PREFERENCES);
  });

  it('keeps learners and kinds apart', () => {
    store().saveSession(1, 'nonfiction', { sessionId: 10, openingLine: 'a', updatedAt: at });
    store().saveSession(1, 'ielts', { sessionId: 11, openingLine: 'b', updatedAt: at });
    store().saveSession(2, 'nonfiction', { sessionId: 20, openingLine: 'c', updatedAt: at });
    // Clears one of three entries; the other kind of learner 1 and the same kind of learner 2 must
    // both survive.
    store().clearSession(1, 'nonfiction');
    expect(store().getSession(1, 'nonfiction')).toBeNull();
    expect(store().getSession(1, 'ielts')?.sessionId).toBe(11);
    expect(store().getSession(2, 'nonfiction')?.sessionId).toBe(20);
  });
});

describe('saveSession', () => {
  it('fills defaults for a new session and replaces another session whole', () => {
    store().saveSession(1, 'nonfiction', {
      sessionId: 7,
      status: 'running',
      lockVersion: 4,
      openingLine: 'old',
      themeId: 3,
      themeTitle: 'Old',
      answeredTurns: [turn('a')],
      draftAnswers: { b: 'typed' },
      updatedAt: at,
    });
    // Session 12 takes the slot held by session 7. Nothing of 7 may leak in: lock version 4 falls
    // back to 1, status to `awaiting_input`, and the turns to an empty list.
    store().saveSession(1, 'nonfiction', { sessionId: 12, openingLine: 'new' });
    const entry = store().getSession(1, 'nonfiction');
    expect(entry).toMatchObject({
      sessionId: 12,
      status: 'awaiting_input',
      lockVersion: 1,
      openingLine: 'new',
      turnsCount: 0,
      materializationStatus: null,
      themeId: null,
      themeTitle: null,
      answeredTurns: [],
    });
    // `toMatchObject` ignores extra properties, so the missing `draftAnswers` needs a check of its
    // own.
    expect(entry).not.toHaveProperty('draftAnswers');
    // This save passed no `updatedAt`, so the store must stamp its own time and not carry over the
    // one of session 7.
    expect(entry?.updatedAt).not.toBe(at);
  });

  it('changes nothing for an identical snapshot', () => {
    const snapshot = { sessionId: 7, status: 'running', lockVersion: 2, openingLine: 'o', turnsCount: 1 };
    store().saveSession(1, 'ielts', { ...snapshot, updatedAt: at });
    const before = useCatalogCoCreationDraftStore.getState();
    store().saveSession(1, 'ielts', snapshot);
    // Status, lock version and count are left out here. For the same session they keep their
    // stored values; if the defaults were applied, `running` would turn into `awaiting_input` and
    // the state would change.
    store().saveSession(1, 'ielts', { sessionId: 7, openingLine: 'o' });
    expect(useCatalogCoCreationDraftStore.getState()).toBe(before);
    expect(store().getSession(1, 'ielts')?.updatedAt).toBe(at);
  });

  it('keeps the larger turn count, the turns and the answers of the same session', () => {
    store().saveSession(1, 'nonfiction', {
      sessionId: 7,
      openingLine: 'o',
      answeredTurns: [turn('a'), turn('b')],
      draftAnswers: { c: 'x' },
      themeTitle: 'T',
    });
    // Leaves out turns, answers and title, which must all survive while the lock version moves to
    // 3.
    store().saveSession(1, 'nonfiction', { sessionId: 7, openingLine: 'o', status: 'awaiting_input', lockVersion: 3 });
    // A shorter list replaces the stored turns, yet the count stays at 2, the larger of the stored
    // 2 and the new 1.
    store().saveSession(1, 'nonfiction', { sessionId: 7, openingLine: 'o', answeredTurns: [turn('a')] });
    expect(store().getSession(1, 'nonfiction')).toMatchObject({
      lockVersion: 3,
      turnsCount: 2,
      answeredTurns: [turn('a')],
      draftAnswers: { c: 'x' },
      themeTitle: 'T',
    });
  });

  it('takes a null theme field of the snapshot over the stored one', () => {
    store().saveSession(1, 'nonfiction', { sessionId: 7, openingLine: 'o', themeId: 5, themeTitle: 'T' });
    // An explicit null differs from a field left out: `themeId` is wiped, while the omitted
    // `themeTitle` keeps its value.
    store().saveSession(1, 'nonfiction', { sessionId: 7, openingLine: 'o', themeId: null });
    expect(store().getSession(1, 'nonfiction')).toMatchObject({ themeId: null, themeTitle: 'T' });
  });
});

describe('turns and answers', () => {
  beforeEach(() => {
    // Every test in this group starts with one stored turn, a count of 1 and the fixed timestamp,
    // for nonfiction only.
    store().saveSession(1, 'nonfiction', { sessionId: 7, openingLine: 'o', answeredTurns: [turn('a')], updatedAt: at });
  });

  it('replaces a turn whose answer changed and appends new ones, raising the count', () => {
    // Turn `a` keeps its place with the new answer and `b` goes behind it, so the count rises from
    // 1 to 2.
    store().upsertAnsweredTurns(1, 'nonfiction', [turn('a', 'changed'), turn('b')]);
    const entry = store().getSession(1, 'nonfiction');
    expect(entry?.answeredTurns.map((item) => [item.toolCallId, item.answer])).toEqual([
      ['a', 'changed'],
      ['b', 'yes'],
    ]);
    expect(entry?.turnsCount).toBe(2);
    expect(entry?.updatedAt).not.toBe(at);
  });

  // The counterpart of the test above: a changed answer counts as a difference, but changed
  // options or a changed outline preview alone do not, and the stored turn stays as it was.
  it.each([
    ['options only', [turn('a', 'yes', { options: ['x', 'y'] })]],
    ['outline preview only', [turn('a', 'yes', { outlinePreview: { title: 'x' } })]],
    ['an empty list', []],
  ])('changes nothing for a turn differing in %s', (_label, turns) => {
    const before = useCatalogCoCreationDraftStore.getState();
    store().upsertAnsweredTurns(1, 'nonfiction', turns);
    expect(useCatalogCoCreationDraftStore.getState()).toBe(before);
  });

  // The group's setup stores nonfiction only, so `ielts` has no entry and the upsert must not
  // create one.
  it('does not upsert without a stored entry', () => {
    store().upsertAnsweredTurns(1, 'ielts', [turn('z')]);
    expect(store().getSession(1, 'ielts')).toBeNull();
  });

  it('replaces, wipes and skips unchanged draft answers', () => {
    // The entry has no draft answers yet, so an empty object counts as no change and the timestamp
    // must stay.
    store().setDraftAnswers(1, 'nonfiction', {});
    const untouched = useCatalogCoCreationDraftStore.getState();
    expect(untouched.sessionsByKey['1:nonfiction'].updatedAt).toBe(at);

    store().setDraftAnswers(1, 'nonfiction', { q1: 'one' });
    const afterSet = useCatalogCoCreationDraftStore.getState();
    // A new object with equal content, so answers have to be compared by value for this call to be
    // skipped.
    store().setDraftAnswers(1, 'nonfiction', { q1: 'one' });
    expect(useCatalogCoCreationDraftStore.getState()).toBe(afterSet);

    // Answers are replaced as a whole, not merged: the empty object removes `q1`, and the entry
    // then holds `{}`.
    store().setDraftAnswers(1, 'nonfiction', {});
    expect(store().getSession(1, 'nonfiction')?.draftAnswers).toEqual({});
  });

  it('clears only the matching session', () => {
    // Session 8 is not the stored one, so a late clear for another session leaves the entry alone.
    store().clearSessionIfMatches(1, 'nonfiction', 8);
    expect(store().getSession(1, 'nonfiction')).not.toBeNull();
    store().clearSessionIfMatches(1, 'nonfiction', 7);
    expect(store().getSession(1, 'nonfiction')).toBeNull();
  });
});

describe('openings and IELTS preferences', () => {
  it('stores blanks as typed and removes the opening for the empty text', () => {
    // Blanks are not trimmed; only the empty text removes the entry, and reading it afterwards
    // gives the empty text again.
    store().setDraftOpening(3, 'ielts', '   ');
    expect(store().getDraftOpening(3, 'ielts')).toBe('   ');
    store().setDraftOpening(3, 'ielts', '');
    expect(useCatalogCoCreationDraftStore.getState().draftOpeningByKey).not.toHaveProperty('3:ielts');
    expect(store().getDraftOpening(3, 'ielts')).toBe('');
  });

  it('stores a preference pair per learner and removes it when both are null', () => {
    store().setIeltsPreferences(3, { selectedTier: 2, selectedDomain: 'medicine_health' });
    // A pair with one null is still stored; removal takes both being null.
    store().setIeltsPreferences(4, { selectedTier: null, selectedDomain: 'earth_astronomy' });
    expect(store().getIeltsPreferences(3)).toEqual({ selectedTier: 2, selectedDomain: 'medicine_health' });
    const before = useCatalogCoCreationDraftStore.getState();
    // Equal values in a fresh object must be recognised, so the state keeps its identity.
    store().setIeltsPreferences(3, { selectedTier: 2, selectedDomain: 'medicine_health' });
    expect(useCatalogCoCreationDraftStore.getState()).toBe(before);

    store().setIeltsPreferences(3, { selectedTier: null, selectedDomain: null });
    expect(store().getIeltsPreferences(3)).toEqual({ selectedTier: null, selectedDomain: null });
    // Reading a missing entry also gives two nulls, so the check above cannot tell removed from
    // stored; this one looks at the map itself.
    expect(useCatalogCoCreationDraftStore.getState().ieltsPreferencesByUserId).not.toHaveProperty('3');
    store().clearIeltsPreferences(4);
    expect(store().getIeltsPreferences(4)).toBe(EMPTY_IELTS_WELCOME_PREFERENCES);
  });
});

describe('persistence', () => {
  it('writes the three maps in the envelope and reads them back, skipping broken entries', async () => {
    store().saveSession(5, 'nonfiction', { sessionId: 9, openingLine: 'o', updatedAt: at });
    store().setDraftOpening(5, 'ielts', 'typed');
    // A write reads the stored value first, so it lands a moment later.
    await new Promise((resolve) => setImmediate(resolve));
    // The fallback gives `JSON.parse` a string even if nothing was written, so the test then fails
    // on the version check with a clear message.
    const written = JSON.parse((await storage.getItem(CATALOG_CO_CREATION_DRAFT_STORE_KEY)) ?? '{}');
    expect(written.version).toBe(0);
    // Pins what goes to storage: `hasHydrated` belongs to the state but must stay out of the saved
    // value.
    expect(Object.keys(written.state).sort()).toEqual(['draftOpeningByKey', 'ieltsPreferencesByUserId', 'sessionsByKey']);

    // Damages the saved value with a text session id under a well-formed key. Only this entry may
    // be dropped; the session and the opening of learner 5 must load as before.
    written.state.sessionsByKey['6:ielts'] = { sessionId: 'broken' };
    await storage.setItem(CATALOG_CO_CREATION_DRAFT_STORE_KEY, JSON.stringify(written));
    // Resetting without clearing storage stands in for an app restart: what follows comes from the
    // saved value.
    await resetCatalogCoCreationDraftStoreForTests();
    expect(store().hasHydrated).toBe(true);
    expect(store().getSession(5, 'nonfiction')?.sessionId).toBe(9);
    expect(store().getSession(6, 'ielts')).toBeNull();
    expect(store().getDraftOpening(5, 'ielts')).toBe('typed');
  });

  it('counts an unreadable value as read and keeps it until the next change', async () => {
    // This text cannot be parsed, yet hydration must still finish; otherwise code waiting for
    // `hasHydrated` would never go on.
    await storage.setItem(CATALOG_CO_CREATION_DRAFT_STORE_KEY, 'not json');
    await resetCatalogCoCreationDraftStoreForTests();
    expect(store().hasHydrated).toBe(true);
    // Reading must not write an empty state over the stored text.
    await expect(storage.getItem(CATALOG_CO_CREATION_DRAFT_STORE_KEY)).resolves.toBe('not json');
  });
});
