import { notifyManager, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ApiError } from '../core/http';
import { i18n } from '../core/i18n';
import { showAlert } from '../core/platform/alert';
import { clearAllToasts, useToastStore } from '../core/toast';
import { useUserStore } from '../core/userStore';

import * as clients from './catalogCoCreationApi';
import type { CatalogCoCreationSessionSummary } from './catalogCoCreationApi';
import { CatalogDraftsDrawer } from './CatalogDraftsDrawer';
import { CATALOG_DRAFTS_REFRESH_INTERVAL_MS, catalogDraftStatusLine } from './catalogDraftsModel';
import { catalogSession, deferred } from './testing/CatalogScreenTestKit';
import { useCatalogCoCreationDraftStore } from './draftStore';
import { NONFICTION_CO_CREATION_API, useCatalogCoCreationSession } from './useCatalogCoCreationSession';
import { createTestQueryClient, queryWrapper } from '../app/testing/testQueryClient';
import { mockedApp, moveMockedApp } from '../ui/testing/appStateMock';

jest.mock('./catalogCoCreationApi', () => ({
  ...jest.requireActual('./catalogCoCreationApi'),
  listNonfictionCoCreationSessions: jest.fn(),
  getNonfictionCoCreationSession: jest.fn(),
  discardNonfictionCoCreation: jest.fn(),
  listIeltsCoCreationSessions: jest.fn(),
  getIeltsCoCreationSession: jest.fn(),
  discardIeltsCoCreation: jest.fn(),
}));
jest.mock('../core/platform/alert', () => ({ showAlert: jest.fn() }));

jest.mock('../core/appState', () => jest.requireActual('../ui/testing/appStateMock').appStateMock());
const app = mockedApp();

const list = clients.listNonfictionCoCreationSessions as jest.Mock;
const getOne = clients.getNonfictionCoCreationSession as jest.Mock;
const discard = clients.discardNonfictionCoCreation as jest.Mock;
const listIelts = clients.listIeltsCoCreationSessions as jest.Mock;
const alert = showAlert as jest.Mock;
const store = () => useCatalogCoCreationDraftStore.getState();

function row(extra: Partial<CatalogCoCreationSessionSummary> = {}): CatalogCoCreationSessionSummary {
  return { id: 41, status: 'awaiting_input', materialization_status: null, opening_line: 'Bees', theme_id: null, ...extra };
}

let client: QueryClient;

function renderDrawer(props: Partial<React.ComponentProps<typeof CatalogDraftsDrawer>> = {}) {
  const handlers = { onContinueDraft: jest.fn(), onOpenGeneratedTheme: jest.fn(), onDraftCountChange: jest.fn() };
  const view = render(<CatalogDraftsDrawer kind="nonfiction" {...handlers} {...props} />, {
    wrapper: queryWrapper(client),
  });
  return { ...view, ...handlers };
}

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeAll(async () => {
  // The cache tells the drawer in a microtask rather than a timer, so act() covers every update.
  notifyManager.setScheduler(queueMicrotask);
  await i18n.changeLanguage('en');
});

beforeEach(() => {
  jest.clearAllMocks();
  clearAllToasts();
  app.listeners.clear();
  app.current = 'active';
  client = createTestQueryClient();
  useUserStore.setState({
    user: { id: 5, username: 'u', email: 'u@example.com', is_verified: true },
    isAuthenticated: true,
  });
  useCatalogCoCreationDraftStore.setState({ sessionsByKey: {}, draftOpeningByKey: {}, ieltsPreferencesByUserId: {}, hasHydrated: true });
  list.mockResolvedValue({ sessions: [], quota: null });
  listIelts.mockResolvedValue({ sessions: [], quota: null });
  discard.mockResolvedValue({});
});

afterEach(() => {
  jest.useRealTimers();
});

