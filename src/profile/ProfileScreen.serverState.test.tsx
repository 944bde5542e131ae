/**
 * The profile screen with its real sections, hooks and query cache; only the network is
 * faked, by a small backend behind `fetch`.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { focusManager, onlineManager } from '@tanstack/react-query';

import { i18n } from '../core/i18n';
import { useUserStore } from '../core/userStore';
import { renderWithProviders } from '../app/testing/renderWithProviders';
import { createTestQueryClient } from '../app/testing/testQueryClient';
import { makeMemories } from './memory/testing/testFixtures';
import { ProfileScreen } from './ProfileScreen';
import { createProfileBackend, PROFILE_USER, type ProfileBackend } from './testing/profileBackend';

// Only the base address is replaced and the rest of the module stays real, so requests run through
// the app's own transport down to the faked `fetch`. Jest hoists these calls above the imports, so
// the screen loads with the mocks in place.
jest.mock('../core/backend', () => ({ ...jest.requireActual('../core/backend'), getApiBaseUrl: () => 'http://api.test/api/v1' }));
jest.mock('../core/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../core/toast', () => ({ showToast: jest.fn() }));

/**
 * Made anew before each test, so request counts start from zero.
 */
let backend: ProfileBackend;

/**
 * Looks `backend` up when called, so it counts the requests of the current test and not of an
 * earlier one.
 */
const reads = (path: string) => backend.reads(path);

function screenElement() {
  return <ProfileScreen onBack={jest.fn()} onSwitchAccount={jest.fn()} onLogout={jest.fn()} />;
}

/**
 * Signs the user in before rendering, because the screen takes its user from the store. Passing
 * the client of an earlier render lets a test come back to a cache that is already filled.
 */
function renderScreen(queryClient = createTestQueryClient()) {
  useUserStore.setState({ user: PROFILE_USER, accessToken: 'tok', isAuthenticated: true });
  return { queryClient, ...renderWithProviders(screenElement(), { queryClient }) };
}

/**
 * Waits for one visible result of each of two reads: the persona line from the memories and row 8
 * from the family list. Counts taken before this could miss a request. It expects the default
 * fixture, so a test that changes the occupation must look for its own text. The study figures are
 * not covered.
 */
async function screenLoaded() {
  expect(await screen.findByText('Protagonist: Leo · Male · 25–34 · Teacher')).toBeTruthy();
  expect(await screen.findByTestId('family-member-row-8')).toBeTruthy();
}

beforeEach(async () => {
  jest.clearAllMocks();
  backend = createProfileBackend();
  // The new backend must be installed here, or requests would still go to the one from the
  // previous test.
  global.fetch = backend.fetch as typeof fetch;
  await i18n.changeLanguage('en');
});

describe('reads', () => {
  test('the screen reads the memories and the family once, and reads nothing more on focus or reconnect', async () => {
    renderScreen();
    await screenLoaded();
    expect(screen.getByText('Chess')).toBeTruthy();
    // The managers notify on a change of state, so each is switched off and then on again to make
    // a real focus and a real reconnect.
    act(() => {
      focusManager.setFocused(false);
      focusManager.setFocused(true);
      onlineManager.setOnline(false);
      onlineManager.setOnline(true);
    });
    // Gives a refetch started by those events time to reach the backend; without this pause the
    // counts could be checked too early and pass wrongly.
    await act(async () => undefined);
    expect(reads('/users/me/memories')).toBe(1);
    expect(reads('/family/accounts')).toBe(1);
  });

  test("the header's study figures are the learner's totals from the server", async () => {
    renderScreen();
    await screenLoaded();
    // Waits with `findBy` because the figures come from a third read, which `screenLoaded` does
    // not await.
    expect(await screen.findByTestId('profile-stat-study-days')).toHaveTextContent('12');
    expect(screen.getByTestId('profile-stat-learned-words')).toHaveTextContent('340');
    expect(screen.getByTestId('profile-stat-streak-days')).toHaveTextContent('4');
    expect(reads('/metrics/me/cumulative')).toBe(1);
  });

  test('coming back to the screen reads both again and shows the held records meanwhile', async () => {
    const { queryClient, unmount } = renderScreen();
    await screenLoaded();
    unmount();
    // Changed while the screen is away, so 'Pilot' can appear only through a second read.
    backend.memories = makeMemories({}, { occupation: 'Pilot' });
    // The same query client is reused on purpose: it holds the records of the first visit.
    renderWithProviders(screenElement(), { queryClient });
    // `getBy` does not wait, so the row must come from the cache in the first render, before a
    // reply arrives.
    expect(screen.getByTestId('family-member-row-8')).toBeTruthy();
    expect(await screen.findByText('Protagonist: Leo · Male · 25–34 · Pilot')).toBeTruthy();
    // One read for each visit: 1 + 1 = 2.
    expect(reads('/users/me/memories')).toBe(2);
    expect(reads('/family/accounts')).toBe(2);
  });

  test('a new target language reads neither the memories nor the family again', async () => {
    renderScreen();
    await screenLoaded();
    fireEvent.press(screen.getByTestId('language-setting-target-row'));
    fireEvent.press(screen.getByTestId('language-option-target-ja'));
    await waitFor(() => expect(screen.queryByTestId('language-settings-saving-indicator')).toBeNull(), { timeout: 5000 });
    // Shows that the language change was really sent, so the unchanged counts below are not the
    // result of a press that did nothing.
    expect(backend.requests.some((request) => request.method === 'PATCH' && request.path === '/users/me')).toBe(true);
    expect(reads('/users/me/memories')).toBe(1);
    expect(reads('/family/accounts')).toBe(1);
  });
});

