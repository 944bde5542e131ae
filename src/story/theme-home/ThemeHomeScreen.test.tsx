import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';

import { readAppState } from '../../core/appState';
import { ApiError } from '../../core/http';
import { InvalidReplyError } from '../../core/replyCheck';
import { i18n } from '../../core/i18n';
import { showAlert } from '../../core/platform/alert';
import { useUserStore } from '../../core/userStore';
import { settleQueriesInAct } from '../../ui/testing/flushInAct';
import * as themesApi from '../themesApi';
import type { Theme } from '../types';

import { ThemeHomeScreen } from './ThemeHomeScreen';
import { renderWithProviders } from '../../app/testing/renderWithProviders';
import { QueryKey } from '../queries';
import { createTestQueryClient } from '../../app/testing/testQueryClient';

jest.mock('../themesApi');
// Sheet animations run on the JS driver, so a closing sheet finishes on the (fake) clock.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () => {
  const actual = jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper');
  return { ...actual, __esModule: true, default: { ...actual.default, shouldUseNativeDriver: () => false } };
});
jest.mock('../episodesApi', () => ({ getEpisode: jest.fn(async () => ({ id: 1, hero_image_url: null })) }));
jest.mock('../speechApi', () => ({ getGeminiVoices: jest.fn(), previewGeminiVoice: jest.fn() }));
jest.mock('../../core/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../core/appState', () => ({ ...jest.requireActual('../../core/appState'), readAppState: jest.fn(() => 'active') }));
jest.mock('../../core/platform/image', () => jest.requireActual('../../ui/testing/platformImageMock').platformImageMock());

const api = themesApi as jest.Mocked<typeof themesApi>;
const mockShowAlert = showAlert as jest.Mock;
const mockAppState = readAppState as jest.Mock;

const baseTheme: Theme = {
  id: 10,
  title: '**Harbor Lights**',
  description: 'A quiet port.',
  cefr_level: 'A2',
  category: 'mystery',
  visibility: 'public',
  cover_image_url: '/media/cover.png',
  assets_status: 'ready',
  character_cards: [{ id: 'c1', name: 'Mira', role: 'Keeper', avatar_url: '/media/mira.png' }],
  entity_cards: [{ id: 'e1', name: 'Lamp', entity_type: 'object', summary: 'Old lamp' }],
};

let client: QueryClient;
const realAnimationFrame = global.requestAnimationFrame;

function renderScreen(props: Partial<React.ComponentProps<typeof ThemeHomeScreen>> = {}) {
  client = createTestQueryClient();
  const onNavigateToEpisode = jest.fn();
  const utils = renderWithProviders(
    <ThemeHomeScreen
      themeId={10}
      instanceId={null}
      lastEpisodeNo={null}
      isCreatorHint={false}
      onBack={jest.fn()}
      onNavigateToEpisode={onNavigateToEpisode}
      {...props}
    />,
    { queryClient: client },
  );
  return { ...utils, onNavigateToEpisode };
}

async function settle() {
  for (let i = 0; i < 5; i += 1) {
    await act(async () => {
      jest.advanceTimersByTime(0);
    });
  }
}

/** Fake timers, with animation frames back on them (they run on timers in tests). */
function takeFakeClock() {
  jest.useFakeTimers();
  global.requestAnimationFrame = realAnimationFrame;
}

function alertButton(text: string) {
  const buttons = mockShowAlert.mock.calls.at(-1)?.[2] as { text: string; onPress?: () => void }[];
  return buttons.find((button) => button.text === text);
}

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

beforeEach(() => {
  // Skeleton shimmers and sheet springs step on animation frames; on the real clock a frame can
  // land between two steps of a test, outside act. Here no frame runs unless a test takes the
  // fake clock, whose frames move only when the test moves it.
  global.requestAnimationFrame = () => 0;
  jest.clearAllMocks();
  mockAppState.mockReturnValue('active');
  useUserStore.setState({
    user: { id: 1, username: 'u', email: 'u@x', is_verified: true },
    isAuthenticated: true,
  });
  api.getTheme.mockResolvedValue(baseTheme);
  api.getUserThemeInstances.mockResolvedValue([]);
  api.getAllMyCreatedThemeIds.mockResolvedValue([]);
  api.getInstanceCharacters.mockResolvedValue({ characters: [] });
  api.getInstanceEntities.mockResolvedValue({ entities: [] });
  api.getInstanceEvents.mockResolvedValue({ events: [] });
});

