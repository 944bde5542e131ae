import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';

import { ApiError } from '../../core/http';
import { i18n } from '../../core/i18n';
import { showToast } from '../../core/toast';
import { useUserStore } from '../../core/userStore';
import {
  claimListeningSession,
  isListeningTokenCurrent,
  resetListeningSessionForTests,
} from '../../words/listeningSession';
import { getGeminiVoices, previewGeminiVoice } from '../speechApi';
import { updateInstanceCharacterVoice } from '../themesApi';

import { CharacterVoiceSection, buildVoicePayload, filterVoices } from './CharacterVoiceSection';
import { createTestQueryClient } from '../../app/testing/testQueryClient';

jest.mock('../speechApi', () => ({ getGeminiVoices: jest.fn(), previewGeminiVoice: jest.fn() }));
jest.mock('../themesApi', () => ({ updateInstanceCharacterVoice: jest.fn() }));
jest.mock('../../core/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../core/platform/audio');
jest.mock('../../words/audioMode', () => ({ ensureForegroundAudioMode: jest.fn(async () => undefined) }));

const mockPreview = previewGeminiVoice as jest.Mock;
const mockUpdate = updateInstanceCharacterVoice as jest.Mock;
const { createAudioPlayer, resetFakeAudio, FakeAudioPlayer } = jest.requireMock<
  typeof import('../../core/platform/__mocks__/audio')
>('../../core/platform/audio');

const CATALOG = {
  default_narrator_voice: 'Kore',
  voices: [
    { voice_id: 'Kore', display_name: 'Kore Warm', tone_tag: 'warm', description_zh: '温暖', gender: 'female' },
    { voice_id: 'Puck', display_name: 'Puck', tone_tag: 'playful', description_zh: '活泼', gender: 'male' },
    { voice_id: 'Nova', display_name: 'Nova', tone_tag: 'bright', description_zh: '明亮' },
  ],
};

/** The player the next preview gets. */
function nextPlayer() {
  const player = new FakeAudioPlayer('preview');
  createAudioPlayer.mockReturnValueOnce(player);
  return player;
}

let client: QueryClient;

function renderSection(props: Partial<React.ComponentProps<typeof CharacterVoiceSection>> = {}) {
  client = createTestQueryClient();
  const onVoiceUpdated = jest.fn();
  const all = {
    visible: true,
    instanceId: 4,
    characterKey: 'mira',
    voiceId: null,
    voiceStyle: null,
    onVoiceUpdated,
    ...props,
  };
  const utils = render(
    <QueryClientProvider client={client}>
      <CharacterVoiceSection {...all} />
    </QueryClientProvider>,
  );
  const rerender = (next: Partial<typeof all>) =>
    utils.rerender(
      <QueryClientProvider client={client}>
        <CharacterVoiceSection {...all} {...next} />
      </QueryClientProvider>,
    );
  return { ...utils, rerender, onVoiceUpdated };
}

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

beforeEach(() => {
  jest.clearAllMocks();
  resetFakeAudio();
  resetListeningSessionForTests();
  useUserStore.setState({ user: { id: 1, username: 'u', email: 'e' }, isAuthenticated: true });
  (getGeminiVoices as jest.Mock).mockResolvedValue(CATALOG);
  mockPreview.mockResolvedValue({ audio_url: '/audio/preview.wav' });
});

afterEach(() => client?.clear());

describe('pure rules', () => {
  test.each([
    ['all', ['Kore', 'Puck', 'Nova']],
    ['recommended', ['Kore', 'Puck']],
    ['female', ['Kore']],
    ['male', ['Puck']],
  ] as const)('filter %s', (filter, ids) => {
    expect(filterVoices(CATALOG.voices, filter).map((voice) => voice.voice_id)).toEqual(ids);
  });

  test.each([
    [null, ' calm ', { voice_id: null, voice_style: null }],
    ['Kore', '   ', { voice_id: 'Kore', voice_style: null }],
    ['Kore', '  calm  ', { voice_id: 'Kore', voice_style: 'calm' }],
  ])('payload for %p with %p', (voice, style, payload) => {
    expect(buildVoicePayload(voice, style)).toEqual(payload);
  });
});

it('labels the default narrator as Aoede until a catalogue is read', () => {
  renderSection();
  expect(screen.getByTestId('current-voice-label').props.children).toBe('Default narrator (Aoede)');
});

