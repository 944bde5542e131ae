// The sheet with its real hooks, engine and caches; only the network and the player are fakes.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { changeAppLanguage, t, type TextKey } from '../../core/i18n';
import { ApiError, RequestTimeoutError } from '../../core/http';
import { deferred } from '../../ui/testing/deferred';
import * as audioAdapter from '../../core/platform/audio';
import { resetListeningSessionForTests } from '../listeningSession';
import type { WordCardData } from '../types';
import { getCachedWordCard, resetWordCardCacheForTests } from '../wordCardCache';
import {
  EXPLANATION_PATH,
  INTERACTION_PATH,
  installWordCardBackend,
  type WordCardBackend,
} from './testing/wordCardBackend';
import { WordCard } from './WordCard';

jest.mock('../../core/platform/audio');
// The factory loads its helper through requireActual because a hoisted factory cannot use the
// imports of this file. ApiError and RequestTimeoutError above come from the same replaced module,
// so the tests and the card share one set of error classes.
jest.mock('../../core/http', () => jest.requireActual('../../ui/testing/httpClientMock').httpClientMock());
// Addresses pass through unchanged, so the player's source can be compared with the remote
// address. jest.clearAllMocks clears the recorded calls but keeps these implementations.
jest.mock('../audioFileCache', () => ({
  resolveLocalAudioUri: jest.fn((url: string) => Promise.resolve(url)),
  peekLocalAudioUri: jest.fn(() => Promise.resolve(null)),
}));
jest.mock('../../core/backend', () => ({
  ...jest.requireActual('../../core/backend'),
  getBackendBaseUrl: () => 'https://api.test',
}));
jest.mock('../../ui/primitives/useReducedMotion', () => ({ useReducedMotion: () => false }));
jest.mock('../../core/iconSet', () => jest.requireActual('../../ui/testing/iconMock').namedIconsMock());
jest.mock('../../core/logger', () => ({
  logger: { log: jest.fn(), warn: jest.fn(), info: jest.fn(), debug: jest.fn(), error: jest.fn() },
}));

// The adapter is replaced by its jest stand-in, which records the players it makes.
const { createdPlayers, resetFakeAudio } = audioAdapter as unknown as typeof import('../../core/platform/__mocks__/audio');

const card: WordCardData = {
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
} as WordCardData;
const furry = { explanation_markdown: 'A small furry animal.', examples: [] };
/**
 * Renames the word in both places it is stored. The copy is shallow: the pronunciations are still
 * the cat's array with the cat's addresses, so a test must not change them in place.
 */
const wordCard = (word: string) => ({ ...card, word, local: { ...card.local!, word } }) as WordCardData;
let backend: WordCardBackend;

/**
 * Lets promise chains settle while the clock stands still. Each await gives way to one round of
 * microtasks, and act applies the state changes they cause; a chain with more steps than the
 * rounds given here may still be pending when the assertions run. Timers do not fire, since the
 * tests use fake ones.
 */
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
  // The first test below proves that opening leaves the card in this cache; without the reset,
  // later tests would start with it.
  resetWordCardCacheForTests();
  backend = installWordCardBackend();
  backend.cards.cat = card;
  backend.explanations = { plain: furry, deep: furry };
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
  // Checked before the flush: the load has been started but its answer has not been handled yet,
  // so the skeleton is still on screen.
  expect(screen.getByTestId('word-card-loading-skeleton')).toBeTruthy();
  await flush();

  expect(screen.getByTestId('word-card-word').props.children).toBe('cat');
  expect(getCachedWordCard('cat', 'en')).not.toBeNull();
  // Opening alone records one interaction. Comparing the full list also proves that nothing else
  // was recorded before the first press.
  expect(backend.callsTo('POST', INTERACTION_PATH).map((call) => [call.path, call.body])).toEqual([
    ['/episodes/42/word-interaction', { word: 'cat', action: 'open_card', context_sentence: 'The cat sat.' }],
  ]);

  fireEvent.press(screen.getByText('Not Yet'));
  // The callback runs within the press itself, before any request is answered; the second argument
  // turns true once the mark has been recorded.
  expect(onWordMarkedUnknown).toHaveBeenCalledWith('cat', false);
  await flush();
  expect(onWordMarkedUnknown).toHaveBeenLastCalledWith('cat', true);
  expect(screen.getByText('A small furry animal.')).toBeTruthy();
  const [explanationCall] = backend.callsTo('POST', EXPLANATION_PATH);
  expect(explanationCall.body).toMatchObject({ word: 'cat', mode: 'plain', episode_id: 42 });

  fireEvent.press(screen.getByTestId('pronunciation-row-us'));
  await flush();
  const player = createdPlayers.at(-1);
  expect(player?.source).toBe('https://api.test/audio/cat-us.mp3');
  expect(player?.calls).toContain('play');
  const [played] = backend.callsTo('POST', INTERACTION_PATH, (body) => body.action === 'play_audio');
  expect(played.body.metadata).toEqual({ audio_variant: 'us', speed: 'normal' });
});