describe('status line', () => {
  it.each([
    [row({ status: 'running' }), 'Editor is thinking…'],
    [row({ status: 'completed', materialization_status: 'running', total_articles: 3, completed_articles: 1 }), 'Writing articles (1/3)'],
    [row({ status: 'completed', materialization_status: 'running', total_articles: 3 }), 'Writing articles (0/3)'],
    [row({ status: 'completed', materialization_status: 'running' }), 'Writing and publishing…'],
    [row({ status: 'completed', materialization_status: 'failed' }), 'Outline ready, tap Continue to generate'],
    [row({ status: 'failed', can_retry: true }), 'Interrupted, tap Continue to retry'],
    [row({ status: 'failed' }), 'Generation did not finish'],
    [row({ status: 'completed', materialization_status: 'pending' }), 'Outline ready, tap Continue to generate'],
    [row({ status: 'completed', materialization_status: null }), 'Outline ready, tap Continue to generate'],
    [row({ status: 'completed', materialization_status: undefined }), 'Outline ready, tap Continue to generate'],
    [row({ status: 'completed', materialization_status: 'completed', theme_id: 9 }), 'Your co-created content is ready'],
    [row(), 'Waiting for your reply'],
    [row({ status: 'awaiting_input', materialization_status: 'failed' }), 'Waiting for your reply'],
  ])('row %# shows its status line', (session, text) => {
    expect(catalogDraftStatusLine(session)).toBe(text);
  });
});