afterEach(() => {
  client?.clear();
  jest.useRealTimers();
  global.requestAnimationFrame = realAnimationFrame;
});

it('shows a theme from its seed cards with Start and no progress yet', async () => {
  renderScreen();
  expect(await screen.findByTestId('theme-home-screen')).toBeTruthy();
  expect(screen.getByText('Mira')).toBeTruthy();
  expect(screen.getByText('Lamp')).toBeTruthy();
  expect(screen.getByText('Object')).toBeTruthy();
  expect(screen.queryByText('object')).toBeNull();
  expect(screen.getByText(/Not started/)).toBeTruthy();
  expect(screen.getByText('Start')).toBeTruthy();
  expect(screen.queryByTestId('theme-home-events-section')).toBeNull();
  expect(screen.queryByTestId('theme-visibility-badge-public')).toBeNull();
  await settleQueriesInAct();
});

it('continues the instance the list names, with its events preview', async () => {
  api.getUserThemeInstances.mockResolvedValue([{ id: 44, theme_id: 10, last_episode_no: 3 }]);
  api.getInstanceEvents.mockResolvedValue({
    events: [1, 2, 3, 4, 5].map((n) => ({
      id: n,
      event_key: `ev${n}`,
      episode_no: n,
      status: 'open',
      event_type: 'promise',
      title: `Event ${n}`,
    })),
  });
  const { onNavigateToEpisode } = renderScreen();
  expect(await screen.findByText('View all (5)')).toBeTruthy();
  expect(screen.getByTestId('story-event-row-ev4')).toBeTruthy();
  expect(screen.queryByTestId('story-event-row-ev5')).toBeNull();
  expect(screen.queryByTestId('story-event-line-ev4')).toBeNull();
  expect(screen.getByText(/Reading Episode 3/)).toBeTruthy();
  fireEvent.press(screen.getByText('Continue'));
  expect(onNavigateToEpisode).toHaveBeenCalledWith(44, 3);
  expect(api.createUserThemeInstance).not.toHaveBeenCalled();
});

it('starts an instance and opens its first episode', async () => {
  api.createUserThemeInstance.mockResolvedValue({ id: 77, theme_id: 10 });
  const { onNavigateToEpisode } = renderScreen();
  fireEvent.press(await screen.findByText('Start'));
  await waitFor(() => expect(onNavigateToEpisode).toHaveBeenCalledWith(77, 1));
  expect(api.createUserThemeInstance).toHaveBeenCalledWith(10);
});

it('creates one instance for a quick double tap on Start', async () => {
  api.createUserThemeInstance.mockResolvedValue({ id: 77, theme_id: 10 });
  const { onNavigateToEpisode } = renderScreen();
  const start = await screen.findByText('Start');
  fireEvent.press(start);
  fireEvent.press(start);
  await waitFor(() => expect(onNavigateToEpisode).toHaveBeenCalledTimes(1));
  expect(api.createUserThemeInstance).toHaveBeenCalledTimes(1);
});

it('never asks for a theme without a valid id and shows the error view', async () => {
  renderScreen({ themeId: 0 });
  expect(await screen.findByTestId('theme-home-error')).toBeTruthy();
  await act(async () => undefined);
  expect(api.getTheme).not.toHaveBeenCalled();
  await settleQueriesInAct();
});

