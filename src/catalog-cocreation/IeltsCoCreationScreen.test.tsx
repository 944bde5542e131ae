import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createTestQueryClient } from '../app/testing/testQueryClient';
import { renderWithProviders } from '../app/testing/renderWithProviders';
import { ApiError } from '../core/http';
import { i18n, t } from '../core/i18n';
import { useUserStore } from '../core/userStore';

import { catalogQuestion, catalogSession, serveCatalogBackend, type CatalogRouteHandler } from './testing/CatalogScreenTestKit';
import { useCatalogCoCreationDraftStore } from './draftStore';
import { IeltsCoCreationScreen } from './IeltsCoCreationScreen';
import { CATALOG_POLL_INTERVAL_MS } from './useCatalogCoCreationSession';

jest.mock('../core/http', () => jest.requireActual('../ui/testing/httpClientMock').httpClientMock());
jest.mock('../core/platform/alert', () => ({ showAlert: jest.fn() }));

const BASE = '/agents/ielts-reading-co-creation';
const SESSION = `${BASE}/9002`;
const INSPIRATIONS = `GET ${BASE}/inspirations`;

function idea(id: string, tier: number) {
  return { id, title: `Idea ${id}`, hook: null, reason: null, passage_tier: tier, cefr_level: 'B2', topic_domain: 'earth_astronomy', opening_line: `Open ${id}` };
}

const running = (extra = {}) =>
  catalogSession({ id: 9002, status: 'running', lock_version: 1, opening_line: 'Open c', progress_stage: 'reading_profile', ...extra });

/** The fixture's quiet road: no open session, no drafts, voice off. */
function backend(routes: Record<string, CatalogRouteHandler> = {}) {
  return serveCatalogBackend({
    [`GET ${BASE}/active`]: () => ({ session: null }),
    [`GET ${BASE}/sessions`]: () => ({ sessions: [], quota: { voice_input_enabled: false } }),
    [INSPIRATIONS]: () => ({ items: [], profile_signals: [] }),
    ...routes,
  });
}

function renderScreen() {
  const callbacks = { onBack: jest.fn(), onCompleted: jest.fn(), onRequireVerifyEmail: jest.fn() };
  const view = renderWithProviders(<IeltsCoCreationScreen {...callbacks} />, { queryClient: createTestQueryClient() });
  return { ...view, ...callbacks };
}

const storedPreferences = () => useCatalogCoCreationDraftStore.getState().ieltsPreferencesByUserId['17'];
const ideaQueries = (server: ReturnType<typeof backend>) =>
  server.sent('GET', `${BASE}/inspirations`).map((request) => Object.fromEntries(request.query));
const starts = (server: ReturnType<typeof backend>) => server.sent('POST', `${BASE}/start`).map((request) => request.body);

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

afterEach(() => {
  jest.useRealTimers();
});

beforeEach(() => {
  jest.clearAllMocks();
  useUserStore.setState({ user: { id: 17, username: 'u', email: 'u@example.com', is_verified: true } as never, isAuthenticated: true });
  useCatalogCoCreationDraftStore.setState({ hasHydrated: true, sessionsByKey: {}, draftOpeningByKey: {}, ieltsPreferencesByUserId: {} });
});

