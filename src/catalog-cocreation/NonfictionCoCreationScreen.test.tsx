import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createTestQueryClient } from '../app/testing/testQueryClient';
import { renderWithProviders } from '../app/testing/renderWithProviders';
import { ApiError } from '../core/http';
import { i18n, t } from '../core/i18n';
import { showAlert } from '../core/platform/alert';
import { useUserStore } from '../core/userStore';

import { catalogQuestion, catalogSession, deferred, serveCatalogBackend, type CatalogRouteHandler } from './testing/CatalogScreenTestKit';
import { useCatalogCoCreationDraftStore } from './draftStore';
import { NonfictionCoCreationScreen } from './NonfictionCoCreationScreen';

jest.mock('../core/http', () => jest.requireActual('../ui/testing/httpClientMock').httpClientMock());
jest.mock('../core/platform/alert', () => ({ showAlert: jest.fn() }));

const NS = 'screens.nonfictionCoCreation';
const BASE = '/agents/nonfiction-co-creation';
const SESSION = `${BASE}/9001`;

const idea = (id: string, topic: string) => ({ id, title: `Idea ${id}`, tagline: null, reason_tag: null, topic_prompt: topic });

const running = (extra = {}) =>
  catalogSession({ id: 9001, status: 'running', lock_version: 1, opening_line: 'Bees', progress_stage: 'brainstorming', grading_profile: { target_cefr: 'B1' }, ...extra });
const asking = (extra = {}) =>
  running({
    status: 'awaiting_input',
    lock_version: 2,
    pending: [catalogQuestion('nf-q-angle', { question: 'Which angle should the series take?', options: ['How bees talk', 'Bees in cities'] })],
    ...extra,
  });

/** The fixture's quiet road: no open session, no drafts, voice off. */
function backend(routes: Record<string, CatalogRouteHandler> = {}) {
  return serveCatalogBackend({
    [`GET ${BASE}/active`]: () => ({ session: null }),
    [`GET ${BASE}/sessions`]: () => ({ sessions: [], quota: { voice_input_enabled: false } }),
    [`GET ${BASE}/inspirations`]: () => ({ items: [], profile_signals: [] }),
    ...routes,
  });
}

function renderScreen() {
  const callbacks = { onBack: jest.fn(), onCompleted: jest.fn(), onRequireVerifyEmail: jest.fn() };
  const view = renderWithProviders(<NonfictionCoCreationScreen {...callbacks} />, { queryClient: createTestQueryClient() });
  return { ...view, ...callbacks };
}

const pill = () => screen.getByTestId('nonfiction-cefr-selector-toggle');

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

beforeEach(() => {
  jest.clearAllMocks();
  useUserStore.setState({ user: { id: 17, username: 'u', email: 'u@example.com', is_verified: true } as never, isAuthenticated: true });
  useCatalogCoCreationDraftStore.setState({ hasHydrated: true, sessionsByKey: {}, draftOpeningByKey: {}, ieltsPreferencesByUserId: {} });
});

