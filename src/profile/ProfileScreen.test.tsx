/**
 * The profile screen's settings, account views and sign-out, with its real sections,
 * hooks and query cache over the profile's fake backend; the platform's alert and toast
 * are stood in.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';

import { renderWithProviders } from '../app/testing/renderWithProviders';
import { createTestQueryClient } from '../app/testing/testQueryClient';
import { i18n } from '../core/i18n';
import { showAlert } from '../core/platform/alert';
import { getPersistStorage } from '../core/storage';
import { useUserStore, type UserRecord } from '../core/userStore';
import { settleQueriesInAct } from '../ui/testing/flushInAct';
import { EPISODE_PLAYBACK_STATE_KEY } from '../words/cleanup';

import { ProfileScreen } from './ProfileScreen';
import { createProfileBackend, KID_TOKEN, KID_USER, type ProfileBackend } from './testing/profileBackend';

jest.mock('../core/backend', () => ({ ...jest.requireActual('../core/backend'), getApiBaseUrl: () => 'http://api.test/api/v1' }));
// Alerts never open in the tests; the mock records their arguments, and `pressAlertButton` runs
// the handlers found there.
jest.mock('../core/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../core/toast', () => ({ showToast: jest.fn() }));

const mockAlert = showAlert as jest.Mock;

/**
 * The goal of 15 and the target 'es' are the values a refused save has to return to.
 */
const MAIN: UserRecord = {
  id: 7,
  username: 'ana',
  email: 'ana@x.test',
  display_name: 'Ana',
  native_language: 'en',
  target_language: 'es',
  daily_target_minutes: 15,
};

let backend: ProfileBackend;
let consoleError: jest.SpyInstance;
/**
 * Kept outside the tests so that `afterEach` can settle the client of the last render.
 */
let queryClient: QueryClient;

/** Renders the screen and lets its first reads land. */
async function renderScreen(user: UserRecord | null = MAIN) {
  // Gives the backend the same record as the store, so both sides agree before the first request.
  // With null the backend keeps its default user.
  if (user) backend.user = user;
  // Token and flag follow from the user, so a null user is a fully signed-out state.
  useUserStore.setState({ user, accessToken: user ? 'tok' : null, isAuthenticated: user !== null });
  const props = { onBack: jest.fn(), onSwitchAccount: jest.fn(), onLogout: jest.fn() };
  // A new client for each render, so no cached reply passes from one test to the next.
  queryClient = createTestQueryClient();
  renderWithProviders(<ProfileScreen {...props} />, { queryClient });
  await settleQueriesInAct(queryClient);
  // Returned so that a test can check which host callbacks were called.
  return props;
}

/**
 * Reads the child as it was passed. String() would join several children with commas, giving '15,
 * min', so the comparisons with '15 min' need the row to pass one single string.
 */
function goalValue(): string {
  return String(screen.getByTestId('profile-daily-goal-value').props.children);
}

/**
 * Presses the row only when the option is not on screen, so a second choice works whether or not
 * the first left the options open.
 */
function chooseGoal(minutes: number) {
  if (!screen.queryByTestId(`daily-goal-option-${minutes}`)) fireEvent.press(screen.getByTestId('profile-daily-goal-row'));
  fireEvent.press(screen.getByTestId(`daily-goal-option-${minutes}`));
}

/**
 * Runs without awaiting, which lets a test start this save and another before either gets a reply.
 */
function chooseTargetLanguage(code: string) {
  fireEvent.press(screen.getByTestId('language-setting-target-row'));
  fireEvent.press(screen.getByTestId(`language-option-target-${code}`));
}

/**
 * Waits up to five seconds for the language section's saving indicator to go, longer than the
 * library's default of one second.
 */
async function savesSettled() {
  await waitFor(() => expect(screen.queryByTestId('language-settings-saving-indicator')).toBeNull(), { timeout: 5000 });
}

