// A speech control's state: taps read its truth at once, the screen holding the control draws it
// behind the page's urgent updates.
import { useState } from 'react';
import { act, renderHook } from '@testing-library/react-native';

import { resetListeningSessionForTests, sentenceListeningId } from './listeningSession';
import { useSpeechPlayback, type SpeechPlayback } from './useSpeechPlayback';

jest.mock('../core/platform/audio');
jest.mock('./audioMode', () => ({
  ...jest.requireActual('./audioMode'),
  ensureForegroundAudioMode: jest.fn(async () => undefined),
}));

const { createdPlayers, resetFakeAudio } = jest.requireMock<typeof import('../core/platform/__mocks__/audio')>('../core/platform/audio');

interface Held {
  playback: SpeechPlayback<string>;
  bump: () => void;
  /** What each render drew: the page's own counter and the control's state. */
  drawn: string[];
}

// The control's hook beside a state of the page that holds it.
function mount(): Held {
  const drawn: string[] = [];
  const { result } = renderHook(() => {
    const playback = useSpeechPlayback<string>(1, 'test');
    const [count, setCount] = useState(0);
    drawn.push(`${count} ${playback.preparingKey ?? '-'} ${playback.playingKey ?? '-'} ${playback.isPaused ? 'paused' : 'on'}`);
    return { playback, bump: () => setCount((n) => n + 1) };
  });
  drawn.length = 0;
  return {
    get playback() {
      return result.current.playback;
    },
    get bump() {
      return result.current.bump;
    },
    drawn,
  };
}

const id = sentenceListeningId('a');

beforeEach(() => {
  resetFakeAudio();
  resetListeningSessionForTests();
});

test.each<[string, (p: SpeechPlayback<string>) => void, string]>([
  ['a control made ready to play', (p) => p.showPreparing('a'), '1 a - on'],
  ['a clip started and audible', (p) => p.startClip('a', 'https://a.test/a.mp3', p.claim(id, () => undefined), () => undefined, { onFinish: () => undefined }), '1 - a on'],
])('%s is drawn after the page update made in the same task, never in its render', (_name, change, last) => {
  const held = mount();
  act(() => {
    change(held.playback);
    held.bump();
  });
  // The page's render shows the control as it was; the control's own draw follows.
  expect(held.drawn[0]).toBe('1 - - on');
  expect(held.drawn[held.drawn.length - 1]).toBe(last);
});

test('a second tap in the task of the first reads the state it left, before any draw', () => {
  const held = mount();
  let toggled: boolean[] = [];
  act(() => {
    const { playback } = held;
    const token = playback.claim(id, () => playback.resetState());
    playback.startClip('a', 'https://a.test/a.mp3', token, () => playback.resetState(), { onFinish: () => undefined });
    toggled = [playback.toggleOwnControl(id, 'a'), playback.toggleOwnControl(id, 'a')];
    expect(playback.playingRef.current).toBe('a');
  });
  expect(toggled).toEqual([true, true]);
  expect(createdPlayers[0].calls.filter((c) => c === 'pause' || c === 'play')).toEqual(['play', 'pause', 'play']);
  expect(held.drawn[held.drawn.length - 1]).toBe('0 - a on');
});

test('a tap while preparing cancels, read from the state of the same task', () => {
  const held = mount();
  const teardown = jest.fn(() => held.playback.resetState());
  act(() => {
    const { playback } = held;
    playback.claim(id, teardown);
    playback.showPreparing('a');
    expect(playback.preparingRef.current).toBe('a');
    expect(playback.toggleOwnControl(id, 'a')).toBe(true);
  });
  expect(teardown).toHaveBeenCalledTimes(1);
  expect(held.drawn[held.drawn.length - 1]).toBe('0 - - on');
});
