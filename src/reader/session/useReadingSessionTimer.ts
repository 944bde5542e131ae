// Reading time of the current round; counters live outside React state so the reader never re-renders for them.
import { useEffect, useState } from 'react';

import { readAppState, subscribeAppState, type AppStateValue } from '../../core/appState';

export interface ReadingSessionTimerOptions {
  sessionKey?: string | null;
  isFocused?: boolean;
  isAudioPlaying?: boolean;
}

export interface ReadingSessionTimer {
  getElapsedSeconds: () => number;
  reset: () => void;
}

interface TimerControl extends ReadingSessionTimer {
  setAppState(next: AppStateValue): void;
  setSessionKey(key: string | null): void;
  setFlags(isFocused: boolean, isAudioPlaying: boolean): void;
  end(): void;
}

function createTimerControl(initialKey: string | null, isFocused: boolean, isAudioPlaying: boolean): TimerControl {
  let accumulatedMs = 0;
  let stretchStart: number | null = null;
  let appState: AppStateValue = readAppState();
  let sessionKey = initialKey;
  let focused = isFocused;
  let audio = isAudioPlaying;
  let lastSeenKey = initialKey;

  // Audio keeps time running in the background; without it only an active app counts.
  const isCounting = () => Boolean(sessionKey) && focused && (appState === 'active' || audio);

  const update = (now: number) => {
    const counting = isCounting();
    if (counting && stretchStart === null) {
      stretchStart = now;
    } else if (!counting && stretchStart !== null) {
      accumulatedMs += Math.max(0, now - stretchStart);
      stretchStart = null;
    }
  };

  return {
    setAppState(next) {
      appState = next;
      update(Date.now());
    },
    setSessionKey(key) {
      sessionKey = key;
      if (key !== lastSeenKey) {
        lastSeenKey = key;
        accumulatedMs = 0;
        stretchStart = null;
      }
      update(Date.now());
    },
    setFlags(nextFocused, nextAudio) {
      focused = nextFocused;
      audio = nextAudio;
      update(Date.now());
    },
    end() {
      if (stretchStart !== null) {
        accumulatedMs += Math.max(0, Date.now() - stretchStart);
        stretchStart = null;
      }
    },
    getElapsedSeconds() {
      const open = stretchStart === null ? 0 : Math.max(0, Date.now() - stretchStart);
      return Math.max(0, Math.floor((accumulatedMs + open) / 1000));
    },
    reset() {
      accumulatedMs = 0;
      stretchStart = isCounting() ? Date.now() : null;
    },
  };
}

export function useReadingSessionTimer({
  sessionKey = null,
  isFocused = true,
  isAudioPlaying = false,
}: ReadingSessionTimerOptions): ReadingSessionTimer {
  const normalizedKey = sessionKey || null;
  const audio = Boolean(isAudioPlaying);
  const [control] = useState(() => createTimerControl(normalizedKey, isFocused, audio));
  // The two functions handed out never change for the life of the hook.
  const [api] = useState<ReadingSessionTimer>(() => ({
    getElapsedSeconds: () => control.getElapsedSeconds(),
    reset: () => control.reset(),
  }));

  useEffect(() => {
    control.setAppState(readAppState());
    const unsubscribe = subscribeAppState((next) => control.setAppState(next));
    return () => {
      unsubscribe();
      control.end();
    };
  }, [control]);

  useEffect(() => {
    control.setSessionKey(normalizedKey);
  }, [control, normalizedKey]);

  useEffect(() => {
    control.setFlags(isFocused, audio);
  }, [control, isFocused, audio]);

  return api;
}