describe('rows', () => {
  it('lists the server sessions with their actions and reports the count', async () => {
    list.mockResolvedValue({
      sessions: [row(), row({ id: 42, status: 'completed', materialization_status: 'completed', theme_id: 31, theme_title: ' Urban Bees ' })],
      quota: null,
    });
    const view = renderDrawer();
    expect(await screen.findByTestId('nonfiction-draft-item-41')).toBeTruthy();
    expect(screen.getByText('In-progress / Saved Drafts (2)')).toBeTruthy();
    expect(screen.queryByTestId('nonfiction-draft-read-41')).toBeNull();
    expect(screen.getByTestId('nonfiction-draft-discard-41')).toBeTruthy();
    expect(screen.queryByTestId('nonfiction-draft-discard-42')).toBeNull();
    // A session first seen published is listed but not announced.
    expect(screen.queryByTestId('nonfiction-cocreation-ready-banner')).toBeNull();

    fireEvent.press(screen.getByTestId('nonfiction-draft-read-42'));
    expect(view.onOpenGeneratedTheme).toHaveBeenCalledWith(31, 'Urban Bees');
    fireEvent.press(screen.getByTestId('nonfiction-draft-continue-41'));
    expect(view.onContinueDraft).toHaveBeenCalledWith(41);
    expect(view.onDraftCountChange).toHaveBeenLastCalledWith(2);

    fireEvent.press(screen.getByTestId('nonfiction-drafts-drawer-toggle'));
    expect(screen.queryByTestId('nonfiction-draft-item-41')).toBeNull();
    expect(screen.getByText('Expand')).toBeTruthy();
  });

  it('redraws in a newly chosen interface language', async () => {
    list.mockResolvedValue({ sessions: [row()], quota: null });
    renderDrawer();
    expect(await screen.findByText('In-progress / Saved Drafts (1)')).toBeTruthy();
    try {
      await act(() => i18n.changeLanguage('zh-CN'));
      expect(screen.getByText(i18n.t('screens.catalog.draftsDrawerTitle', { count: 1 }))).toBeTruthy();
      expect(screen.queryByText('In-progress / Saved Drafts (1)')).toBeNull();
    } finally {
      await act(() => i18n.changeLanguage('en'));
    }
  });

  it('shows the stored draft alone when the server lists none', async () => {
    store().saveSession(5, 'nonfiction', { sessionId: 77, openingLine: '', status: 'awaiting_input' });
    renderDrawer();
    expect(await screen.findByTestId('nonfiction-draft-item-77')).toBeTruthy();
    await waitFor(() => expect(list).toHaveBeenCalledTimes(1));
    await act(async () => {});
    expect(screen.getByTestId('nonfiction-draft-item-77')).toBeTruthy();
    expect(screen.getByText('Editor Pick Topic')).toBeTruthy();
  });

  it.each([
    ['signed out', { user: null, isAuthenticated: false }],
    ['unverified', { user: { id: 5, username: 'u', email: 'e', is_verified: false }, isAuthenticated: true }],
  ])('shows nothing and asks nothing for a learner who is %s', async (_label, state) => {
    useUserStore.setState(state as never);
    store().saveSession(5, 'nonfiction', { sessionId: 77, openingLine: 'x' });
    const view = renderDrawer();
    await act(async () => {});
    expect(list).not.toHaveBeenCalled();
    expect(view.toJSON()).toBeNull();
    expect(view.onDraftCountChange).toHaveBeenLastCalledWith(0);
  });

  it('uses the IELTS calls and identifiers for the IELTS kind', async () => {
    listIelts.mockResolvedValue({ sessions: [row({ id: 9 })], quota: null });
    renderDrawer({ kind: 'ielts' });
    expect(await screen.findByTestId('ielts-draft-item-9')).toBeTruthy();
    expect(list).not.toHaveBeenCalled();
  });

  it.each([
    ['the server confirms', () => Promise.resolve({}), null],
    ['the server no longer knows the session', () => Promise.reject(new ApiError('gone', 404, null)), null],
    ['the server refuses', () => Promise.reject(new ApiError('HTTP 500: x', 500, null)), 'Failed to discard draft. Please try again.'],
    [
      'the network is down',
      () => Promise.reject(new TypeError('Network request failed')),
      'Network disconnected or timed out. Please check your connection and retry.',
    ],
  ])('discards after confirmation where %s, removing the row and stored draft only once it is gone', async (_case, reply, message) => {
    store().saveSession(5, 'nonfiction', { sessionId: 41, openingLine: 'Bees', draftAnswers: { q1: 'unsent' } });
    list.mockResolvedValue({ sessions: [row(), row({ id: 43 })], quota: null });
    discard.mockImplementation(reply);
    renderDrawer();
    fireEvent.press(await screen.findByTestId('nonfiction-draft-discard-41'));
    const buttons = alert.mock.calls[0][2];
    expect(alert.mock.calls[0][0]).toBe('Discard this draft?');
    await act(async () => buttons.find((button: { style?: string }) => button.style === 'destructive').onPress());
    expect(discard).toHaveBeenCalledWith(41);
    if (message === null) {
      await waitFor(() => expect(screen.queryByTestId('nonfiction-draft-item-41')).toBeNull());
      expect(store().getSession(5, 'nonfiction')).toBeNull();
      expect(useToastStore.getState().currentToast).toBeNull();
    } else {
      await waitFor(() =>
        expect(useToastStore.getState().currentToast).toEqual(expect.objectContaining({ type: 'error', message })),
      );
      expect(screen.getByTestId('nonfiction-draft-item-41')).toBeTruthy();
      expect(store().getSession(5, 'nonfiction')?.draftAnswers).toEqual({ q1: 'unsent' });
    }
    expect(screen.getByTestId('nonfiction-draft-item-43')).toBeTruthy();
  });

  it('refreshes on focus but not while a list is in flight, and keeps its rows when a list fails', async () => {
    let release!: (value: unknown) => void;
    list.mockReturnValueOnce(new Promise((resolve) => (release = resolve)));
    const view = renderDrawer();
    const { onContinueDraft, onOpenGeneratedTheme } = view;
    const again = (focusVersion: number) =>
      view.rerender(
        <CatalogDraftsDrawer kind="nonfiction" {...{ onContinueDraft, onOpenGeneratedTheme }} focusVersion={focusVersion} />,
      );
    again(1);
    expect(list).toHaveBeenCalledTimes(1);
    await act(async () => release({ sessions: [row()], quota: null }));
    expect(await screen.findByTestId('nonfiction-draft-item-41')).toBeTruthy();
    // A return while the next list runs joins it; that list fails, and so does an empty reply.
    const failing = deferred<unknown>();
    list.mockReturnValueOnce(failing.promise).mockResolvedValueOnce(null);
    again(2);
    again(3);
    expect(list).toHaveBeenCalledTimes(2);
    await act(async () => failing.reject(new Error('offline')));
    expect(screen.getByTestId('nonfiction-draft-item-41')).toBeTruthy();
    again(4);
    await waitFor(() => expect(list).toHaveBeenCalledTimes(3));
    await act(async () => {});
    expect(screen.getByTestId('nonfiction-draft-item-41')).toBeTruthy();
  });
});