describe('a read that fails is shown as a failure with Retry', () => {
  // Each row is a name, a status and a body. The second has status 200, so it can fail only
  // because its fields have the wrong shape; both kinds must end in the same failure display.
  const failures: [string, number, unknown][] = [
    ['a server error', 500, { detail: 'Internal Server Error' }],
    ['a reply that does not fit', 200, { total_study_days: 'twelve', active_items: 'none' }],
  ];

  test.each(failures)('the study figures after %s: never zeros', async (_name, status, body) => {
    // Applies to the next matching request alone, so the first read fails and Retry gets the
    // backend's usual reply with 12 days.
    backend.replyNext('GET /metrics/me/cumulative', status, body);
    renderScreen();
    // The other reads still succeed: failed figures must not hold back the rest of the screen.
    await screenLoaded();
    expect(await screen.findByTestId('profile-stats-error')).toBeTruthy();
    expect(screen.queryByTestId('profile-stat-study-days')).toBeNull();
    fireEvent.press(screen.getByTestId('profile-stats-retry'));
    expect(await screen.findByTestId('profile-stat-study-days')).toHaveTextContent('12');
    expect(screen.queryByTestId('profile-stats-error')).toBeNull();
  });

  test.each(failures)('the memories after %s: never the older learning profile', async (_name, status, body) => {
    backend.replyNext('GET /users/me/memories', status, body);
    renderScreen();
    expect(await screen.findByTestId('profile-memories-error')).toBeTruthy();
    // A failed memories read must not be covered up by falling back to the older endpoint, so that
    // one is never requested.
    expect(reads('/users/me/learning-profile')).toBe(0);
    fireEvent.press(screen.getByTestId('profile-memories-retry'));
    // `screenLoaded` works only from here on, since the persona line needs the memories that Retry
    // brings.
    await screenLoaded();
    expect(screen.queryByTestId('profile-memories-error')).toBeNull();
  });
});

describe('changes made in the persona sheet reach the card without a further read', () => {
  test('a saved basic card', async () => {
    renderScreen();
    await screenLoaded();
    fireEvent.press(screen.getByTestId('profile-learner-persona-toggle'));
    fireEvent.changeText(await screen.findByTestId('persona-input-english-name'), 'Max');
    fireEvent.press(screen.getByTestId('persona-save-core-button'));
    expect(await screen.findByText('Protagonist: Max · Male · 25–34 · Teacher')).toBeTruthy();
    // Still the single read of the first load, so the new name reached the card from the save
    // itself.
    expect(reads('/users/me/memories')).toBe(1);
  });

  test('a confirmed clear', async () => {
    renderScreen();
    await screenLoaded();
    fireEvent.press(screen.getByTestId('profile-learner-persona-toggle'));
    // The clear takes several steps: open the menu, choose clear, request a code, type it and
    // confirm. The code fields appear later, hence `findBy` for them.
    fireEvent.press(screen.getByTestId('persona-editor-sheet-more'));
    fireEvent.press(screen.getByTestId('persona-menu-clear-all'));
    fireEvent.press(await screen.findByTestId('clear-memories-send-code-btn'));
    fireEvent.changeText(await screen.findByTestId('clear-memories-code-input'), '123456');
    fireEvent.press(screen.getByTestId('clear-memories-confirm-btn'));
    // Awaited first, so the card is checked after the clear has finished.
    expect(await screen.findByTestId('persona-clear-feedback')).toBeTruthy();
    // The card behind the sheet: the occupation and the memory pill are gone.
    expect(screen.getByText('Protagonist: Leo · Male · 25–34')).toBeTruthy();
    expect(screen.queryByText('Chess')).toBeNull();
    expect(reads('/users/me/memories')).toBe(1);
  });
});

describe('family changes reload the family record before their notice', () => {
  test('a created sub-account is listed when the added notice shows', async () => {
    renderScreen();
    await screenLoaded();
    fireEvent.press(screen.getByTestId('family-add-sub-button'));
    fireEvent.changeText(screen.getByTestId('family-create-name-input'), ' Zoe ');
    fireEvent.press(screen.getByTestId('family-create-submit-button'));
    // The order is the point of this test: once the notice is found, the row is looked up without
    // waiting, so the list must have been reloaded before the notice appeared.
    await screen.findByTestId('family-section-notice');
    expect(screen.getByTestId('family-member-row-9')).toBeTruthy();
    // The first load plus one reload after the change.
    expect(reads('/family/accounts')).toBe(2);
  });

  test('a deleted sub-account is gone when the removed notice shows', async () => {
    renderScreen();
    await screenLoaded();
    fireEvent.press(screen.getByTestId('family-delete-btn-8'));
    fireEvent.changeText(screen.getByTestId('family-pin-verify-input'), '1234');
    fireEvent.press(screen.getByTestId('family-pin-verify-submit-btn'));
    await screen.findByTestId('family-section-notice');
    // Checked at once after the notice; a list reloaded later would still show row 8 here.
    expect(screen.queryByTestId('family-member-row-8')).toBeNull();
    expect(reads('/family/accounts')).toBe(2);
  });
});