test.each([
  ['a saved voice the catalogue lacks', 'Zubenel', 'Zubenel'],
  ['a catalogue voice with its display name', 'Kore', 'Kore Warm'],
  ['a catalogue voice without a display name', 'Bare', 'Bare'],
])('shows %s by the right name', async (_name, voiceId, label) => {
  (getGeminiVoices as jest.Mock).mockResolvedValue({
    ...CATALOG,
    voices: [...CATALOG.voices, { voice_id: 'Bare', display_name: '', tone_tag: '', description_zh: '' }],
  });
  renderSection({ voiceId });
  fireEvent.press(screen.getByTestId('toggle-voice-picker'));
  await screen.findByTestId('voice-option-Kore');
  expect(screen.getByTestId('current-voice-label').props.children).toBe(label);
  expect(screen.getByText('Use default narrator (Kore)')).toBeTruthy();
});

describe('saving', () => {
  it('closes the picker and hands the updated character back', async () => {
    const updated = { character_key: 'mira', voice_id: 'Puck', voice_style: 'Calm, steady, deep reassuring voice.' };
    mockUpdate.mockResolvedValue(updated);
    const { onVoiceUpdated } = renderSection();
    fireEvent.press(screen.getByTestId('toggle-voice-picker'));
    fireEvent.press(await screen.findByTestId('voice-select-Puck'));
    fireEvent.press(screen.getByTestId('voice-style-preset-calmDeep'));
    await act(async () => fireEvent.press(screen.getByTestId('save-character-voice')));
    expect(mockUpdate).toHaveBeenCalledWith(4, 'mira', {
      voice_id: 'Puck',
      voice_style: 'Calm, steady, deep reassuring voice.',
    });
    expect(onVoiceUpdated).toHaveBeenCalledWith(updated);
    expect(screen.queryByTestId('character-voice-picker')).toBeNull();
  });

  it('rolls the drafts back, keeps the picker open and shows a readable error', async () => {
    mockUpdate.mockRejectedValue(new ApiError('[object Object]', 422, { detail: { code: 'BAD_VOICE' } }));
    renderSection({ voiceId: 'Kore', voiceStyle: 'soft' });
    fireEvent.press(screen.getByTestId('toggle-voice-picker'));
    fireEvent.press(await screen.findByTestId('voice-select-Puck'));
    fireEvent.changeText(screen.getByTestId('voice-style-input'), 'loud');
    await act(async () => fireEvent.press(screen.getByTestId('save-character-voice')));
    const message = 'Failed to save voice. Please try again.';
    expect(screen.getByTestId('character-voice-error').props.children).toBe(message);
    expect(showToast).toHaveBeenCalledWith({ type: 'error', title: 'Save Failed', message });
    expect(screen.getByTestId('character-voice-picker')).toBeTruthy();
    expect(screen.getByTestId('voice-style-input').props.value).toBe('soft');
    expect(screen.getByTestId('voice-select-Kore').props.accessibilityState).toEqual({ selected: true });
  });

  it('two taps on save in one frame send one update', async () => {
    mockUpdate.mockResolvedValue({ character_key: 'mira', voice_id: 'Puck' });
    renderSection();
    fireEvent.press(screen.getByTestId('toggle-voice-picker'));
    fireEvent.press(await screen.findByTestId('voice-select-Puck'));
    const save = screen.getByTestId('save-character-voice');
    await act(async () => {
      fireEvent.press(save);
      fireEvent.press(save);
    });
    expect(mockUpdate).toHaveBeenCalledTimes(1);
  });

  it('sends null for both fields after choosing the default narrator', async () => {
    mockUpdate.mockResolvedValue({ character_key: 'mira' });
    renderSection({ voiceId: 'Kore', voiceStyle: 'soft' });
    fireEvent.press(screen.getByTestId('toggle-voice-picker'));
    fireEvent.press(screen.getByTestId('voice-option-default'));
    await act(async () => fireEvent.press(screen.getByTestId('save-character-voice')));
    expect(mockUpdate).toHaveBeenCalledWith(4, 'mira', { voice_id: null, voice_style: null });
  });
});

it('resets the drafts and the error for another character but keeps the picker open', async () => {
  mockUpdate.mockRejectedValue(new Error('Voice service down'));
  const { rerender } = renderSection({ voiceId: 'Kore', voiceStyle: 'soft' });
  fireEvent.press(screen.getByTestId('toggle-voice-picker'));
  fireEvent.press(await screen.findByTestId('voice-filter-male'));
  fireEvent.changeText(screen.getByTestId('voice-style-input'), 'loud');
  await act(async () => fireEvent.press(screen.getByTestId('save-character-voice')));
  expect(screen.getByTestId('character-voice-error')).toBeTruthy();
  rerender({ characterKey: 'tom', voiceId: 'Puck', voiceStyle: null });
  expect(screen.queryByTestId('character-voice-error')).toBeNull();
  expect(screen.getByTestId('character-voice-picker')).toBeTruthy();
  expect(screen.getByTestId('voice-select-Puck').props.accessibilityState).toEqual({ selected: true });
  expect(screen.getByTestId('voice-style-input').props.value).toBe('');
  expect(screen.queryByTestId('voice-option-Kore')).toBeNull();
});