describe('background publication', () => {
  it('announces a watched session that publishes, once, and refreshes every 4 s only in the foreground', async () => {
    jest.useFakeTimers();
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    list.mockResolvedValue({ sessions: [row({ status: 'completed', materialization_status: 'running', total_articles: 2 })], quota: null });
    const view = renderDrawer();
    await advance(0);
    expect(list).toHaveBeenCalledTimes(1);
    await advance(CATALOG_DRAFTS_REFRESH_INTERVAL_MS - 1);
    expect(list).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(list).toHaveBeenCalledTimes(2);

    await act(async () => moveMockedApp(app, 'background'));
    await advance(CATALOG_DRAFTS_REFRESH_INTERVAL_MS * 5);
    expect(list).toHaveBeenCalledTimes(2);

    list.mockResolvedValue({
      sessions: [row({ status: 'completed', materialization_status: 'completed', theme_id: 31, theme_title: 'Urban Bees' })],
      quota: null,
    });
    await act(async () => moveMockedApp(app, 'active'));
    await advance(0);
    expect(list).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('nonfiction-cocreation-ready-banner')).toBeTruthy();
    expect(screen.getByText('"Urban Bees" is now published. Tap to start reading.')).toBeTruthy();
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['catalog-themes'] });

    // Nothing runs any more, so polling stops.
    await advance(CATALOG_DRAFTS_REFRESH_INTERVAL_MS * 3);
    expect(list).toHaveBeenCalledTimes(3);

    fireEvent.press(screen.getByTestId('nonfiction-cocreation-ready-read-button'));
    expect(view.onOpenGeneratedTheme).toHaveBeenCalledWith(31, 'Urban Bees');
    expect(screen.queryByTestId('nonfiction-cocreation-ready-banner')).toBeNull();
  });

  it('reads the list no more once the drawer has left', async () => {
    jest.useFakeTimers();
    list.mockResolvedValue({ sessions: [row({ status: 'completed', materialization_status: 'running' })], quota: null });
    const view = renderDrawer();
    await advance(0);
    await advance(CATALOG_DRAFTS_REFRESH_INTERVAL_MS);
    expect(list).toHaveBeenCalledTimes(2);
    view.unmount();
    await advance(CATALOG_DRAFTS_REFRESH_INTERVAL_MS * 5);
    expect(list).toHaveBeenCalledTimes(2);
  });

  it('fetches a stored running draft the server no longer lists and settles it', async () => {
    jest.useFakeTimers();
    store().saveSession(5, 'nonfiction', { sessionId: 41, openingLine: 'Bees', status: 'running' });
    getOne.mockResolvedValue({ ...row(), status: 'awaiting_input', lock_version: 4, turns: [{}, {}], pending: [] });
    renderDrawer();
    await advance(0);
    expect(getOne).toHaveBeenCalledWith(41);
    expect(store().getSession(5, 'nonfiction')).toMatchObject({ status: 'awaiting_input', lockVersion: 4, turnsCount: 2 });
    expect(screen.getByText('Waiting for your reply')).toBeTruthy();
  });

  it.each([
    ['discarded', () => getOne.mockResolvedValue({ ...row(), status: 'discarded' })],
    ['failed for good', () => getOne.mockResolvedValue({ ...row(), status: 'failed', can_retry: false })],
    ['missing', () => getOne.mockRejectedValue(new ApiError('Not found', 404, { detail: 'Not found' }))],
  ])('forgets a stored running draft that is %s', async (_label, arrange) => {
    store().saveSession(5, 'nonfiction', { sessionId: 41, openingLine: 'Bees', status: 'running' });
    arrange();
    renderDrawer();
    await waitFor(() => expect(store().getSession(5, 'nonfiction')).toBeNull());
  });

  it('announces a stored running draft that turns out published, and clears it', async () => {
    store().saveSession(5, 'nonfiction', { sessionId: 41, openingLine: 'Bees', status: 'completed', materializationStatus: 'running' });
    getOne.mockResolvedValue({ ...row(), status: 'completed', materialization_status: 'completed', theme_id: 31 });
    const view = renderDrawer();
    expect(await screen.findByTestId('nonfiction-cocreation-ready-banner')).toBeTruthy();
    expect(screen.getByText('"Bees" is now published. Tap to start reading.')).toBeTruthy();
    expect(store().getSession(5, 'nonfiction')).toBeNull();
    expect(view.onDraftCountChange).toHaveBeenLastCalledWith(0);
  });

  it('starts again from nothing for another learner', async () => {
    list.mockResolvedValueOnce({ sessions: [row()], quota: null }).mockResolvedValueOnce({ sessions: [], quota: null });
    renderDrawer();
    expect(await screen.findByTestId('nonfiction-draft-item-41')).toBeTruthy();
    act(() => useUserStore.setState({ user: { id: 6, username: 'v', email: 'v@example.com', is_verified: true } }));
    await waitFor(() => expect(list).toHaveBeenCalledTimes(2));
    expect(screen.queryByTestId('nonfiction-draft-item-41')).toBeNull();
  });
});