/** Presses the button of the last alert whose text is `text`. */
function pressAlertButton(text: string) {
  // The third argument of the alert call holds its buttons; the last call is the alert now
  // showing.
  const buttons = mockAlert.mock.calls[mockAlert.mock.calls.length - 1][2] as { text: string; onPress?: () => void }[];
  const button = buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no alert button "${text}"`);
  // The handler is optional: a button without one does nothing when pressed, and that is not an
  // error.
  act(() => button.onPress?.());
}

beforeEach(async () => {
  // Sign-out reads the first recorded alert, so calls left from an earlier test would be mistaken
  // for its own.
  jest.clearAllMocks();
  backend = createProfileBackend();
  global.fetch = backend.fetch as typeof fetch;
  // A refused request is logged by the transport; anything else still reaches the console.
  const print = console.error;
  // Hides messages that start with '[http]' and passes the rest on through `print`. That reference
  // was taken before the spy was installed; calling `console.error` in here would call this
  // function again without end.
  consoleError = jest.spyOn(console, 'error').mockImplementation((...values: unknown[]) => {
    if (typeof values[0] === 'string' && values[0].startsWith('[http]')) return;
    print(...values);
  });
  await i18n.changeLanguage('en');
});

afterEach(async () => {
  // A reply the test held back is given before the next test, so no request outlives its test.
  await act(async () => backend.answerHeld());
  // The order matters: held replies go out first, then the queries they set off settle, and the
  // console is restored last, so refusals logged meanwhile are still filtered.
  await settleQueriesInAct(queryClient);
  consoleError.mockRestore();
});

describe('daily goal', () => {
  test('shows the new goal at once and keeps the fields of the reply', async () => {
    // Keeps the save open, so the screen can be examined before the server has answered.
    backend.hold('PATCH /users/me');
    await renderScreen();
    expect(goalValue()).toBe('15 min');

    chooseGoal(60);
    // Read with no wait after the press, so the new goal must be shown before a reply comes.
    expect(goalValue()).toBe('60 min');
    await waitFor(() => expect(backend.waiting('PATCH /users/me')).toHaveLength(1));
    // Only the changed field is sent, not the whole record.
    expect(backend.sent('PATCH /users/me')[0].body).toEqual({ daily_target_minutes: 60 });

    // A second choice while saving is ignored.
    chooseGoal(5);
    // Lets a second request go out if there were one, so that the count of one below means
    // something.
    await act(async () => undefined);
    expect(backend.sent('PATCH /users/me')).toHaveLength(1);

    // The reply has a display name nobody asked to change and lacks the id. The store must take
    // the first and keep id 7, so the reply is merged into the record and does not replace it.
    await act(async () => backend.waiting('PATCH /users/me')[0].reply(200, { daily_target_minutes: 60, display_name: 'Ana B' }));
    await waitFor(() =>
      expect(useUserStore.getState().user).toMatchObject({ daily_target_minutes: 60, display_name: 'Ana B', id: 7 }),
    );
    expect(goalValue()).toBe('60 min');
  });

  // The merge rules for every order are tested with the saves themselves; here the goal row and the
  // language section are seen to share them. The save that will be refused starts first, remembering
  // the record before the other one, and settles last, when the other one's field is already on it.
  test.each([
    ['the goal is saved, then the language refused', true],
    ['the language is saved, then the goal refused', false],
  ])('a goal and a language saved at once: when %s, each keeps its own outcome', async (_case, goalSaved) => {
    backend.hold('PATCH /users/me');
    await renderScreen();
    // The save to be refused is pressed first. With `goalSaved` true, the language goes from 'es'
    // to 'ja', then the goal from 15 to 60; the goal is answered and the language refused, leaving
    // 60 and 'es'. With false, the goal is refused instead, leaving 15 and 'ja'.
    const presses = goalSaved ? [() => chooseTargetLanguage('ja'), () => chooseGoal(60)] : [() => chooseGoal(60), () => chooseTargetLanguage('ja')];
    presses.forEach((press) => press());
    // Both new values are in the store at the same time, before either save is answered.
    expect(useUserStore.getState().user).toMatchObject({ daily_target_minutes: 60, target_language: 'ja' });
    await waitFor(() => expect(backend.waiting('PATCH /users/me')).toHaveLength(2));

    const held = backend.waiting('PATCH /users/me');
    // Picked by the field each body carries, so the test does not depend on the order in which the
    // requests arrived.
    const goalSave = held.find((request) => 'daily_target_minutes' in request.body)!;
    const languageSave = held.find((request) => 'target_language' in request.body)!;
    const [saved, refused] = goalSaved ? [goalSave, languageSave] : [languageSave, goalSave];
    await act(async () => saved.answer());
    // Must undo its own field alone. Putting back the whole record remembered at the start would
    // also wipe out the other save, which has already succeeded.
    await act(async () => refused.reply(422, { detail: 'No' }));
    // `toEqual` compares the full record, so a change to another field of MAIN would fail as well.
    await waitFor(() =>
      expect(useUserStore.getState().user).toEqual({
        ...MAIN,
        daily_target_minutes: goalSaved ? 60 : 15,
        target_language: goalSaved ? 'es' : 'ja',
      }),
    );
    await savesSettled();
  });
});

describe('the header', () => {
  test("shows the learner's totals, and those of the new learning language once the server holds it", async () => {
    // The same totals apart from the vocabulary, so 340 marks the old language and 25 the new one.
    backend.cumulativeByLanguage = { ja: { ...backend.cumulative, vocabulary: 25 } };
    await renderScreen();
    expect(await screen.findByTestId('profile-stat-learned-words')).toHaveTextContent('340');

    // Set after the first render, so that only the language save is held.
    backend.hold('PATCH /users/me');
    chooseTargetLanguage('ja');
    await waitFor(() => expect(backend.waiting('PATCH /users/me')).toHaveLength(1));
    // A read made while the save is on its way still gets the old language's totals.
    await act(async () => undefined);
    // `answer()` lets the backend give its own reply, while `reply()` takes a status and body from
    // the test.
    await act(async () => backend.waiting('PATCH /users/me')[0].answer());
    await savesSettled();
    await waitFor(() => expect(screen.getByTestId('profile-stat-learned-words')).toHaveTextContent('25'));
  });
});

describe('expandable rows', () => {
  test('opening the playback speed row closes the daily goal row', async () => {
    await renderScreen();
    fireEvent.press(screen.getByTestId('profile-daily-goal-row'));
    // Confirms that the row did open; otherwise its absence after the next press would prove
    // nothing.
    expect(screen.getByTestId('daily-goal-option-60')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-playback-speed-row'));
    expect(screen.queryByTestId('daily-goal-option-60')).toBeNull();
    expect(screen.getByTestId('reading-playback-speed-slider')).toBeTruthy();
  });
});

describe('account views', () => {
  // `shown` is true for the main account. The three private items must match it, and the badge is
  // the reverse: a main account has none.
  test.each([
    ['main account', MAIN, true],
    ['sub-account', { ...MAIN, is_sub_account: true, parent_user_id: 1 }, false],
  ])('a %s sees e-mail, sign-out and deletion only when it is a main account', async (_label, user, shown) => {
    await renderScreen(user);
    for (const id of ['profile-email-row', 'profile-logout-button', 'profile-delete-account-button']) {
      expect(screen.queryByTestId(id) !== null).toBe(shown);
    }
    expect(screen.queryByTestId('profile-sub-account-badge') === null).toBe(shown);
    expect(screen.getByTestId('profile-display-name-value')).toBeTruthy();
    // Either way the family section lists the accounts it may switch to.
    expect(await screen.findByTestId('family-member-row-8')).toBeTruthy();
  });

  test('without a user the buttons are still shown, the e-mail row is not, and nothing is read', async () => {
    await renderScreen(null);
    expect(screen.queryByTestId('profile-email-row')).toBeNull();
    expect(screen.getByTestId('profile-logout-button')).toBeTruthy();
    expect(screen.getByTestId('profile-delete-account-button')).toBeTruthy();
    expect(screen.queryByTestId('family-accounts-section')).toBeNull();
    // The language options are the one request allowed without a user, so they are filtered out
    // and nothing else may remain.
    expect(backend.requests.filter((request) => request.path !== '/languages/options')).toEqual([]);
  });
});

describe('the host is told', () => {
  test('of the back action', async () => {
    const { onBack } = await renderScreen();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test("of a switch to a family member, with the member's session, once the old one is ended", async () => {
    const { onSwitchAccount } = await renderScreen();
    fireEvent.press(await screen.findByTestId('family-switch-btn-8'));
    // The host receives the member's token and user, not those of the learner who was signed in.
    await waitFor(() => expect(onSwitchAccount).toHaveBeenCalledWith(KID_TOKEN, KID_USER));
    expect(backend.sent('POST /family/switch').map((request) => request.body)).toEqual([{ target_user_id: 8 }]);
    // Exactly one sign-out was sent, which ended the old session.
    expect(backend.sent('POST /auth/logout')).toHaveLength(1);
  });
});

describe('sign-out', () => {
  // Each setup is a function because this table is built while the file loads, before `beforeEach`
  // has made a backend.
  test.each([
    ['succeeds', () => undefined],
    ['fails', () => backend.replyNext('POST /auth/logout', 500, { detail: 'down' })],
    ['never answers', () => backend.hold('POST /auth/logout')],
  ])('completes on the device when the backend call %s', async (_label, arrange) => {
    arrange();
    // Stored beforehand, so that reading null at the end proves it was removed and not merely
    // never written.
    await getPersistStorage().setItem(EPISODE_PLAYBACK_STATE_KEY, '{"episodeId":3}');
    const { onLogout } = await renderScreen();
    fireEvent.press(screen.getByTestId('profile-logout-button'));
    expect(mockAlert.mock.calls[0][0]).toBe('Sign Out');
    pressAlertButton('Confirm');
    // In the last case the reply is still held here, so sign-out must finish without it;
    // `afterEach` releases it later.
    await waitFor(() => expect(onLogout).toHaveBeenCalledTimes(1));
    expect(backend.sent('POST /auth/logout')).toHaveLength(1);
    // The learner's local state is gone with the session.
    expect(await getPersistStorage().getItem(EPISODE_PLAYBACK_STATE_KEY)).toBeNull();
    expect(useUserStore.getState()).toMatchObject({ user: null, isAuthenticated: false });
  });

  test('cancel keeps the learner signed in', async () => {
    const { onLogout } = await renderScreen();
    fireEvent.press(screen.getByTestId('profile-logout-button'));
    pressAlertButton('Cancel');
    // Gives an unwanted sign-out request time to be sent before its absence is checked.
    await act(async () => undefined);
    expect(backend.sent('POST /auth/logout')).toEqual([]);
    expect(onLogout).not.toHaveBeenCalled();
    // The whole record is unchanged, not just still present.
    expect(useUserStore.getState().user).toEqual(MAIN);
  });
});
