/*
 * Checks that a co-creation draft is held per user id and that the selector hides it for an
 * unusable id or before hydration. The store is one module-level object shared by the cases, so it
 * is emptied before each of them and marked hydrated by hand.
 */
import { selectPersistedCoCreationSession, useThemeCoCreationDraftStore } from './themeCoCreationDraftStore';

const at = '2024-01-01T00:00:00.000Z';
beforeEach(() =>
  useThemeCoCreationDraftStore.setState({ sessionsByUserId: {}, draftOpeningByUserId: {}, hasHydrated: true }),
);

it('keeps one draft per user and clears only that user', () => {
  const store = useThemeCoCreationDraftStore.getState();
  store.saveSessionForUser(1, { sessionId: 10, openingLine: 'a', updatedAt: at });
  store.saveSessionForUser(2, { sessionId: 20, openingLine: 'b', updatedAt: at });
  useThemeCoCreationDraftStore.getState().clearSessionForUser(1);
  const state = useThemeCoCreationDraftStore.getState();
  expect(selectPersistedCoCreationSession(state, 1)).toBeNull();
  expect(selectPersistedCoCreationSession(state, 2)).toEqual({
    sessionId: 20,
    openingLine: 'b',
    answeredTurns: [],
    updatedAt: at,
  });
});

// The entry is stored under the key '1', so the string case shows that the id's type is checked
// and the key is not merely looked up.
it.each([[Number.NaN], [Number.POSITIVE_INFINITY], ['1'], [null], [undefined]])(
  'finds no draft for the user id %p',
  (userId) => {
    useThemeCoCreationDraftStore.getState().saveSessionForUser(1, { sessionId: 10, openingLine: '' });
    useThemeCoCreationDraftStore.getState().clearSessionForUser(userId as number);
    const state = useThemeCoCreationDraftStore.getState();
    expect(selectPersistedCoCreationSession(state, userId)).toBeNull();
    expect(selectPersistedCoCreationSession(state, 1)).not.toBeNull();
  },
);

it('reads nothing before the store has been read back', () => {
  // The entry is in place, so the null can only come from hasHydrated.
  useThemeCoCreationDraftStore.setState({
    sessionsByUserId: { '1': { sessionId: 10, openingLine: '', answeredTurns: [], updatedAt: at } },
    hasHydrated: false,
  });
  expect(selectPersistedCoCreationSession(useThemeCoCreationDraftStore.getState(), 1)).toBeNull();
});