describe('welcome and target level', () => {
  test('the first reply names the target level and its source in the pill', async () => {
    const server = backend({
      [`GET ${BASE}/inspirations`]: () => ({ items: [idea('a', 'Ants')], cefr_level: 'b1', cefr_source: 'preference' }),
    });
    renderScreen();
    await waitFor(() =>
      expect(pill()).toHaveTextContent(t(`${NS}.targetCefrCurrent`, { level: 'B1', source: t(`${NS}.cefrSourcePreference`) })),
    );
    expect(screen.getByTestId('nonfiction-inspiration-card-a')).toBeTruthy();
    expect(server.sent('GET', `${BASE}/inspirations`).map((request) => request.query.toString())).toEqual(['']);
  });

  test('choosing a level mid-load restarts at batch 1 with that level and drops the earlier reply', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    const replies = [first.promise, second.promise];
    const server = backend({ [`GET ${BASE}/inspirations`]: () => replies.shift() });
    renderScreen();
    await waitFor(() => expect(server.sent('GET', `${BASE}/inspirations`)).toHaveLength(1));
    fireEvent.press(screen.getByTestId('nonfiction-cefr-option-C1'));
    expect(pill()).toHaveTextContent(t(`${NS}.targetCefrCurrent`, { level: 'C1', source: t(`${NS}.cefrSourceSelected`) }));
    await waitFor(() => expect(server.sent('GET', `${BASE}/inspirations`)).toHaveLength(2));
    expect(server.sent('GET', `${BASE}/inspirations`)[1].query.get('cefr_level')).toBe('C1');
    await act(async () => {
      first.resolve({ items: [idea('old', 'Old')], cefr_level: 'A1', cefr_source: 'estimate' });
      second.resolve({ items: [idea('new', 'New')], cefr_level: 'C1', cefr_source: 'session_override' });
    });
    await waitFor(() => expect(screen.getByTestId('nonfiction-inspiration-card-new')).toBeTruthy());
    expect(screen.queryByTestId('nonfiction-inspiration-card-old')).toBeNull();
    expect(screen.getByTestId('nonfiction-inspiration-batch-1')).toBeTruthy();

    // The level already in force reloads nothing.
    fireEvent.press(screen.getByTestId('nonfiction-cefr-option-C1'));
    expect(server.sent('GET', `${BASE}/inspirations`)).toHaveLength(2);
  });

  test('a failed idea load shows its text and the retry loads again', async () => {
    let calls = 0;
    const server = backend({
      [`GET ${BASE}/inspirations`]: () => {
        calls += 1;
        if (calls === 1) throw new ApiError('Service Unavailable', 503, { detail: 'upstream down' });
        return { items: [idea('b', 'Bees')] };
      },
    });
    renderScreen();
    await waitFor(() => expect(screen.getByTestId('nonfiction-inspirations-error')).toBeTruthy());
    expect(screen.queryByText('upstream down')).toBeNull();
    fireEvent.press(screen.getByTestId('nonfiction-retry-inspirations-button'));
    await waitFor(() => expect(screen.getByTestId('nonfiction-inspiration-card-b')).toBeTruthy());
    expect(screen.queryByTestId('nonfiction-inspirations-error')).toBeNull();
    expect(server.sent('GET', `${BASE}/inspirations`)).toHaveLength(2);
  });

  test('an unverified email on the idea load sends the learner to verify', async () => {
    backend({
      [`GET ${BASE}/inspirations`]: () => {
        throw new ApiError('Forbidden', 403, { detail: 'EMAIL_NOT_VERIFIED' });
      },
    });
    const view = renderScreen();
    await waitFor(() => expect(view.onRequireVerifyEmail).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('nonfiction-inspirations-error')).toBeNull();
  });

  test('the header and notice follow a change of the interface language', async () => {
    const server = backend();
    renderScreen();
    await waitFor(() => expect(server.sent('GET', `${BASE}/inspirations`)).toHaveLength(1));
    const english = t(`${NS}.appbarTitle`);
    try {
      await act(() => i18n.changeLanguage('ja'));
      const japanese = t(`${NS}.appbarTitle`);
      expect(japanese).not.toBe(english);
      expect(screen.getByText(japanese)).toBeTruthy();
      expect(screen.getByText(t(`${NS}.publicSharedNoticeShort`))).toBeTruthy();
    } finally {
      await act(() => i18n.changeLanguage('en'));
    }
  });
});

