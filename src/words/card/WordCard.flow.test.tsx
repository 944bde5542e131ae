// The sheet with its real hooks, engine and caches; only the network and the player are fakes.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { changeAppLanguage } from '../../core/i18n';
import { get, post } from '../../core/http';
import * as audioAdapter from '../../core/platform/audio';
import { resetListeningSessionForTests } from '../listeningSession';
import { getCachedWordCard, resetWordCardCacheForTests } from '../wordCardCache';
import WordCard from './WordCard';

jest.mock('../../core/platform/audio');
jest.mock('../../core/http', () => {
  const actual = jest.requireActual('../../core/http');
  return { ...actual, get: jest.fn(), post: jest.fn() };
});
jest.mock('../audioFileCache', () => ({
  resolveLocalAudioUri: jest.fn((url: string) => Promise.resolve(url)),
  peekLocalAudioUri: jest.fn(() => Promise.resolve(null)),
}));
jest.mock('../../core/backend', () => ({
  ...jest.requireActual('../../core/backend'),
  getBackendBaseUrl: () => 'https://api.test',
}));
jest.mock('../../ui/primitives/useReducedMotion', () => ({ useReducedMotion: () => false }));
jest.mock('lucide-react-native', () => jest.requireActual('../../ui/testing/iconMock').namedIconsMock());
jest.mock('../../core/logger', () => ({
  logger: { log: jest.fn(), warn: jest.fn(), info: jest.fn(), debug: jest.fn(), error: jest.fn() },
}));

// The adapter is replaced by its jest stand-in, which records the players it makes.
const { createdPlayers, resetFakeAudio } = audioAdapter as unknown as typeof import('../../core/platform/__mocks__/audio');
const mockedGet = get as jest.Mock;
const mockedPost = post as jest.Mock;

const card = {
  word: 'cat',
  local: {
    word: 'cat',
    pos: 'noun',
    pronunciations: [
      { variant: 'us', ipa: 'kæt', audio_url: '/audio/cat-us.mp3' },
      { variant: 'uk', ipa: 'kæt', audio_url: '/audio/cat-uk.mp3' },
    ],
    ai_phonics_url: '/audio/cat-phonics.mp3',
    phonics_chunks: [{ text: 'cat', stress: true, silent: null }],
  },
  sf_read: { familiarity_level: 4 },
  pronunciation_variants: ['us', 'uk'],
};

const flush = () =>
  act(async () => {
    for (let i = 0; i < 6; i += 1) await Promise.resolve();
  });

beforeAll(async () => {
  await changeAppLanguage('en');
});

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetFakeAudio();
  resetListeningSessionForTests();
  resetWordCardCacheForTests();
  mockedGet.mockImplementation((path: string) => {
    if (path.startsWith('/lexemes/word-card/cat')) return Promise.resolve({ data: card, success: true });
    return Promise.reject(new Error(`unexpected GET ${path}`));
  });
  mockedPost.mockImplementation((path: string, body: Record<string, unknown>) => {
    if (path === '/episodes/42/word-interaction') {
      return Promise.resolve({ data: body.action === 'classify_unknown' ? { familiarity_after: 1 } : {}, success: true });
    }
    if (path === '/agents/word-explanations') {
      return Promise.resolve({
        data: { content: { explanation_markdown: 'A small furry animal.', examples: [] } },
        success: true,
      });
    }
    return Promise.reject(new Error(`unexpected POST ${path}`));
  });
});

afterEach(() => {
  jest.useRealTimers();
});

it('opens a word, explains it after "Not Yet" and plays its pronunciation', async () => {
  const onWordMarkedUnknown = jest.fn();
  render(
    <WordCard
      word="cat"
      visible
      onDismiss={jest.fn()}
      episodeId={42}
      userId={5}
      sentence="The cat sat."
      paragraph="The cat sat. It purred."
      targetLanguage="en"
      onWordMarkedUnknown={onWordMarkedUnknown}
    />,
  );
  expect(screen.getByTestId('word-card-loading-skeleton')).toBeTruthy();
  await flush();

  expect(screen.getByTestId('word-card-word').props.children).toBe('cat');
  expect(getCachedWordCard('cat', 'en')).not.toBeNull();
  expect(mockedPost).toHaveBeenCalledWith('/episodes/42/word-interaction', {
    word: 'cat',
    action: 'open_card',
    context_sentence: 'The cat sat.',
  });

  fireEvent.press(screen.getByText('Not Yet'));
  expect(onWordMarkedUnknown).toHaveBeenCalledWith('cat', false);
  await flush();
  expect(onWordMarkedUnknown).toHaveBeenLastCalledWith('cat', true);
  expect(screen.getByText('A small furry animal.')).toBeTruthy();
  const explanationCall = mockedPost.mock.calls.find(([path]) => path === '/agents/word-explanations');
  expect(explanationCall?.[1]).toMatchObject({ word: 'cat', mode: 'plain', episode_id: 42 });

  fireEvent.press(screen.getByTestId('pronunciation-row-us'));
  await flush();
  const player = createdPlayers.at(-1);
  expect(player?.source).toBe('https://api.test/audio/cat-us.mp3');
  expect(player?.calls).toContain('play');
  expect(mockedPost).toHaveBeenCalledWith(
    '/episodes/42/word-interaction',
    expect.objectContaining({ action: 'play_audio', metadata: { audio_variant: 'us', speed: 'normal' } }),
  );
});
