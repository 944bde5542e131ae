import { selectPersistedCoCreationSession, useThemeCoCreationDraftStore } from './themeCoCreationDraftStore';

beforeEach(() => useThemeCoCreationDraftStore.setState({ draftsByUser: {}, hasHydrated: true }));

it('keeps one draft per user and clears only that user', () => {
  const store = useThemeCoCreationDraftStore.getState();
  store.setSessionForUser(1, { sessionId: 10, openingLine: 'a' });
  store.setSessionForUser(2, { sessionId: 20, openingLine: 'b' });
  useThemeCoCreationDraftStore.getState().clearSessionForUser(1);
  const state = useThemeCoCreationDraftStore.getState();
  expect(selectPersistedCoCreationSession(state, 1)).toBeNull();
  expect(selectPersistedCoCreationSession(state, 2)).toEqual({ sessionId: 20, openingLine: 'b' });
});

it.each([[Number.NaN], [Number.POSITIVE_INFINITY], ['1'], [null], [undefined]])(
  'finds no draft for the user id %p',
  (userId) => {
    useThemeCoCreationDraftStore.getState().setSessionForUser(1, { sessionId: 10, openingLine: '' });
    useThemeCoCreationDraftStore.getState().clearSessionForUser(userId as number);
    const state = useThemeCoCreationDraftStore.getState();
    expect(selectPersistedCoCreationSession(state, userId)).toBeNull();
    expect(selectPersistedCoCreationSession(state, 1)).not.toBeNull();
  },
);

it('reads nothing before the store has been read back', () => {
  useThemeCoCreationDraftStore.setState({ draftsByUser: { '1': { sessionId: 10, openingLine: '' } }, hasHydrated: false });
  expect(selectPersistedCoCreationSession(useThemeCoCreationDraftStore.getState(), 1)).toBeNull();
});