describe('an instance list that could not be read', () => {
  test.each([
    ['a server error', new ApiError('HTTP 500: x', 500, { detail: 'Internal Server Error' }), 'Something went wrong'],
    ['a reply that does not fit', new InvalidReplyError('/user-instances'), 'Something went wrong'],
  ])('after %s offers no start; Retry reads it and continues the run it names', async (_name, error, text) => {
    api.getUserThemeInstances.mockRejectedValueOnce(error);
    const { onNavigateToEpisode } = renderScreen();
    expect(await screen.findByTestId('theme-home-progress-error')).toHaveTextContent(new RegExp(text));
    expect(screen.queryByText(/Not started/)).toBeNull();
    expect(screen.queryByText('Start')).toBeNull();
    api.getUserThemeInstances.mockResolvedValue([{ id: 44, theme_id: 10, last_episode_no: 3 }]);
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText(/Reading Episode 3/)).toBeTruthy();
    fireEvent.press(screen.getByText('Continue'));
    expect(onNavigateToEpisode).toHaveBeenCalledWith(44, 3);
    expect(api.createUserThemeInstance).not.toHaveBeenCalled();
    await settleQueriesInAct();
  });

  it('starts nothing while the list is still on its way', async () => {
    api.getUserThemeInstances.mockReturnValue(new Promise(() => undefined));
    renderScreen();
    expect(await screen.findByTestId('theme-home-progress-loading')).toBeTruthy();
    fireEvent.press(screen.getByTestId('theme-home-primary-button'));
    expect(api.createUserThemeInstance).not.toHaveBeenCalled();
  });
});

describe('Start failures', () => {
  test.each([
    ['a 401 is left to the sign-out dialog', new ApiError('HTTP 401: Unauthorized', 401, null), null],
    ['a server detail', new ApiError('x', 400, { detail: 'Theme is archived' }), 'Theme is archived'],
    ['a stringified object', new ApiError('[object Object]', 500, { detail: { code: 'X' } }), 'Failed to start story. Please try again later.'],
    ['a bare status line', new ApiError('HTTP 502: Bad Gateway', 502, null), 'Failed to start story. Please try again later.'],
  ])('%s', async (_name, error, message) => {
    api.createUserThemeInstance.mockRejectedValue(error);
    const { onNavigateToEpisode } = renderScreen();
    fireEvent.press(await screen.findByText('Start'));
    await act(async () => undefined);
    expect(onNavigateToEpisode).not.toHaveBeenCalled();
    if (message === null) {
      expect(mockShowAlert).not.toHaveBeenCalled();
    } else {
      expect(mockShowAlert).toHaveBeenCalledWith('Error', message);
    }
    await settleQueriesInAct();
  });
});

describe('publishing', () => {
  it('asks first, then turns the badge public and removes the button at once', async () => {
    api.getTheme.mockResolvedValue({ ...baseTheme, visibility: 'private' });
    api.publishTheme.mockResolvedValue({ ...baseTheme, visibility: 'public' });
    renderScreen();
    expect(await screen.findByTestId('theme-visibility-badge-private')).toBeTruthy();
    fireEvent.press(screen.getByTestId('theme-publish-button'));
    expect(mockShowAlert).toHaveBeenCalledWith(
      'Publish to Community',
      expect.stringContaining('cannot be made private again'),
      expect.any(Array),
    );
    alertButton('Cancel')?.onPress?.();
    expect(api.publishTheme).not.toHaveBeenCalled();
    // Lists stay unread: only the optimistic record flips the badge.
    api.getTheme.mockImplementation(() => new Promise(() => undefined));
    await act(async () => alertButton('Publish')?.onPress?.());
    expect(api.publishTheme).toHaveBeenCalledWith(10);
    expect(await screen.findByTestId('theme-visibility-badge-public')).toBeTruthy();
    expect(screen.queryByTestId('theme-publish-button')).toBeNull();
  });

  it('shows a readable message when publishing fails', async () => {
    api.getTheme.mockResolvedValue({ ...baseTheme, visibility: 'private' });
    api.publishTheme.mockRejectedValue(new ApiError('[object Object]', 422, { detail: [{ msg: 'Title too short' }] }));
    renderScreen();
    fireEvent.press(await screen.findByTestId('theme-publish-button'));
    await act(async () => alertButton('Publish')?.onPress?.());
    expect(mockShowAlert).toHaveBeenLastCalledWith('Error', 'Title too short');
    await settleQueriesInAct();
  });
});

it('shows the artwork banner to the creator and regenerates', async () => {
  api.getTheme.mockResolvedValue({ ...baseTheme, visibility: 'private', assets_status: 'failed', assets_error: '  Cover blocked  ' });
  api.retryThemeAssets.mockResolvedValue({ ...baseTheme, visibility: 'private', assets_status: 'generating' });
  renderScreen();
  expect(await screen.findByText('Cover blocked')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('theme-retry-assets-button')));
  expect(api.retryThemeAssets).toHaveBeenCalledWith(10);
});