describe('reads of another learner', () => {
  it('drops a list and a publication that arrive after the learner changed', async () => {
    store().saveSession(5, 'nonfiction', { sessionId: 41, openingLine: 'Bees', status: 'running' });
    const lateSession = deferred<unknown>();
    const lateList = deferred<unknown>();
    getOne.mockReturnValueOnce(lateSession.promise);
    list.mockResolvedValueOnce({ sessions: [], quota: null }).mockReturnValueOnce(lateList.promise);
    const view = renderDrawer();
    await waitFor(() => expect(getOne).toHaveBeenCalledWith(41));
    view.rerender(<CatalogDraftsDrawer kind="nonfiction" onContinueDraft={jest.fn()} onOpenGeneratedTheme={jest.fn()} focusVersion={1} />);
    expect(list).toHaveBeenCalledTimes(2);

    act(() => useUserStore.setState({ user: { id: 6, username: 'v', email: 'v@example.com', is_verified: true } }));
    await waitFor(() => expect(list).toHaveBeenCalledTimes(3));
    await act(async () => {
      lateList.resolve({ sessions: [row({ id: 50, theme_title: 'Not yours' })], quota: null });
      lateSession.resolve({ ...row(), status: 'completed', materialization_status: 'completed', theme_id: 31 });
    });
    expect(screen.queryByTestId('nonfiction-draft-item-50')).toBeNull();
    expect(screen.queryByTestId('nonfiction-cocreation-ready-banner')).toBeNull();
    expect(view.toJSON()).toBeNull();
  });
});

describe('polling through failures', () => {
  it('keeps the rows and the rhythm when lists fail, and stops once nothing runs', async () => {
    jest.useFakeTimers();
    list
      .mockResolvedValueOnce({ sessions: [row({ status: 'running' })], quota: null })
      .mockRejectedValueOnce(new TypeError('Network request failed'))
      .mockRejectedValueOnce(new ApiError('HTTP 500: x', 500, null))
      .mockResolvedValue({ sessions: [row()], quota: null });
    renderDrawer();
    await advance(0);
    expect(screen.getByTestId('nonfiction-draft-status-41').props.children).toBe('Editor is thinking…');
    for (const calls of [2, 3]) {
      await advance(CATALOG_DRAFTS_REFRESH_INTERVAL_MS);
      expect(list).toHaveBeenCalledTimes(calls);
      expect(screen.getByTestId('nonfiction-draft-status-41').props.children).toBe('Editor is thinking…');
    }
    await advance(CATALOG_DRAFTS_REFRESH_INTERVAL_MS);
    expect(list).toHaveBeenCalledTimes(4);
    expect(screen.getByTestId('nonfiction-draft-status-41').props.children).toBe('Waiting for your reply');
    await advance(CATALOG_DRAFTS_REFRESH_INTERVAL_MS * 3);
    expect(list).toHaveBeenCalledTimes(4);
  });
});

