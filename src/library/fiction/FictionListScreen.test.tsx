/*
 * Drives the fiction list screen through its rendered output, with the theme requests, three
 * co-creation requests, the alert and the app state replaced by fakes. beforeEach puts every test
 * on a fake clock with default replies, so a test changes only the replies it cares about, and has
 * to do so before renderScreen, because loading starts with the render. signIn writes the user
 * store, which decides what the screen requests and shows. After that, flush lets pending promises
 * run without moving the clock, while tick moves the clock and then flushes, which is how the
 * polling tests reach the next refresh. The query client, the app-state listeners and the stores
 * are shared by the whole module, so they are reset or emptied between tests.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { notifyManager, type QueryClient } from '@tanstack/react-query';

import { readAppState } from '../../core/appState';
import { ApiError } from '../../core/http';
import { i18n } from '../../core/i18n';
import { showAlert } from '../../core/platform/alert';
import { clearAllToasts, useToastStore } from '../../core/toast';
import { useUserStore, type UserRecord } from '../../core/userStore';
import * as themesApi from '../../story/themesApi';
import type { Theme } from '../../story/types';

import * as coCreationApi from '../../cocreation/themeCoCreationApi';
import { FictionListScreen } from './FictionListScreen';
import { useThemeCoCreationDraftStore } from './themeCoCreationDraftStore';
import { renderWithProviders } from '../../app/testing/renderWithProviders';
import { createTestQueryClient } from '../../app/testing/testQueryClient';

// Automocked: each function returns undefined until given a reply, so the ones the screen calls
// get theirs in beforeEach.
jest.mock('../../story/themesApi');
// Only the three listed requests are faked; the rest of the module stays real, so its other
// exports keep their actual values.
jest.mock('../../cocreation/themeCoCreationApi', () => ({
  ...jest.requireActual('../../cocreation/themeCoCreationApi'),
  listThemeCoCreationSessions: jest.fn(),
  getThemeCoCreationSession: jest.fn(),
  discardThemeCoCreationSession: jest.fn(),
}));
jest.mock('../../core/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../core/appState', () => {
  // Untyped: the factory may not name anything outside itself.
  const listeners = new Set<unknown>();
  // The overrides have to follow the spread, otherwise the real functions would replace them.
  return {
    ...jest.requireActual('../../core/appState'),
    readAppState: jest.fn(() => 'active'),
    // Keeps the subscribe contract of returning an unsubscribe function, so an unmounted screen
    // leaves the set and a later moveApp does not call into it.
    subscribeAppState: (listener: unknown) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    mockAppListeners: listeners,
  };
});
// The mock is loaded inside the factory because jest hoists jest.mock above the imports, where an
// imported name could not be used yet.
jest.mock('../../core/platform/image', () => jest.requireActual('../../ui/testing/platformImageMock').platformImageMock());

const themes = themesApi as jest.Mocked<typeof themesApi>;
// The list's rows take any status text the server sends, so the fakes answer loosely typed records.
const cocreation = coCreationApi as unknown as Record<
  'listThemeCoCreationSessions' | 'getThemeCoCreationSession' | 'discardThemeCoCreationSession',
  jest.Mock
>;
const mockShowAlert = showAlert as jest.Mock;
const mockAppState = readAppState as jest.Mock;
const appListeners = (jest.requireMock('../../core/appState') as { mockAppListeners: Set<(next: string) => void> })
  .mockAppListeners;

/**
 * Changes the app state as the screen sees it. The value to be read is set before the listeners
 * run, so a listener that calls readAppState gets the same state it was just told about.
 */
function moveApp(next: 'active' | 'background') {
  act(() => {
    mockAppState.mockReturnValue(next);
    appListeners.forEach((listener) => listener(next));
  });
}

/**
 * Builds a public A1 theme whose title and cover follow from its id, so theme(5) is found on
 * screen as "Theme 5". Fields in extra win over the defaults.
 */
const theme = (id: number, extra: Partial<Theme> = {}): Theme => ({
  id,
  title: `Theme ${id}`,
  description: '',
  cefr_level: 'A1',
  category: 'mystery',
  visibility: 'public',
  cover_image_url: `/media/${id}.png`,
  ...extra,
});

/**
 * Held at module level so that afterEach can clear the client the last render used.
 */
let client: QueryClient;

/**
 * Renders with a new query client each time, so no list cached by an earlier render can answer.
 * The props are spread last and override the callbacks, but the returned object still holds the
 * default mocks: a test that passes its own callback must assert on that one.
 */
