/**
 * The profile screen with its real sections, hooks and query cache; only the network is
 * faked, by a small backend behind `fetch`.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { focusManager, onlineManager } from '@tanstack/react-query';

import { i18n } from '../core/i18n';
import { useUserStore, type UserRecord } from '../core/userStore';
import { renderWithProviders } from '../app/testing/renderWithProviders';
import { createTestQueryClient } from '../app/testing/testQueryClient';
import type { CumulativeMetrics } from '../library';
import type { FamilyAccounts, FamilyMember } from './family/familyApi';
import { makeItem, makeMemories } from './memory/testFixtures';
import type { LearnerMemories } from './memory/memoryModel';
import { ProfileScreen } from './ProfileScreen';

jest.mock('../core/backend', () => ({ ...jest.requireActual('../core/backend'), getApiBaseUrl: () => 'http://api.test/api/v1' }));
jest.mock('../core/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../core/toast', () => ({ showToast: jest.fn() }));
jest.mock('../words/wordCardCache', () => ({ clearWordCardCache: jest.fn(() => Promise.resolve()) }));
jest.mock('../core/languages', () => ({
  ...jest.requireActual('../core/languages'),
  fetchLanguageOptions: jest.fn(() => new Promise(() => undefined)),
}));

const USER: UserRecord = {
  id: 7,
  username: 'ana',
  email: 'ana@x.test',
  display_name: 'Ana',
  native_language: 'en',
  target_language: 'es',
  has_parent_pin: true,
};
const MAIN: FamilyMember = { id: 7, username: 'ana', display_name: 'Ana', is_sub_account: false, is_current: true };
const KID: FamilyMember = { id: 8, username: 'kid', display_name: 'Kid', is_sub_account: true, is_current: false };

interface Backend {
  memories: LearnerMemories;
  family: FamilyAccounts;
  cumulative: CumulativeMetrics;
  requests: { method: string; path: string; body: unknown }[];
}

let backend: Backend;

function reply(status: number, body: unknown): Response {
  const text = JSON.stringify(body);
  return {
    status,
    ok: status >= 200 && status < 300,
    text: () => Promise.resolve(text),
    json: () => Promise.resolve(JSON.parse(text)),
  } as unknown as Response;
}

// The routes the profile's own sections call; anything else is a test fault.
function route(method: string, path: string, body: Record<string, unknown>): Response {
  const key = `${method} ${path}`;
  switch (key) {
    case 'GET /users/me/memories':
      return reply(200, backend.memories);
    case 'PATCH /users/me/memory-core':
      backend.memories = { ...backend.memories, core: { ...backend.memories.core, ...body } };
      return reply(200, backend.memories);
    case 'POST /users/me/memories/clear/send-code':
      return reply(200, { accepted: true, skipped: false, cooldown_seconds: 0, masked_email: 'a***@x.test', detail: '' });
    case 'POST /users/me/memories/clear/confirm':
      backend.memories = { ...backend.memories, active_items: [], archived_items: [], core: { ...backend.memories.core, occupation: null } };
      return reply(200, backend.memories);
    case 'PATCH /users/me':
      return reply(200, { ...USER, ...body });
    case 'GET /family/accounts':
      return reply(200, backend.family);
    case 'GET /metrics/me/cumulative':
      return reply(200, backend.cumulative);
    case 'POST /family/sub-accounts': {
      const added: FamilyMember = { id: 9, username: 'new', display_name: String(body.english_name), is_sub_account: true, is_current: false };
      backend.family = { ...backend.family, sub_accounts: [...backend.family.sub_accounts, added] };
      return reply(200, {});
    }
    case 'POST /family/sub-accounts/8/delete':
      backend.family = { ...backend.family, sub_accounts: backend.family.sub_accounts.filter((m) => m.id !== 8) };
      return reply(200, {});
    default:
      throw new Error(`unexpected request ${key}`);
  }
}

const fetchMock = jest.fn(async (url: string, init: RequestInit = {}) => {
  const method = init.method ?? 'GET';
  const path = new URL(url).pathname.replace('/api/v1', '');
  const body = typeof init.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : {};
  backend.requests.push({ method, path, body });
  return route(method, path, body);
});

function reads(path: string): number {
  return backend.requests.filter((request) => request.method === 'GET' && request.path === path).length;
}

function screenElement() {
  return <ProfileScreen onBack={jest.fn()} onSwitchAccount={jest.fn()} onLogout={jest.fn()} />;
}

function renderScreen(queryClient = createTestQueryClient()) {
  useUserStore.setState({ user: USER, accessToken: 'tok', isAuthenticated: true });
  return { queryClient, ...renderWithProviders(screenElement(), { queryClient }) };
}

async function screenLoaded() {
  expect(await screen.findByText('Protagonist: Leo · Male · 25–34 · Teacher')).toBeTruthy();
  expect(await screen.findByTestId('family-member-row-8')).toBeTruthy();
}

beforeEach(async () => {
  jest.clearAllMocks();
  backend = {
    memories: makeMemories({ active_items: [makeItem(1, { title: 'Chess' })] }),
    family: { main_account: MAIN, sub_accounts: [KID], is_sub_account: false, has_parent_pin: true, max_sub_accounts: 3 },
    cumulative: { total_study_days: 12, vocabulary: 340, streak_days: 4 } as CumulativeMetrics,
    requests: [],
  };
  global.fetch = fetchMock as unknown as typeof fetch;
  await i18n.changeLanguage('en');
});

describe('reads', () => {
  test('the screen reads the memories and the family once, and reads nothing more on focus or reconnect', async () => {
    renderScreen();
    await screenLoaded();
    expect(screen.getByText('Chess')).toBeTruthy();
    act(() => {
      focusManager.setFocused(false);
      focusManager.setFocused(true);
      onlineManager.setOnline(false);
      onlineManager.setOnline(true);
    });
    await act(async () => undefined);
    expect(reads('/users/me/memories')).toBe(1);
    expect(reads('/family/accounts')).toBe(1);
  });

  test("the header's study figures are the learner's totals from the server", async () => {
    renderScreen();
    await screenLoaded();
    expect(await screen.findByTestId('profile-stat-study-days')).toHaveTextContent('12');
    expect(screen.getByTestId('profile-stat-learned-words')).toHaveTextContent('340');
    expect(screen.getByTestId('profile-stat-streak-days')).toHaveTextContent('4');
    expect(reads('/metrics/me/cumulative')).toBe(1);
  });

  test('coming back to the screen reads both again and shows the held records meanwhile', async () => {
    const { queryClient, unmount } = renderScreen();
    await screenLoaded();
    unmount();
    backend.memories = makeMemories({}, { occupation: 'Pilot' });
    renderWithProviders(screenElement(), { queryClient });
    expect(screen.getByTestId('family-member-row-8')).toBeTruthy();
    expect(await screen.findByText('Protagonist: Leo · Male · 25–34 · Pilot')).toBeTruthy();
    expect(reads('/users/me/memories')).toBe(2);
    expect(reads('/family/accounts')).toBe(2);
  });

  test('a new target language reads neither the memories nor the family again', async () => {
    renderScreen();
    await screenLoaded();
    fireEvent.press(screen.getByTestId('language-setting-target-row'));
    fireEvent.press(screen.getByTestId('language-option-target-ja'));
    await waitFor(() => expect(screen.queryByTestId('language-settings-saving-indicator')).toBeNull(), { timeout: 5000 });
    expect(backend.requests.some((request) => request.method === 'PATCH' && request.path === '/users/me')).toBe(true);
    expect(reads('/users/me/memories')).toBe(1);
    expect(reads('/family/accounts')).toBe(1);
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
    expect(reads('/users/me/memories')).toBe(1);
  });

  test('a confirmed clear', async () => {
    renderScreen();
    await screenLoaded();
    fireEvent.press(screen.getByTestId('profile-learner-persona-toggle'));
    fireEvent.press(screen.getByTestId('persona-editor-sheet-more'));
    fireEvent.press(screen.getByTestId('persona-menu-clear-all'));
    fireEvent.press(await screen.findByTestId('clear-memories-send-code-btn'));
    fireEvent.changeText(await screen.findByTestId('clear-memories-code-input'), '123456');
    fireEvent.press(screen.getByTestId('clear-memories-confirm-btn'));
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
    await screen.findByTestId('family-section-notice');
    expect(screen.getByTestId('family-member-row-9')).toBeTruthy();
    expect(reads('/family/accounts')).toBe(2);
  });

  test('a deleted sub-account is gone when the removed notice shows', async () => {
    renderScreen();
    await screenLoaded();
    fireEvent.press(screen.getByTestId('family-delete-btn-8'));
    fireEvent.changeText(screen.getByTestId('family-pin-verify-input'), '1234');
    fireEvent.press(screen.getByTestId('family-pin-verify-submit-btn'));
    await screen.findByTestId('family-section-notice');
    expect(screen.queryByTestId('family-member-row-8')).toBeNull();
    expect(reads('/family/accounts')).toBe(2);
  });
});