describe('writes on the co-creation screen', () => {
  const awaiting = catalogSession({ id: 41, status: 'awaiting_input', pending: [], opening_line: 'Bees and cities' });

  function mountSession(getActiveReply: unknown, getSessionReply?: unknown) {
    const api = {
      ...NONFICTION_CO_CREATION_API,
      getActive: jest.fn().mockResolvedValue({ session: getActiveReply }),
      getSession: jest.fn().mockResolvedValue(getSessionReply),
      start: jest.fn().mockResolvedValue(awaiting),
      discard: jest.fn().mockResolvedValue({}),
    };
    const hook = renderHook(
      () =>
        useCatalogCoCreationSession({
          kind: 'nonfiction',
          api,
          errorFallbacks: { startFailed: 's', resumeFailed: 'r', materializeFailed: 'm', retryFailed: 't', discardFailed: 'd' },
          onCompleted: jest.fn(),
          onRequireVerifyEmail: jest.fn(),
        }),
      { wrapper: queryWrapper(client) },
    );
    return { api, hook };
  }

  it.each([
    {
      write: 'a started session',
      held: null,
      before: [],
      after: [row({ theme_title: 'Urban Bees' })],
      run: async ({ hook }: ReturnType<typeof mountSession>) => hook.result.current.handleStart({ opening_line: 'Bees and cities' }),
    },
    {
      write: 'a published session',
      held: awaiting,
      before: [row()],
      after: [row({ status: 'completed', materialization_status: 'completed', theme_id: 31, theme_title: 'Urban Bees' })],
      run: async ({ api, hook }: ReturnType<typeof mountSession>) => {
        api.getSession.mockResolvedValue({ ...awaiting, status: 'completed', materialization_status: 'completed', theme_id: 31 });
        await hook.result.current.refreshSession();
      },
    },
    {
      write: 'a discarded session',
      held: awaiting,
      before: [row({ theme_title: 'Urban Bees' }), row({ id: 43 })],
      after: [row({ id: 43 })],
      run: async ({ hook }: ReturnType<typeof mountSession>) => hook.result.current.performDiscard(),
    },
  ])('reads the list again after $write', async ({ held, before, after, run }) => {
    list.mockResolvedValue({ sessions: before, quota: null });
    const drawer = renderDrawer();
    await waitFor(() => expect(list).toHaveBeenCalledTimes(1));
    const session = mountSession(held);
    await act(async () => {});

    list.mockResolvedValue({ sessions: after, quota: null });
    await act(() => run(session));
    await waitFor(() => expect(list).toHaveBeenCalledTimes(2));
    await act(async () => {});
    expect(drawer.queryAllByTestId(/^nonfiction-draft-item-/).map((item) => item.props.testID)).toEqual(
      after.map((item) => `nonfiction-draft-item-${item.id}`),
    );
    if (after[0].theme_title) expect(drawer.getByText('Urban Bees')).toBeTruthy();
  });

  describe('the voice flag comes from the one sessions list', () => {
    const withVoice = (voice: boolean, sessions = [row()]) => ({ sessions, quota: { voice_input_enabled: voice } });

    it.each([
      ['read just before the screen opens', false],
      ['still on its way when the screen opens', true],
    ])('a drawer list %s answers the quota, with no list of its own', async (_label, overlapping) => {
      const reply = deferred<unknown>();
      list.mockReturnValue(reply.promise);
      const drawer = renderDrawer();
      if (!overlapping) {
        await act(async () => reply.resolve(withVoice(true)));
        expect(await drawer.findByTestId('nonfiction-draft-item-41')).toBeTruthy();
      }
      const { hook } = mountSession(null);
      await act(async () => reply.resolve(withVoice(true)));

      expect(hook.result.current.voiceInputEnabled).toBe(true);
      expect(list).toHaveBeenCalledTimes(1);
      expect(drawer.getByTestId('nonfiction-draft-item-41')).toBeTruthy();
    });

    it('after a start, the next screen shows the quota of the list the drawer read again', async () => {
      list.mockResolvedValue(withVoice(false, []));
      const drawer = renderDrawer();
      await waitFor(() => expect(list).toHaveBeenCalledTimes(1));
      const first = mountSession(null);
      await act(async () => {});
      expect(first.hook.result.current.voiceInputEnabled).toBe(false);

      list.mockResolvedValue(withVoice(true, [row({ theme_title: 'Urban Bees' })]));
      await act(() => first.hook.result.current.handleStart({ opening_line: 'Bees and cities' }));
      await waitFor(() => expect(drawer.getByText('Urban Bees')).toBeTruthy());
      first.hook.unmount();

      // The stored draft opens on the next screen.
      const second = mountSession(null, awaiting);
      await act(async () => {});
      expect(second.hook.result.current.voiceInputEnabled).toBe(true);
      expect(list).toHaveBeenCalledTimes(2);
    });
  });
});