it('sends one regeneration for a quick double tap', async () => {
  api.getTheme.mockResolvedValue({ ...baseTheme, visibility: 'private', assets_status: 'failed' });
  api.retryThemeAssets.mockResolvedValue({ ...baseTheme, visibility: 'private', assets_status: 'generating' });
  renderScreen();
  const button = await screen.findByTestId('theme-retry-assets-button');
  fireEvent.press(button);
  fireEvent.press(button);
  await act(async () => undefined);
  expect(api.retryThemeAssets).toHaveBeenCalledTimes(1);
});

it('replaces the page with the error view when the theme cannot be read, and retries', async () => {
  api.getTheme.mockRejectedValue(new ApiError('HTTP 500: Internal Server Error', 500, null));
  renderScreen();
  expect(await screen.findByText('Load Failed')).toBeTruthy();
  // A server error is not a network problem: the shared server text, not "check your network".
  expect(screen.getByTestId('theme-home-error-message').props.children).toBe(
    'Something went wrong on our side. Please try again later.',
  );
  api.getTheme.mockResolvedValue(baseTheme);
  fireEvent.press(screen.getByTestId('theme-home-retry'));
  expect(await screen.findByTestId('theme-home-screen')).toBeTruthy();
});

describe('artwork refresh', () => {
  // The refresh rules (interval, background, window) are tested at useArtworkRefresh; here the
  // screen is seen to run it exactly while its theme's artwork is painted.
  it('reads the theme again every 3 s only while its artwork is painted', async () => {
    takeFakeClock();
    renderScreen();
    await settle();
    const reads = api.getTheme.mock.calls.length;
    await act(async () => jest.advanceTimersByTime(9000));
    expect(api.getTheme.mock.calls.length).toBe(reads);

    const generating = { ...baseTheme, assets_status: 'generating' };
    api.getTheme.mockResolvedValue(generating);
    // The cache notifies on a zero-delay timer, so each change is flushed on its own.
    client.setQueryData(QueryKey.theme(1, 10), generating);
    await settle();
    await act(async () => jest.advanceTimersByTime(3000));
    expect(api.getTheme.mock.calls.length).toBe(reads + 1);
    await act(async () => jest.advanceTimersByTime(3000));
    expect(api.getTheme.mock.calls.length).toBe(reads + 2);

    api.getTheme.mockResolvedValue(baseTheme);
    client.setQueryData(QueryKey.theme(1, 10), baseTheme);
    await settle();
    await act(async () => jest.advanceTimersByTime(9000));
    expect(api.getTheme.mock.calls.length).toBe(reads + 2);
  });

  it('keeps the theme on screen when a refresh read fails, and the next read updates it', async () => {
    takeFakeClock();
    api.getTheme.mockResolvedValue({ ...baseTheme, assets_status: 'generating' });
    renderScreen();
    await settle();
    expect(screen.getByTestId('theme-home-screen')).toBeTruthy();
    api.getTheme.mockRejectedValueOnce(new ApiError('HTTP 500: Internal Server Error', 500, null));
    await act(async () => jest.advanceTimersByTime(3000));
    await settle();
    expect(screen.queryByTestId('theme-home-error')).toBeNull();
    expect(screen.getByText('A quiet port.')).toBeTruthy();
    api.getTheme.mockResolvedValue({ ...baseTheme, description: 'Painted at last.' });
    await act(async () => jest.advanceTimersByTime(3000));
    await settle();
    expect(screen.getByText('Painted at last.')).toBeTruthy();
  });
});

it('forces no theme read with the creator hint when the theme is cached', async () => {
  client = createTestQueryClient();
  client.setQueryData(QueryKey.theme(1, 10), baseTheme);
  renderWithProviders(
    <ThemeHomeScreen themeId={10} instanceId={null} lastEpisodeNo={1} isCreatorHint onBack={jest.fn()} onNavigateToEpisode={jest.fn()} />,
    { queryClient: client },
  );
  await act(async () => undefined);
  expect(api.getTheme).not.toHaveBeenCalled();
  expect(screen.getByTestId('theme-visibility-badge-public')).toBeTruthy();
  await settleQueriesInAct();
});