describe('preview', () => {
  it('plays the saved voice with the saved style and releases the session when it finishes', async () => {
    const player = nextPlayer();
    renderSection({ voiceId: 'Puck', voiceStyle: 'soft' });
    await act(async () => fireEvent.press(screen.getByTestId('preview-current-voice')));
    expect(mockPreview).toHaveBeenCalledWith('Puck', { voice_style: 'soft' }, { signal: expect.any(Object) });
    expect(player.play).toHaveBeenCalled();
    expect(screen.getByText('Stop')).toBeTruthy();
    act(() => player.emitStatus({ didJustFinish: true }));
    expect(player.remove).toHaveBeenCalled();
    expect(screen.getByText('Preview')).toBeTruthy();
  });

  it('cancels a loading preview on a second tap without an error', async () => {
    let signal: AbortSignal | undefined;
    mockPreview.mockImplementation((_id, _body, options) => {
      signal = options.signal;
      return new Promise((_resolve, reject) => options.signal.addEventListener('abort', () => reject(new Error('aborted'))));
    });
    renderSection();
    await act(async () => fireEvent.press(screen.getByTestId('preview-current-voice')));
    await act(async () => fireEvent.press(screen.getByTestId('preview-current-voice')));
    expect(signal?.aborted).toBe(true);
    expect(screen.queryByTestId('character-voice-error')).toBeNull();
    expect(createAudioPlayer).not.toHaveBeenCalled();
  });

  it('stops when any other audio claims the session', async () => {
    const player = nextPlayer();
    renderSection();
    await act(async () => fireEvent.press(screen.getByTestId('preview-current-voice')));
    expect(screen.getByText('Stop')).toBeTruthy();
    act(() => {
      claimListeningSession({ surface: 'word', controlId: 'hello' });
    });
    expect(player.pause).toHaveBeenCalled();
    expect(screen.getByText('Preview')).toBeTruthy();
  });

  it('stops and closes the picker when the sheet closes', async () => {
    const player = nextPlayer();
    const { rerender } = renderSection();
    fireEvent.press(screen.getByTestId('toggle-voice-picker'));
    const preview = await screen.findByTestId('voice-preview-Puck');
    await act(async () => fireEvent.press(preview));
    rerender({ visible: false });
    await waitFor(() => expect(player.remove).toHaveBeenCalled());
    expect(screen.queryByTestId('character-voice-picker')).toBeNull();
    expect(isListeningTokenCurrent(1)).toBe(false);
  });

  it('moves the preview from one voice to another, sending the trimmed draft style', async () => {
    const first = nextPlayer();
    const second = nextPlayer();
    renderSection();
    fireEvent.press(screen.getByTestId('toggle-voice-picker'));
    fireEvent.press(await screen.findByTestId('voice-select-Puck'));
    fireEvent.changeText(screen.getByTestId('voice-style-input'), '  husky  ');
    await act(async () => fireEvent.press(screen.getByTestId('voice-preview-Puck')));
    // Kore is the catalogue's narrator, so the summary button follows it.
    expect(screen.getByText('Preview')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('voice-preview-Kore')));
    expect(mockPreview).toHaveBeenNthCalledWith(1, 'Puck', { voice_style: 'husky' }, expect.any(Object));
    expect(mockPreview).toHaveBeenNthCalledWith(2, 'Kore', { voice_style: 'husky' }, expect.any(Object));
    expect(first.remove).toHaveBeenCalled();
    expect(second.remove).not.toHaveBeenCalled();
    expect(second.play).toHaveBeenCalled();
    expect(screen.getByText('Stop')).toBeTruthy();
  });

  it('shows a failed preview inline and releases the session', async () => {
    mockPreview.mockRejectedValue(new ApiError('HTTP 500: Internal Server Error', 500, null));
    renderSection();
    await act(async () => fireEvent.press(screen.getByTestId('preview-current-voice')));
    expect(screen.getByTestId('character-voice-error').props.children).toBe(
      'Failed to preview voice. Please try again.',
    );
    expect(isListeningTokenCurrent(1)).toBe(false);
  });
});