describe('preferences and idea batches', () => {
  test('stored preferences are selected, but only the generate button sends them', async () => {
    useCatalogCoCreationDraftStore.setState({
      ieltsPreferencesByUserId: { '17': { selectedTier: 2, selectedDomain: 'medicine_health' } },
    });
    const replies = [
      { items: [idea('a', 1)], profile_signals: ['Reads science'] },
      { items: [idea('b', 2)], profile_signals: [] },
    ];
    const server = backend({ [INSPIRATIONS]: () => replies.shift() });
    renderScreen();
    await waitFor(() => expect(screen.getByTestId('ielts-inspiration-batch-header-1')).toBeTruthy());
    expect(ideaQueries(server)).toEqual([{}]);
    expect(screen.getByTestId('ielts-inspiration-batch-header-1')).toHaveTextContent(
      t('screens.ieltsCoCreation.batchHeaderLabel', { index: 1, summary: t('screens.ieltsCoCreation.batchSmartMatchLabel') }),
    );
    expect(screen.getByTestId('ielts-tier-chip-2').props.accessibilityState?.selected).toBe(true);

    fireEvent.press(screen.getByTestId('ielts-generate-inspirations-button'));
    await waitFor(() => expect(screen.getByTestId('ielts-inspiration-batch-header-2')).toBeTruthy());
    expect(ideaQueries(server)[1]).toEqual({ refresh: 'true', passage_tier: '2', topic_domain: 'medicine_health' });
    expect(screen.getByTestId('ielts-inspiration-batch-header-2')).toHaveTextContent(
      t('screens.ieltsCoCreation.batchHeaderLabel', {
        index: 2,
        summary: `Passage 2 · ${t('screens.catalog.ieltsTopicDomains.medicine_health')}`,
      }),
    );
  });

  test('tier chips toggle and are stored at once; clearing both removes the stored entry', async () => {
    const server = backend();
    renderScreen();
    await waitFor(() => expect(screen.getByTestId('ielts-tier-chip-3').props.accessibilityState?.disabled).toBe(false));
    fireEvent.press(screen.getByTestId('ielts-tier-chip-3'));
    expect(storedPreferences()).toEqual({ selectedTier: 3, selectedDomain: null });
    fireEvent.press(screen.getByTestId('ielts-domain-chip-biology_ecology'));
    expect(storedPreferences()).toEqual({ selectedTier: 3, selectedDomain: 'biology_ecology' });
    fireEvent.press(screen.getByTestId('ielts-tier-chip-3'));
    expect(storedPreferences()).toEqual({ selectedTier: null, selectedDomain: 'biology_ecology' });
    fireEvent.press(screen.getByTestId('ielts-clear-preferences-button'));
    expect(storedPreferences()).toBeUndefined();
    expect(screen.queryByTestId('ielts-clear-preferences-button')).toBeNull();
    expect(ideaQueries(server)).toHaveLength(1);
  });

  test('before the store is read back nothing is asked; afterwards the stored tier is selected', async () => {
    useCatalogCoCreationDraftStore.setState({
      hasHydrated: false,
      ieltsPreferencesByUserId: { '17': { selectedTier: 2, selectedDomain: null } },
    });
    const server = backend();
    renderScreen();
    await act(async () => {});
    expect(screen.getByTestId('ielts-initializing-skeleton')).toBeTruthy();
    expect(ideaQueries(server)).toEqual([]);
    expect(server.sent('GET', `${BASE}/active`)).toEqual([]);
    act(() => useCatalogCoCreationDraftStore.setState({ hasHydrated: true }));
    await waitFor(() => expect(screen.getByTestId('ielts-tier-chip-2').props.accessibilityState?.selected).toBe(true));
    await waitFor(() => expect(ideaQueries(server)).toEqual([{}]));
  });

  test('the indigo scope notice is the default strip', async () => {
    const server = backend();
    renderScreen();
    await waitFor(() => expect(ideaQueries(server)).toHaveLength(1));
    expect(screen.getByTestId('ielts-public-notice')).toHaveTextContent(t('screens.ieltsCoCreation.scopeNotice'));
  });
});

describe('starting a passage', () => {
  test('an idea card starts with its own tier and domain; auto-recommend uses the selections', async () => {
    useCatalogCoCreationDraftStore.setState({ ieltsPreferencesByUserId: { '17': { selectedTier: 1, selectedDomain: null } } });
    const server = backend({
      [INSPIRATIONS]: () => ({ items: [idea('c', 3)] }),
      [`POST ${BASE}/start`]: () => {
        throw new ApiError('Too Many Requests', 429, { detail: { code: 'COCREATION_CONCURRENCY_LIMIT', message: 'A co-creation is already running.' } });
      },
    });
    renderScreen();
    await waitFor(() => expect(screen.getByTestId('ielts-inspiration-card-c')).toBeTruthy());
    fireEvent.press(screen.getByTestId('ielts-inspiration-card-c'));
    await waitFor(() => expect(starts(server)).toHaveLength(1));
    expect(starts(server)[0]).toEqual({ opening_line: 'Open c', passage_tier: 3, topic_domain: 'earth_astronomy' });
    await waitFor(() => expect(screen.getByTestId('ielts-error-banner')).toBeTruthy());

    await waitFor(() => expect(screen.getByTestId('ielts-auto-recommend-button').props.accessibilityState?.disabled).toBe(false));
    fireEvent.press(screen.getByTestId('ielts-auto-recommend-button'));
    await waitFor(() => expect(starts(server)).toHaveLength(2));
    expect(starts(server)[1]).toEqual({ passage_tier: 1 });
  });

  test('a started passage shows the agent at work, then its question', async () => {
    jest.useFakeTimers();
    let reads = 0;
    const server = backend({
      [INSPIRATIONS]: () => ({ items: [idea('c', 3)] }),
      [`POST ${BASE}/start`]: () => running(),
      [`GET ${SESSION}`]: () => {
        reads += 1;
        return reads < 2
          ? running()
          : running({
              status: 'awaiting_input',
              lock_version: 2,
              pending: [catalogQuestion('ielts-q-focus', { question: 'What should the passage focus on?', options: ['Engineering challenges'] })],
            });
      },
    });
    renderScreen();
    await waitFor(() => expect(screen.getByTestId('ielts-inspiration-card-c')).toBeTruthy());
    fireEvent.press(screen.getByTestId('ielts-inspiration-card-c'));
    await waitFor(() => expect(screen.getByTestId('ielts-running-box')).toBeTruthy());
    expect(screen.getByTestId('ielts-opening-bubble')).toHaveTextContent('Open c');
    await act(() => jest.advanceTimersByTimeAsync(CATALOG_POLL_INTERVAL_MS * 2));
    expect(screen.getByText('What should the passage focus on?')).toBeTruthy();
    expect(screen.queryByTestId('ielts-running-box')).toBeNull();
    expect(server.sent('GET', SESSION)).toHaveLength(2);
  });
});