it('reads a freshly cached theme again on opening without the creator hint', async () => {
  client = createTestQueryClient();
  client.setQueryData(QueryKey.theme(1, 10), { ...baseTheme, title: 'Old title' });
  api.getTheme.mockResolvedValue({ ...baseTheme, title: 'New title' });
  renderWithProviders(
    <ThemeHomeScreen themeId={10} instanceId={null} lastEpisodeNo={null} isCreatorHint={false} onBack={jest.fn()} onNavigateToEpisode={jest.fn()} />,
    { queryClient: client },
  );
  await waitFor(() => expect(api.getTheme).toHaveBeenCalledTimes(1));
  expect(await screen.findAllByText('New title')).not.toHaveLength(0);
  expect(screen.queryAllByText('Old title')).toHaveLength(0);
});

it('warms up the episode it would continue at, with its hero image', async () => {
  const { getEpisode } = jest.requireMock('../episodesApi') as { getEpisode: jest.Mock };
  const { prefetchImage } = jest.requireMock('../../core/platform/image') as { prefetchImage: jest.Mock };
  getEpisode.mockResolvedValueOnce({ id: 9, hero_image_url: '/media/hero-3.png' });
  api.getUserThemeInstances.mockResolvedValue([{ id: 44, theme_id: 10, last_episode_no: 3 }]);
  renderScreen({ instanceId: 44, lastEpisodeNo: 3 });
  await screen.findByText('Continue');
  await waitFor(() => expect(prefetchImage).toHaveBeenCalledWith(expect.stringMatching(/\/media\/hero-3\.png$/)));
  expect(getEpisode).toHaveBeenCalledTimes(1);
  expect(getEpisode).toHaveBeenCalledWith(44, 3);
  expect(client.getQueryData(['episode', 44, 3])).toEqual({ id: 9, hero_image_url: '/media/hero-3.png' });
});

describe('character voice from the theme home', () => {
  const mira = { character_key: 'mira', name: 'Mira', status: 'active', voice_id: null, voice_style: null };

  async function openVoicePicker() {
    api.getUserThemeInstances.mockResolvedValue([{ id: 44, theme_id: 10, last_episode_no: 2 }]);
    api.getInstanceCharacters.mockResolvedValue({ characters: [mira] });
    renderScreen();
    fireEvent.press(await screen.findByTestId('theme-character-card-mira-0'));
    fireEvent.press(await screen.findByTestId('toggle-voice-picker'));
    fireEvent.press(await screen.findByTestId('voice-select-Kore'));
  }

  beforeEach(() => {
    const { getGeminiVoices } = jest.requireMock('../speechApi') as { getGeminiVoices: jest.Mock };
    getGeminiVoices.mockResolvedValue({
      voices: [{ voice_id: 'Kore', display_name: 'Kore Warm', tone_tag: '', description_zh: '' }],
    });
  });

  it('shows the saved voice in the open sheet', async () => {
    api.updateInstanceCharacterVoice.mockResolvedValue({ ...mira, voice_id: 'Kore' });
    await openVoicePicker();
    await act(async () => fireEvent.press(screen.getByTestId('save-character-voice')));
    expect(api.updateInstanceCharacterVoice).toHaveBeenCalledWith(44, 'mira', { voice_id: 'Kore', voice_style: null });
    expect(screen.getByTestId('current-voice-label').props.children).toBe('Kore Warm');
    await settleQueriesInAct();
  });

  it('does not reopen a sheet the learner closed while the save was on its way', async () => {
    let finishSave: (value: unknown) => void = () => undefined;
    api.updateInstanceCharacterVoice.mockImplementation(
      () => new Promise((resolve) => (finishSave = resolve)) as never,
    );
    takeFakeClock();
    await openVoicePicker();
    fireEvent.press(screen.getByTestId('save-character-voice'));
    await waitFor(() => expect(api.updateInstanceCharacterVoice).toHaveBeenCalled());
    fireEvent.press(screen.getByTestId('character-sheet-close'));
    await act(async () => finishSave({ ...mira, voice_id: 'Kore' }));
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.queryByTestId('character-profile-sheet')).toBeNull();
  });
});