describe('marks and replies through the real hooks', () => {
  // Each update starts from the opening props, not from the previous update: after update({
  // visible: false }), update({ word: 'dog' }) would show the card again. It does not flush, so
  // callers do that themselves, and the callbacks keep their identity because base is built once
  // per opening.
  const openCard = async (props: Partial<React.ComponentProps<typeof WordCard>> = {}) => {
    const base = {
      word: 'cat',
      visible: true,
      onDismiss: jest.fn(),
      episodeId: 42,
      userId: 5,
      sentence: 'The cat sat.',
      paragraph: 'The cat sat. It purred.',
      targetLanguage: 'en',
      ...props,
    };
    const view = render(<WordCard {...base} />);
    await flush();
    return { ...view, update: (next: Partial<typeof base>) => view.rerender(<WordCard {...base} {...next} />) };
  };
  const interactions = (action: string) => backend.callsTo('POST', INTERACTION_PATH, (body) => body.action === action);
  const explanations = () => backend.callsTo('POST', EXPLANATION_PATH);
  // Presses that land in one frame: nothing is drawn between them.
  const pressTwiceInOneFrame = async (testID: string) => {
    // The button is looked up once, since the first press may replace it on the next draw.
    const button = screen.getByTestId(testID);
    // The outer act holds back rendering until both presses are done, so the second one runs the
    // handlers of the same draw. A guard that depended on redrawn state would let it through.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await flush();
  };

  test.each([
    ['no content', {}],
    ['content without markdown', { content: { examples: [] } }],
  ])('an explanation reply with %s shows the block error, and Retry loads it', async (_label, data) => {
    // This answer serves one request. The Retry below therefore gets the standing one, furry.
    backend.answerNext('POST', EXPLANATION_PATH, () => data);
    await openCard();
    fireEvent.press(screen.getByText('Not Yet'));
    await flush();
    // The request itself succeeded, so the missing text has to end the waiting state as a failure
    // would; otherwise the skeleton would stay.
    expect(screen.queryByTestId('word-card-plain-skeleton')).toBeNull();
    expect(screen.getByTestId('word-card-plain-error')).toBeTruthy();
    expect(screen.getByText('Failed to load explanation')).toBeTruthy();

    fireEvent.press(screen.getByTestId('word-card-plain-error-retry'));
    await flush();
    expect(screen.getByText('A small furry animal.')).toBeTruthy();
    expect(explanations()).toHaveLength(2);
    // The mark was recorded with the first request and is not sent again.
    expect(interactions('classify_unknown')).toHaveLength(1);
  });

  // The last column is the number of explanation requests: "Not Yet" asks for one at once, "I Know
  // It" for none.
  test.each([
    ['"Not Yet"', 'word-card-unknown-button', 'classify_unknown', 1],
    ['"I Know It"', 'word-card-known-button', 'classify_known', 0],
  ])('two taps on %s in one frame send one mark', async (_label, testID, action, explanationCount) => {
    const onWordMarkedUnknown = jest.fn();
    await openCard({ onWordMarkedUnknown });
    await pressTwiceInOneFrame(testID);
    expect(interactions(action)).toHaveLength(1);
    expect(explanations()).toHaveLength(explanationCount);
    // One mark gives one call with false and one with true; a second mark slipping through would
    // add calls to this list.
    if (action === 'classify_unknown') expect(onWordMarkedUnknown.mock.calls).toEqual([['cat', false], ['cat', true]]);
  });

  test('two taps on "Learn More" in one frame ask for one deep explanation', async () => {
    await openCard();
    fireEvent.press(screen.getByText('I Know It'));
    await flush();
    await pressTwiceInOneFrame('word-card-deepen-button');
    expect(interactions('deepen_familiarity')).toHaveLength(1);
    expect(explanations()).toHaveLength(1);
  });

  test.each<[string, () => Error, TextKey]>([
    ['a dropped connection', () => new TypeError('Failed to fetch'), 'common.errors.offline'],
    ['a silent server', () => new RequestTimeoutError(15000), 'common.errors.timeout'],
    ['a 500', () => new ApiError('Internal Server Error', 500, null), 'common.errors.server'],
  ])('"I Know It" lost to %s says it was not saved, and Retry records it', async (_label, failure, reasonKey) => {
    // The filter on the action matters: opening the card posts open_card to the same path first
    // and would otherwise use up the failure.
    backend.answerNext('POST', INTERACTION_PATH, () => Promise.reject(failure()), (body) => body.action === 'classify_known');
    await openCard();
    fireEvent.press(screen.getByText('I Know It'));
    await flush();
    const message = screen.getByTestId('word-card-known-error');
    expect(message).toHaveTextContent(`${t('components.wordCard.knownNotSaved')} ${t(reasonKey)}`, { exact: false });
    expect(message).not.toHaveTextContent(/Failed to fetch|Internal Server Error|15000/);

    await pressTwiceInOneFrame('word-card-known-retry');
    expect(interactions('classify_known')).toHaveLength(2);
    // The retry repeats the metadata of the first attempt instead of measuring anew.
    expect(interactions('classify_known')[1].body).toMatchObject({ metadata: interactions('classify_known')[0].body.metadata });
    expect(screen.queryByTestId('word-card-known-error')).toBeNull();
  });

  test('an explanation that answers after the card was hidden is dropped, also when it is reopened', async () => {
    const late = deferred<unknown>();
    backend.answerNext('POST', EXPLANATION_PATH, () => late.promise);
    // Queued answers are used in order. The second request stays open for good, so an explanation
    // text that appeared could come from the first answer alone.
    backend.answerNext('POST', EXPLANATION_PATH, () => new Promise(() => {}));
    const view = await openCard();
    fireEvent.press(screen.getByText('Not Yet'));
    await flush();
    view.update({ visible: false });
    await flush();
    view.update({ visible: true });
    await flush();
    // The reopened card starts over and asks again; the first answer then arrives.
    expect(screen.getByTestId('word-card-known-button')).toBeTruthy();
    fireEvent.press(screen.getByText('Not Yet'));
    await flush();
    await act(async () => {
      late.resolve({ content: { explanation_markdown: 'Too late.', examples: [] } });
    });
    await flush();
    expect(screen.queryByText('Too late.')).toBeNull();
    // The old answer must not end the new wait either.
    expect(screen.getByTestId('word-card-plain-skeleton')).toBeTruthy();
  });

  test('an explanation asked for before the paragraph around the same sentence changed ends in its answer', async () => {
    const late = deferred<unknown>();
    backend.answerNext('POST', EXPLANATION_PATH, () => late.promise);
    const onWordMarkedUnknown = jest.fn();
    const view = await openCard({ onWordMarkedUnknown });
    fireEvent.press(screen.getByText('Not Yet'));
    await flush();
    // Word and sentence stay the same, so this is still the same opening and the pending answer
    // remains valid; compare the hidden card above, where it is dropped.
    view.update({ paragraph: 'The cat sat. It slept.' });
    await flush();
    await act(async () => {
      late.resolve({ content: { explanation_markdown: 'About cats.', examples: [] } });
    });
    await flush();
    expect(screen.queryByTestId('word-card-plain-skeleton')).toBeNull();
    expect(screen.getByText('About cats.')).toBeTruthy();
    // A restart on the new paragraph would show up here as a second pair of calls, and below as a
    // second mark.
    expect(onWordMarkedUnknown.mock.calls).toEqual([['cat', false], ['cat', true]]);
    expect(interactions('classify_unknown')).toHaveLength(1);
  });

  test('an explanation of the previous word never shows on the next one', async () => {
    const late = deferred<unknown>();
    // Bound to the cat, so the dog's request gets the standing answer while this one is pending.
    backend.answerNext('POST', EXPLANATION_PATH, () => late.promise, (body) => body.word === 'cat');
    backend.cards.dog = wordCard('dog');
    const view = await openCard();
    fireEvent.press(screen.getByText('Not Yet'));
    await flush();
    view.update({ word: 'dog' });
    await flush();
    fireEvent.press(screen.getByText('Not Yet'));
    await flush();
    await act(async () => {
      late.resolve({ content: { explanation_markdown: 'About cats.', examples: [] } });
    });
    await flush();
    expect(screen.queryByText('About cats.')).toBeNull();
    expect(screen.getByText('A small furry animal.')).toBeTruthy();
  });

  test.each<[string, Record<string, string>]>([
    ['another word', { word: 'dog' }],
    // A new opening of the same word, which changes nothing else the card is about.
    ['the same word in another language', { targetLanguage: 'ja' }],
  ])('an explanation that fails after the card opened %s shows no error on the new load', async (_label, next) => {
    const late = deferred<unknown>();
    // The first press takes this answer. The one that never settles is queued after that press has
    // been made, so it goes to the new opening.
    backend.answerNext('POST', EXPLANATION_PATH, () => late.promise);
    backend.cards.dog = wordCard('dog');
    const view = await openCard();
    fireEvent.press(screen.getByText('Not Yet'));
    await flush();
    view.update(next);
    await flush();
    // The new opening asks again; the first answer then fails.
    backend.answerNext('POST', EXPLANATION_PATH, () => new Promise(() => {}));
    fireEvent.press(screen.getByText('Not Yet'));
    await flush();
    await act(async () => {
      late.reject(new ApiError('Internal Server Error', 500, null));
    });
    await flush();
    // Both checks are needed: the late failure may neither show an error nor stop the wait of the
    // request now running.
    expect(screen.queryByTestId('word-card-plain-error')).toBeNull();
    expect(screen.getByTestId('word-card-plain-skeleton')).toBeTruthy();
  });

  test('a review status that answers after the card moved to another word is not shown on it', async () => {
    const lateStatus = deferred<unknown>();
    // The pattern names the cat in the query, so a status request for the dog does not take this
    // answer.
    backend.answerNext('GET', /^\/agents\/word-explanations\/review\?.*word=cat/, () => lateStatus.promise);
    backend.cards.dog = wordCard('dog');
    const view = await openCard({ entryMode: 'review' });
    view.update({ word: 'dog' });
    await flush();
    await act(async () => {
      lateStatus.resolve({ status: 'ready', content: { explanation_markdown: 'Review of cat.', examples: [] } });
    });
    await flush();
    expect(screen.queryByText('Review of cat.')).toBeNull();
    expect(screen.getByTestId('word-card-word')).toHaveTextContent('dog');
  });
});