describe('starting and the conversation', () => {
  test('starts carry the chosen level; a blank topic prompt starts without an opening line', async () => {
    const server = backend({
      [`GET ${BASE}/inspirations`]: () => ({ items: [idea('a', '   ')] }),
      [`POST ${BASE}/start`]: () => {
        throw new ApiError('Too Many Requests', 429, { detail: { code: 'COCREATION_CONCURRENCY_LIMIT', message: 'A co-creation is already running.' } });
      },
    });
    renderScreen();
    await waitFor(() => expect(screen.getByTestId('nonfiction-inspiration-card-a')).toBeTruthy());
    fireEvent.press(screen.getByTestId('nonfiction-inspiration-card-a'));
    await waitFor(() => expect(server.sent('POST', `${BASE}/start`)).toHaveLength(1));
    expect(server.sent('POST', `${BASE}/start`)[0].body).toEqual({});
    // The refusal is shown, and the welcome stays to try again.
    await waitFor(() => expect(screen.getByTestId('nonfiction-error-banner')).toBeTruthy());

    fireEvent.press(screen.getByTestId('nonfiction-cefr-option-B2'));
    await waitFor(() => expect(screen.getByTestId('nonfiction-auto-recommend-button').props.accessibilityState?.disabled).toBe(false));
    fireEvent.press(screen.getByTestId('nonfiction-auto-recommend-button'));
    await waitFor(() => expect(server.sent('POST', `${BASE}/start`)).toHaveLength(2));
    expect(server.sent('POST', `${BASE}/start`)[1].body).toEqual({ target_cefr: 'B2' });
  });

  test('while a start is sent the level chips are locked; the started session shows its own target', async () => {
    const start = deferred<unknown>();
    backend({ [`POST ${BASE}/start`]: () => start.promise, [`GET ${SESSION}`]: () => running({ grading_profile: { target_cefr: 'a2' } }) });
    renderScreen();
    await waitFor(() => expect(screen.getByTestId('nonfiction-auto-recommend-button').props.accessibilityState?.disabled).toBe(false));
    fireEvent.press(screen.getByTestId('nonfiction-auto-recommend-button'));
    await waitFor(() => expect(screen.getByTestId('nonfiction-cefr-option-A2').props.accessibilityState?.disabled).toBe(true));

    await act(async () => start.resolve(running({ grading_profile: { target_cefr: 'a2' } })));
    await waitFor(() => expect(screen.queryByTestId('nonfiction-cefr-selector-toggle')).toBeNull());
    expect(screen.getByTestId('nonfiction-active-session-cefr')).toHaveTextContent(t(`${NS}.activeSessionCefrHint`, { level: 'A2' }));
  });

  test('an open session is resumed: its question is answered from the composer and the answer is sent', async () => {
    const server = backend({
      [`GET ${BASE}/active`]: () => ({ session: asking() }),
      [`POST ${SESSION}/resume`]: () => running({ lock_version: 3 }),
      [`GET ${SESSION}`]: () => running({ lock_version: 3 }),
    });
    renderScreen();
    await waitFor(() => expect(screen.getByText('Which angle should the series take?')).toBeTruthy());
    expect(server.sent('GET', `${BASE}/inspirations`)).toHaveLength(0);
    fireEvent.changeText(screen.getByTestId('nonfiction-answer-input-nf-q-angle'), 'The waggle dance');
    fireEvent.press(screen.getByTestId('nonfiction-submit-answers-button'));
    await waitFor(() => expect(server.sent('POST', `${SESSION}/resume`)).toHaveLength(1));
    expect(server.sent('POST', `${SESSION}/resume`)[0].body).toEqual({ lock_version: 2, answers: { 'nf-q-angle': 'The waggle dance' } });
    await waitFor(() => expect(screen.getByTestId('nonfiction-history-user-nf-q-angle')).toHaveTextContent('The waggle dance'));
  });

  test('a published session opens its theme at the first article', async () => {
    backend({
      [`GET ${BASE}/active`]: () => ({
        session: running({ status: 'completed', materialization_status: 'completed', theme_id: 5600, article_ids: [560001, 560002] }),
      }),
    });
    const view = renderScreen();
    await waitFor(() => expect(screen.getByTestId('nonfiction-open-column-button')).toBeTruthy());
    fireEvent.press(screen.getByTestId('nonfiction-open-column-button'));
    expect(view.onCompleted).toHaveBeenCalledWith({ themeId: 5600, articleId: 560001 });
  });

  test('leaving while the agent writes asks first', async () => {
    backend({ [`GET ${BASE}/active`]: () => ({ session: running() }), [`GET ${SESSION}`]: () => running() });
    const view = renderScreen();
    await waitFor(() => expect(screen.getByTestId('nonfiction-running-box')).toBeTruthy());
    fireEvent.press(screen.getByLabelText('Back'));
    expect(view.onBack).not.toHaveBeenCalled();
    expect(showAlert).toHaveBeenCalledTimes(1);
    const buttons = (showAlert as jest.Mock).mock.calls[0][2] as { text: string; onPress?: () => void }[];
    buttons.find((button) => button.text === t('screens.catalog.coCreationLeaveConfirmButton'))?.onPress?.();
    expect(view.onBack).toHaveBeenCalledTimes(1);
  });
});