function renderScreen(props: Partial<React.ComponentProps<typeof FictionListScreen>> = {}) {
  client = createTestQueryClient();
  const callbacks = { onBack: jest.fn(), onNavigateToThemeHome: jest.fn(), onStartCoCreation: jest.fn() };
  renderWithProviders(<FictionListScreen onNavigateToProfile={jest.fn()} {...callbacks} {...props} />, {
    queryClient: client,
  });
  return callbacks;
}

/**
 * Sets both the user and the isAuthenticated flag, so they cannot disagree. The default id is 1,
 * the id under which the tests store their drafts; with another id those drafts would belong to
 * someone else.
 */
function signIn(user: Partial<UserRecord> | null) {
  useUserStore.setState(
    user
      ? { user: { id: 1, username: 'u', email: 'u@x', target_language: 'en', ...user }, isAuthenticated: true }
      : { user: null, isAuthenticated: false },
  );
}

/**
 * Lets chains of promises finish: one resolved request can start another step, so a single turn is
 * not enough and six are given. The clock does not move, so timers such as the poll stay pending.
 */
async function flush() {
  for (let i = 0; i < 6; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

/**
 * Advances the clock inside act and then flushes, because a timer only starts a request; its reply
 * and the render that follows need further promise turns.
 */
async function tick(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}

/**
 * Presses a button of the latest alert, whose buttons are the third argument of showAlert. A label
 * that matches no button does nothing and raises no error, so the caller has to assert the effect
 * of the press.
 */
function pressAlertButton(text: string) {
  const buttons = mockShowAlert.mock.calls.at(-1)?.[2] as { text: string; onPress?: () => void }[];
  act(() => buttons.find((button) => button.text === text)?.onPress?.());
}

beforeAll(async () => {
  // The cache tells its screens in a microtask rather than a timer, so act() covers every update.
  notifyManager.setScheduler(queueMicrotask);
  // The assertions match English texts, so the language must be set before the first render.
  await i18n.changeLanguage('en');
});

beforeEach(() => {
  // The search field's placeholder appears through a 50 ms timer; on the fake
  // clock it fires only inside the waits, never after a test has ended.
  jest.useFakeTimers();
  // clearAllMocks forgets recorded calls but keeps the replies. The defaults are therefore set
  // again below; without that, a getThemes left rejecting by one test would fail the next.
  jest.clearAllMocks();
  clearAllToasts();
  mockAppState.mockReturnValue('active');
  useThemeCoCreationDraftStore.setState({ sessionsByUserId: {}, draftOpeningByUserId: {}, hasHydrated: true });
  // Theme 2 differs on purpose: it is private, for the creator check, and the word "harbor" occurs
  // only in its list_hook, for the search test.
  themes.getThemes.mockResolvedValue([theme(1), theme(2, { visibility: 'private', list_hook: 'A quiet harbor' })]);
  themes.getMyThemes.mockResolvedValue([]);
  themes.getUserThemeInstances.mockResolvedValue([]);
  cocreation.listThemeCoCreationSessions.mockResolvedValue({ sessions: [], quota: null });
  cocreation.discardThemeCoCreationSession.mockResolvedValue({});
});

// The client is cleared while the fake clock is still in place, before real timers return. The
// optional call covers a failure before the first render, when there is no client yet.
afterEach(() => {
  client?.clear();
  jest.useRealTimers();
});

describe('who is signed in', () => {
  it('signed out: every theme, no drafts, no quota, all "Not started"', async () => {
    signIn(null);
    renderScreen();
    expect(await screen.findByText('Theme 1')).toBeTruthy();
    expect(screen.getAllByText('Not started')).toHaveLength(2);
    expect(screen.queryByTestId('fiction-drafts-drawer')).toBeNull();
    expect(screen.queryByTestId('fiction-cocreation-quota-text')).toBeNull();
    // The checks for absent calls come after the themes have appeared, so they are not passing
    // merely because loading has not begun.
    expect(cocreation.listThemeCoCreationSessions).not.toHaveBeenCalled();
    expect(themes.getMyThemes).not.toHaveBeenCalled();
    expect(themes.getUserThemeInstances).not.toHaveBeenCalled();
    // With no user there is no target language to send, and no level is chosen, so both stay
    // undefined while content_type is still 'story'.
    expect(themes.getThemes).toHaveBeenCalledWith(undefined, undefined, { target_language: undefined, content_type: 'story' });
  });

  it('signed in, not verified: progress from instances, no own themes or drafts, start still works', async () => {
    signIn({ is_verified: false });
    // Two instances of one theme: the first in the list counts, not the one furthest along. Id 70
    // at episode 3 wins over id 71 at episode 8, both in the label and in the arguments used to
    // open the theme.
    themes.getUserThemeInstances.mockResolvedValue([
      { id: 70, theme_id: 1, last_episode_no: 3 },
      { id: 71, theme_id: 1, last_episode_no: 8 },
    ]);
    // A draft is stored for this very user, so the missing drawer shows that the unverified
    // account hides it, not an empty store.
    useThemeCoCreationDraftStore.getState().saveSessionForUser(1, { sessionId: 4, openingLine: 'x' });
    const { onStartCoCreation, onNavigateToThemeHome } = renderScreen();
    expect(await screen.findByText('📖 Reading Episode 3')).toBeTruthy();
    expect(screen.queryByTestId('fiction-drafts-drawer')).toBeNull();
    expect(themes.getMyThemes).not.toHaveBeenCalled();
    expect(cocreation.listThemeCoCreationSessions).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('fiction-start-cocreation-button'));
    expect(onStartCoCreation).toHaveBeenCalledWith({ startFresh: true });
    fireEvent.press(screen.getByTestId('fiction-theme-card-1'));
    // The last argument is false because theme 1 is public and the learner's own themes were never
    // requested.
    expect(onNavigateToThemeHome).toHaveBeenCalledWith(1, 70, 3, false);
  });

  it('verified: own themes first and once, opened with the creator hint', async () => {
    signIn({ is_verified: true });
    // Theme 1 is in both lists. The learner's version takes its place and the public copy is
    // dropped: own [1, 9] joined with public [1, 2] gives 1, 9, 2.
    themes.getMyThemes.mockResolvedValue([theme(1, { title: 'Mine first' }), theme(9, { visibility: 'public' })]);
    const { onNavigateToThemeHome } = renderScreen();
    await screen.findByText('Mine first');
    // One own title on screen does not mean both lists have settled, so the remaining promises run
    // before the order is read.
    await flush();
    const titles = screen.getAllByText(/^(Mine first|Theme \d)$/).map((node) => node.props.children);
    expect(titles).toEqual(['Mine first', 'Theme 9', 'Theme 2']);
    fireEvent.press(screen.getByTestId('fiction-theme-card-9'));
    // Theme 9 is public, so the true here comes from its being in the learner's own list. Without
    // an instance, both the instance and the episode are null.
    expect(onNavigateToThemeHome).toHaveBeenLastCalledWith(9, null, null, true);
    // A private theme that is not among the learner's own still opens as its creator.
    fireEvent.press(screen.getByTestId('fiction-theme-card-2'));
    expect(onNavigateToThemeHome).toHaveBeenLastCalledWith(2, null, null, true);
    expect(screen.getByText('Private')).toBeTruthy();
  });
});

describe('filters and list states', () => {
  beforeEach(() => signIn(null));

  it('starts on the handed-over level and clears it', async () => {
    // The fake filters by its second argument, the level. Theme 1 is in the reply only when the
    // level is not A2, so its appearance after the clear shows that the filter was lifted.
    themes.getThemes.mockImplementation(async (_category, level) =>
      level === 'A2' ? [theme(5, { cefr_level: 'A2' })] : [theme(1), theme(5, { cefr_level: 'A2' })],
    );
    renderScreen({ initialCefrLevel: 'A2' });
    expect(await screen.findByText('Theme 5')).toBeTruthy();
    expect(screen.getByTestId('fiction-cefr-chip-A2').props.accessibilityState).toEqual(
      expect.objectContaining({ selected: true }),
    );
    expect(screen.getByText('Follow simple everyday stories')).toBeTruthy();
    fireEvent.press(screen.getByTestId('fiction-clear-filter-button'));
    expect(await screen.findByText('Theme 1')).toBeTruthy();
    expect(screen.queryByText('Follow simple everyday stories')).toBeNull();
  });

  it('names the empty level even while a search is typed, and a search miss otherwise', async () => {
    renderScreen();
    await screen.findByText('Theme 1');
    // Spaces around the text and capitals must not matter: "  HARBOR " still finds "A quiet
    // harbor". The match is in the hook, as the title is just "Theme 2". The result is checked at
    // once because the search works on the themes already loaded.
    fireEvent.changeText(screen.getByTestId('fiction-search-input'), '  HARBOR ');
    expect(screen.queryByText('Theme 1')).toBeNull();
    expect(screen.getByText('Theme 2')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('fiction-search-input'), 'zzz');
    expect(screen.getByText('No matching themes found')).toBeTruthy();
    // The text "zzz" stays in the field while B1 returns nothing. Both empty messages could apply
    // now, and the one about the level has to win.
    themes.getThemes.mockResolvedValue([]);
    fireEvent.press(screen.getByTestId('fiction-cefr-chip-B1'));
    expect(await screen.findByText('No themes at this level yet')).toBeTruthy();
  });

  it('shows the error view with the fallback message and retries', async () => {
    themes.getThemes.mockRejectedValue(new Error(''));
    const { onBack } = renderScreen();
    expect(await screen.findByTestId('fiction-list-error')).toBeTruthy();
    expect(screen.getByText('Please check your network connection')).toBeTruthy();
    fireEvent.press(screen.getByText('Back'));
    expect(onBack).toHaveBeenCalled();
    // The reply is swapped before the retry is pressed, since getThemes would otherwise keep
    // rejecting and the error view would stay.
    themes.getThemes.mockResolvedValue([theme(3)]);
    fireEvent.press(screen.getByTestId('fiction-list-retry-button'));
    expect(await screen.findByText('Theme 3')).toBeTruthy();
  });
});

describe('drafts and quota', () => {
  beforeEach(() => signIn({ is_verified: true }));

  it('shows the stored draft when the server lists none, and asks before discarding it', async () => {
    // The default listing is empty, so the stored draft of user 1 is the one that fills the
    // drawer.
    useThemeCoCreationDraftStore.getState().saveSessionForUser(1, { sessionId: 44, openingLine: '' });
    cocreation.discardThemeCoCreationSession.mockResolvedValue({});
    const { onStartCoCreation } = renderScreen();
    expect(await screen.findByTestId('fiction-draft-item-44')).toBeTruthy();
    expect(screen.getByText('In-Progress Custom Stories (1)')).toBeTruthy();
    expect(screen.getByText('AI Recommended Theme')).toBeTruthy();
    expect(screen.getByText('Waiting for your reply')).toBeTruthy();
    // This draft has no theme yet, so it can be continued or discarded but not read.
    expect(screen.queryByTestId('fiction-draft-read-44')).toBeNull();
    fireEvent.press(screen.getByTestId('fiction-draft-continue-44'));
    expect(onStartCoCreation).toHaveBeenCalledWith({ sessionId: 44 });

    fireEvent.press(screen.getByTestId('fiction-draft-discard-44'));
    expect(mockShowAlert).toHaveBeenCalledWith(
      'Discard this draft?',
      'Discarding removes the conversation progress for this draft.',
      [expect.objectContaining({ text: 'Cancel', style: 'cancel' }), expect.objectContaining({ text: 'Discard', style: 'destructive' })],
    );
    // The request is tied to the handler of the Discard button; opening the alert only asks.
    pressAlertButton('Discard');
    expect(cocreation.discardThemeCoCreationSession).toHaveBeenCalledWith(44);
    // The store entry and the drawer go only after the server's reply has been handled, hence the
    // waits.
    await waitFor(() => expect(useThemeCoCreationDraftStore.getState().sessionsByUserId).toEqual({}));
    await waitFor(() => expect(screen.queryByTestId('fiction-drafts-drawer')).toBeNull());
  });

  // Each reply is a function, so a rejected promise comes into being only when the screen asks for
  // it; one built in the table would reject with nobody handling it. A 404 counts as success
  // because the session is already gone, while a 500 or a network error keeps the draft and shows
  // a toast.
  it.each([
    ['the server confirms', () => Promise.resolve({}), null],
    ['the server no longer knows the session', () => Promise.reject(new ApiError('gone', 404)), null],
    ['the server refuses', () => Promise.reject(new ApiError('HTTP 500', 500)), 'Service is temporarily busy. Please try again later.'],
    ['the network is down', () => Promise.reject(new Error('Network request failed')), 'Network disconnected or timed out. Please check your connection and retry.'],
  ])('a discard where %s removes the draft only when it is gone', async (_case, reply, message) => {
    useThemeCoCreationDraftStore.getState().saveSessionForUser(1, { sessionId: 44, openingLine: '' });
    cocreation.discardThemeCoCreationSession.mockImplementation(reply);
    renderScreen();
    fireEvent.press(await screen.findByTestId('fiction-draft-discard-44'));
    pressAlertButton('Discard');
    await waitFor(() => expect(cocreation.discardThemeCoCreationSession).toHaveBeenCalledWith(44));
    if (message === null) {
      await waitFor(() => expect(screen.queryByTestId('fiction-draft-item-44')).toBeNull());
      expect(useThemeCoCreationDraftStore.getState().sessionsByUserId).toEqual({});
      expect(useToastStore.getState().currentToast).toBeNull();
    } else {
      await waitFor(() =>
        expect(useToastStore.getState().currentToast).toEqual(expect.objectContaining({ type: 'error', message })),
      );
      // After a failure the draft must survive in both places, on screen and in the store, so the
      // learner can try again.
      expect(screen.getByTestId('fiction-draft-item-44')).toBeTruthy();
      expect(useThemeCoCreationDraftStore.getState().getSessionForUser(1)?.sessionId).toBe(44);
    }
  });

  it('lists the server sessions instead of the stored draft, with quota and drawer toggle', async () => {
    // Session 99 is known only to the store. As soon as the server lists sessions of its own, the
    // stored draft is not added to them.
    useThemeCoCreationDraftStore.getState().saveSessionForUser(1, { sessionId: 99, openingLine: 'stored' });
    cocreation.listThemeCoCreationSessions.mockResolvedValue({
      sessions: [
        { id: 5, status: 'completed', materialization_status: 'completed', theme_id: 12, instance_id: 30, opening_line: 'Fox' },
        { id: 6, status: 'awaiting_input', materialization_status: null, opening_line: 'Owl' },
      ],
      quota: { daily_remaining: 3, daily_limit: 5, is_premium: false },
    });
    const { onNavigateToThemeHome } = renderScreen();
    expect(await screen.findByTestId('fiction-draft-item-5')).toBeTruthy();
    expect(screen.queryByTestId('fiction-draft-item-99')).toBeNull();
    // A finished story offers reading instead of discarding; session 6, still in conversation,
    // keeps its discard button.
    expect(screen.queryByTestId('fiction-draft-discard-5')).toBeNull();
    expect(screen.getByTestId('fiction-draft-discard-6')).toBeTruthy();
    // The finished story says it is ready; only the one mid-conversation waits for a reply.
    expect(within(screen.getByTestId('fiction-draft-item-5')).getByText('Your story is ready')).toBeTruthy();
    expect(within(screen.getByTestId('fiction-draft-item-5')).queryByText('Waiting for your reply')).toBeNull();
    expect(within(screen.getByTestId('fiction-draft-item-6')).getByText('Waiting for your reply')).toBeTruthy();
    expect(screen.getByTestId('fiction-cocreation-quota-text').props.children).toBe(
      'Free: 3/5 custom stories left today',
    );
    fireEvent.press(screen.getByTestId('fiction-draft-read-5'));
    // Reading opens the theme and instance from the session at episode 1, with true as the creator
    // hint.
    expect(onNavigateToThemeHome).toHaveBeenCalledWith(12, 30, 1, true);
    // The drawer starts expanded, so one press collapses it and its rows leave the tree.
    fireEvent.press(screen.getByTestId('fiction-drafts-drawer-toggle'));
    expect(screen.getByText('Expand')).toBeTruthy();
    expect(screen.queryByTestId('fiction-draft-item-5')).toBeNull();
  });

  it('keeps the last sessions and quota when a refresh fails', async () => {
    jest.useFakeTimers();
    // The first listing succeeds and every later one fails, so whatever is on screen after the
    // tick can only come from the first.
    cocreation.listThemeCoCreationSessions
      .mockResolvedValueOnce({
        sessions: [{ id: 5, status: 'running', materialization_status: null }],
        quota: { daily_remaining: 0, daily_limit: 5, is_premium: true },
      })
      .mockRejectedValue(new Error('timeout'));
    renderScreen();
    // Used instead of a findBy query, which moves the fake clock while it waits and could bring
    // the next refresh forward.
    await flush();
    expect(screen.getByText('Brainstorming…')).toBeTruthy();
    // The running session keeps the list refreshing, and 4000 ms is enough for exactly one more
    // request.
    await tick(4000);
    expect(cocreation.listThemeCoCreationSessions).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Brainstorming…')).toBeTruthy();
    // With 0 remaining, the used-up text is shown even though is_premium is true.
    expect(screen.getByTestId('fiction-cocreation-quota-text').props.children).toBe(
      "Today's custom story quota is used up. Come back tomorrow or upgrade for more.",
    );
  });
});

describe('background drafts', () => {
  beforeEach(() => {
    signIn({ is_verified: true });
    jest.useFakeTimers();
  });

  it('announces a watched session once it has a theme, skipping ticks in the background', async () => {
    const running = { id: 5, status: 'running', materialization_status: null, opening_line: 'Fox' };
    // Built from the same session, so the id stays 5. It has a theme while materialization is
    // still running: that is already enough to announce it, and also the reason why polling
    // continues.
    const done = { ...running, status: 'completed', materialization_status: 'running', theme_id: 12, instance_id: null };
    cocreation.listThemeCoCreationSessions
      .mockResolvedValueOnce({ sessions: [running], quota: null })
      .mockResolvedValue({ sessions: [done], quota: null });
    const { onNavigateToThemeHome } = renderScreen();
    await flush();
    expect(screen.queryByTestId('fiction-cocreation-ready-banner')).toBeNull();

    moveApp('background');
    await tick(4000);
    // The count is still 1 although the interval has passed: in the background no request goes
    // out.
    expect(cocreation.listThemeCoCreationSessions).toHaveBeenCalledTimes(1);

    moveApp('active');
    await tick(4000);
    expect(cocreation.listThemeCoCreationSessions).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Your custom story is ready')).toBeTruthy();
    expect(screen.getByText('"Fox" is ready. You can start reading Episode 1 now.')).toBeTruthy();

    fireEvent.press(screen.getByTestId('fiction-cocreation-ready-read-button'));
    // The notice carries no instance, so null is passed on, with episode 1 and the creator hint.
    expect(onNavigateToThemeHome).toHaveBeenCalledWith(12, null, 1, true);
    expect(screen.queryByTestId('fiction-cocreation-ready-banner')).toBeNull();

    // Still materializing, so polling goes on, but the same session is not announced again.
    await tick(4000);
    expect(cocreation.listThemeCoCreationSessions).toHaveBeenCalledTimes(3);
    expect(screen.queryByTestId('fiction-cocreation-ready-banner')).toBeNull();
  });

  it('fetches a watched session that left the list and announces its theme', async () => {
    cocreation.listThemeCoCreationSessions
      .mockResolvedValueOnce({
        sessions: [{ id: 8, status: 'completed', materialization_status: 'running', total_image_slots: 5, completed_image_slots: 2 }],
        quota: null,
      })
      .mockResolvedValue({ sessions: [], quota: null });
    // Session 8 was being materialized and then vanished from the listing. Its outcome can only be
    // learned by asking for it by id, and this reply supplies the theme to announce.
    cocreation.getThemeCoCreationSession.mockResolvedValue({
      id: 8,
      status: 'completed',
      materialization_status: 'completed',
      theme_id: 21,
      instance_id: 40,
      opening_line: '',
    });
    renderScreen();
    await flush();
    expect(screen.getByText('Generating artwork (2/5)')).toBeTruthy();
    await tick(4000);
    expect(cocreation.getThemeCoCreationSession).toHaveBeenCalledWith(8);
    // Materialization is completed here, so the banner mentions the artwork, unlike the notice for
    // a session that is still materializing.
    expect(screen.getByText('Your custom story & artwork are ready')).toBeTruthy();
    expect(screen.getByText('Your custom story is ready. Tap to start reading.')).toBeTruthy();
    // Nothing runs any more: the poll stops.
    await tick(8000);
    // Two more intervals pass without a request, so the count stays at 2.
    expect(cocreation.listThemeCoCreationSessions).toHaveBeenCalledTimes(2);
  });

  it('never announces a session that was already finished when the screen opened', async () => {
    cocreation.listThemeCoCreationSessions.mockResolvedValue({
      sessions: [
        { id: 5, status: 'completed', materialization_status: 'completed', theme_id: 3 },
        { id: 6, status: 'running', materialization_status: null },
      ],
      quota: null,
    });
    renderScreen();
    await flush();
    await tick(4000);
    expect(cocreation.listThemeCoCreationSessions).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('fiction-cocreation-ready-banner')).toBeNull();
  });
});
