// The card with its real hooks, engines, caches and review manager; only the network (the shared
// client's verbs, answered by the word-card backend kit) and the platform are fakes.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { onlineManager } from '@tanstack/react-query';
import React from 'react';

import { ApiError } from '../../core/http';
import { changeAppLanguage, t } from '../../core/i18n';
import * as audioAdapter from '../../core/platform/audio';
import * as fileSystemAdapter from '../../core/platform/fileSystem';
import { getPersistStorage } from '../../core/storage';
import { deferred } from '../../ui/testing/deferred';
import { flushInAct } from '../../ui/testing/flushInAct';
import type { TestStorage } from '../../ui/testing/memoryStorage';
import { resetListeningSessionForTests } from '../listeningSession';
import { resetMarkOutboxForTests } from '../markOutbox';
import { resetWordReviewManager } from '../reviewManager';
import type { WordCardData } from '../types';
import { resetWordCardCacheForTests } from '../wordCardCache';
import {
  CARD_PATH,
  EXAMPLES_CHECK_PATH,
  EXPLANATION_PATH,
  INTERACTION_PATH,
  PHONICS_PATH,
  PRONUNCIATION_PATH,
  QUOTES_CHECK_PATH,
  REVIEW_PATH,
  REVIEW_STATUS_PATH,
  installWordCardBackend,
  type WordCardBackend,
} from './testing/wordCardBackend';
import { WordCard, type WordCardProps } from './WordCard';
import { resolveMissingNormalPronunciationVariants } from './wordCardModel';

// Jest runs the mock calls ahead of the imports, so WordCard and the modules it loads receive the
// replacements. ApiError above comes from this replaced module as well, so the tests reject with
// the class the card's code sees.
jest.mock('../../core/http', () => jest.requireActual('../../ui/testing/httpClientMock').httpClientMock());
jest.mock('../../core/platform/audio');
jest.mock('../../core/platform/fileSystem');
jest.mock('../../core/platform/haptics', () => jest.requireActual('../../ui/testing/hapticsMocks').platformHapticsMock());
// The storage is made once, when the module is first loaded, and each getPersistStorage call
// returns that object. The clearing in beforeEach therefore empties the storage the card writes
// to. A new one per call would lose what was just saved.
jest.mock('../../core/storage', () => {
  const storage = jest.requireActual('../../ui/testing/memoryStorage').createTestStorage();
  return { ...jest.requireActual('../../core/storage'), getPersistStorage: () => storage };
});
jest.mock('../../core/backend', () => ({
  ...jest.requireActual('../../core/backend'),
  getBackendBaseUrl: () => 'https://api.test',
}));
// The system setting is read asynchronously; the card's rules do not depend on it here.
jest.mock('../../ui/primitives/useReducedMotion', () => ({ useReducedMotion: () => false }));
jest.mock('../../core/iconSet', () => jest.requireActual('../../ui/testing/iconMock').namedIconsMock());
jest.mock('../../core/logger', () => ({
  logger: { log: jest.fn(), warn: jest.fn(), info: jest.fn(), debug: jest.fn(), error: jest.fn() },
}));

// The adapters are replaced by their jest stand-ins, which record players and downloads.
const { createdPlayers, resetFakeAudio } = audioAdapter as unknown as typeof import('../../core/platform/__mocks__/audio');
const { memoryFileSystem } = fileSystemAdapter as unknown as typeof import('../../core/platform/__mocks__/fileSystem');

/**
 * Several tests depend on the gaps. There is a normal and a slow recording for us, none for uk,
 * and no pronunciation_variants, so the English default of us and uk leaves uk to be generated.
 * The phonics recording exists and is not generated. The level 12.34 is shown rounded to one
 * decimal, as 12.3.
 */
const catCard: WordCardData = {
  word: 'cat',
  local: {
    word: 'cat',
    pos: 'noun',
    pronunciations: [{ variant: 'us', ipa: 'kæt', audio_url: '/us.mp3', slow_audio_url: '/us-slow.mp3' }],
    ai_phonics_url: '/phonics.mp3',
    collocations: ['black cat'],
  },
  sf_read: { familiarity_level: 12.34 },
} as WordCardData;

let backend: WordCardBackend;
let downloads: string[];

beforeAll(async () => {
  await changeAppLanguage('en');
});

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetFakeAudio();
  resetListeningSessionForTests();
  // The in-memory cache and the saved entries cleared below are separate stores, so both must be
  // emptied for a test to start without a card.
  resetWordCardCacheForTests();
  // Each test starts with no card saved by the one before.
  (getPersistStorage() as unknown as TestStorage).entries.clear();
  resetWordReviewManager();
  memoryFileSystem.reset();
  downloads = [];
  memoryFileSystem.downloadHandler = (url) => {
    downloads.push(url);
    return 'RIFF....WAVE';
  };
  backend = installWordCardBackend();
  backend.cards.cat = catCard;
});

afterEach(() => {
  jest.useRealTimers();
});

const baseProps: WordCardProps = {
  word: 'cat',
  visible: true,
  onDismiss: jest.fn(),
  episodeId: 42,
  userId: 5,
  sentence: 'The cat sat.',
  paragraph: 'The cat sat. It purred.',
  targetLanguage: 'en-US',
};

/**
 * Settles pending promises without moving the fake clock. The tests on the 180 ms delay rely on
 * that and advance the timers themselves.
 */
const flush = () => flushInAct(20);

/**
 * Opens the card and waits until the first answers have been handled. update merges its argument
 * into the opening props, not into those of the last update, and flushes before it returns, so
 * assertions can follow directly. Hiding and reopening is update({ visible: false }) and then
 * update({ visible: true }).
 */
async function openCard(props: Partial<WordCardProps> = {}) {
  const all = { ...baseProps, ...props };
  const view = render(<WordCard {...all} />);
  await flush();
  const update = async (next: Partial<WordCardProps>) => {
    view.rerender(<WordCard {...all} {...next} />);
    await flush();
  };
  return { ...view, props: all, update };
}

async function press(text: string) {
  // getByText throws when the text is missing or appears more than once, so a press also checks
  // that exactly one such button is on screen.
  fireEvent.press(screen.getByText(text));
  await flush();
}

const explanationModes = () => backend.callsTo('POST', EXPLANATION_PATH).map((call) => call.body.mode);

describe('resolveMissingNormalPronunciationVariants', () => {
  // us has a normal recording. uk has an empty audio_url and a slow recording, which does not
  // count as normal, so uk is still missing.
  const stored = [
    { variant: 'us', ipa: '', audio_url: '/us.mp3' },
    { variant: 'uk', ipa: '', audio_url: '', slow_audio_url: '/uk-slow.mp3' },
  ];
  // English without a list falls back to us and uk, and uk is left. Spanish falls back to default,
  // which is not stored. The list us and au leaves au. With bypass the stored recordings are
  // ignored and the whole list is returned.
  test.each([
    ['English defaults', undefined, 'en', false, ['uk']],
    ['another language defaults', undefined, 'es', false, ['default']],
    ['the card list', ['us', 'au'], 'en', false, ['au']],
    ['bypass asks for all', ['us', 'uk'], 'en', true, ['us', 'uk']],
  ])('%s', (_label, variants, language, bypass, expected) => {
    expect(resolveMissingNormalPronunciationVariants(stored, variants, language, bypass)).toEqual(expected);
  });
});

describe('WordCard, reading entry', () => {
  it('loads the card and opens on the header, the familiarity value and the question', async () => {
    await openCard();
    const cardReads = backend.callsTo('GET', CARD_PATH);
    expect(cardReads).toHaveLength(1);
    // The card was given en-US; the request carries the bare language en.
    expect(cardReads[0].path).toBe('/lexemes/word-card/cat?scene=reading&language=en&user_id=5');
    expect(screen.getByTestId('word-card-word').props.children).toBe('cat');
    expect(screen.getByText('noun')).toBeTruthy();
    expect(screen.getByLabelText('Familiarity score').props.children).toBe('12.3');
    expect(screen.getByText('Do you know this word?')).toBeTruthy();
    expect(backend.interactionActions()).toEqual(['open_card']);
  });

  it('"Not Yet" marks the word unknown first, then records and explains, and confirms after recording', async () => {
    // One list is filled by the callback and by both request handlers, so it holds their order
    // across the three.
    const events: string[] = [];
    const onWordMarkedUnknown = jest.fn((word: string, confirmed: boolean) => events.push(`marked:${word}:${confirmed}`));
    const recording = deferred<unknown>();
    const explanation = deferred<unknown>();
    backend.answerNext('POST', INTERACTION_PATH, () => {
      events.push('record');
      return recording.promise;
    }, (body) => body.action === 'classify_unknown');
    backend.answerNext('POST', EXPLANATION_PATH, () => {
      events.push('explain');
      return explanation.promise;
    });
    await openCard({ onWordMarkedUnknown });
    // Moves the clock between opening and press, which gives the reaction time a known lower
    // bound. The check below asks for at least this much and so allows for time counted during the
    // opening.
    act(() => jest.advanceTimersByTime(1234));
    await press('Not Yet');
    // The reader is told first, with false. Then both requests leave before either is answered,
    // the explanation ahead of the recording.
    expect(events).toEqual(['marked:cat:false', 'explain', 'record']);
    expect(explanationModes()).toEqual(['plain']);
    const [mark] = backend.callsTo('POST', INTERACTION_PATH, (body) => body.action === 'classify_unknown');
    expect(mark.path).toBe('/episodes/42/word-interaction');
    expect((mark.body.metadata as { reaction_time_ms: number }).reaction_time_ms).toBeGreaterThanOrEqual(1234);
    expect(screen.getByText('Preparing plain explanation...')).toBeTruthy();
    expect(screen.getByText('Learn More')).toBeTruthy();
    expect(screen.getByText('Back to Reading')).toBeTruthy();

    await act(async () => explanation.resolve({ content: { explanation_markdown: 'A small animal.', examples: [] } }));
    await flush();
    // The explanation waits for the recording.
    expect(screen.getByText('Preparing plain explanation...')).toBeTruthy();
    // The wait is for an outcome, not for success: in the offline test below the recording fails
    // and the explanation appears all the same.
    await act(async () => recording.resolve({}));
    await flush();
    expect(events.at(-1)).toBe('marked:cat:true');
    expect(screen.getByText('A small animal.')).toBeTruthy();
  });

  // A mark that cannot reach the server is the outbox's: the card goes on explaining, the
  // learner is told, and the mark is sent once more by itself or on "Send again".
  describe('a "Not Yet" that is not saved', () => {
    afterEach(() => {
      // The online state belongs to the query library as a whole and outlives the card, so it is
      // restored here even when a test stops halfway. The outbox is emptied for the same reason: a
      // mark still held could be sent during a later test.
      onlineManager.setOnline(true);
      resetMarkOutboxForTests();
    });

    it('offline, it is held, told, and sent once when the connection returns, with the card closed', async () => {
      const onWordMarkedUnknown = jest.fn();
      backend.explanations.plain = { explanation_markdown: 'Explained.', examples: [] };
      backend.answerNext('POST', INTERACTION_PATH, () => Promise.reject(new TypeError('Failed to fetch')), (body) => body.action === 'classify_unknown');
      const view = await openCard({ onWordMarkedUnknown });
      act(() => onlineManager.setOnline(false));
      await press('Not Yet');
      expect(screen.getByText('Explained.')).toBeTruthy();
      expect(screen.getByTestId('held-marks-notice')).toBeTruthy();
      expect(screen.getByText(t('common.connection.marksWaiting', { count: 1 }))).toBeTruthy();
      // The mark waits for the connection and goes out by itself, so no button is offered. It
      // appears when the server refuses the mark while online, as in the next test.
      expect(screen.queryByTestId('held-marks-send-again')).toBeNull();
      expect(onWordMarkedUnknown.mock.calls).toEqual([['cat', false]]);

      // Hides the card first, which shows that sending depends on the outbox and not on an open
      // card.
      await view.update({ visible: false });
      await act(async () => onlineManager.setOnline(true));
      await flush();
      const marks = backend.callsTo('POST', INTERACTION_PATH, (body) => body.action === 'classify_unknown');
      expect(marks).toHaveLength(2);
      // Path and body are the same in both sendings, so the reaction time is the one measured at
      // the press, not at the resending.
      expect(marks[1]).toEqual(marks[0]);
      expect(onWordMarkedUnknown.mock.calls).toEqual([['cat', false], ['cat', true]]);
      expect(screen.queryByTestId('held-marks-notice')).toBeNull();

      // A later return of the connection sends nothing more.
      act(() => onlineManager.setOnline(false));
      await act(async () => onlineManager.setOnline(true));
      await flush();
      expect(backend.callsTo('POST', INTERACTION_PATH, (body) => body.action === 'classify_unknown')).toHaveLength(2);
    });

    it('refused by the server, it is told with "Send again", which sends it once; the card\'s Retry records nothing', async () => {
      const onWordMarkedUnknown = jest.fn();
      backend.answerNext('POST', INTERACTION_PATH, () => Promise.reject(new ApiError('Bad Gateway', 502)), (body) => body.action === 'classify_unknown');
      // Both requests fail, each by its own filter, so the two ways of trying again can be told
      // apart: Retry belongs to the explanation, "Send again" to the mark.
      backend.answerNext('POST', EXPLANATION_PATH, () => Promise.reject(new Error('Network down')), (body) => body.mode === 'plain');
      await openCard({ onWordMarkedUnknown });
      await press('Not Yet');
      expect(screen.getByText(t('common.connection.marksNotSaved', { count: 1 }))).toBeTruthy();
      expect(screen.getByText('Network down')).toBeTruthy();

      // The explanation's Retry explains again; the mark stays with the outbox.
      await press('Retry');
      expect(screen.getByText('Plain.')).toBeTruthy();
      expect(backend.interactionActions()).toEqual(['open_card', 'classify_unknown']);
      expect(onWordMarkedUnknown.mock.calls).toEqual([['cat', false]]);

      fireEvent.press(screen.getByTestId('held-marks-send-again'));
      await flush();
      // The count of marks rises by one here, and with it the reader gets its confirmation with
      // true.
      expect(backend.interactionActions()).toEqual(['open_card', 'classify_unknown', 'classify_unknown']);
      expect(onWordMarkedUnknown.mock.calls).toEqual([['cat', false], ['cat', true]]);
      expect(screen.queryByTestId('held-marks-notice')).toBeNull();
    });
  });

  it('"I Know It" records the choice alone and offers "Learn More" beside "Not Yet"', async () => {
    const onWordMarkedUnknown = jest.fn();
    await openCard({ onWordMarkedUnknown });
    await press('I Know It');
    const [mark] = backend.callsTo('POST', INTERACTION_PATH, (body) => body.action === 'classify_known');
    expect(mark.body.metadata).toEqual({ reaction_time_ms: expect.any(Number) });
    expect(explanationModes()).toEqual([]);
    expect(screen.getByText('Learn More')).toBeTruthy();
    expect(screen.getByText('Not Yet')).toBeTruthy();
    expect(onWordMarkedUnknown).not.toHaveBeenCalled();

    backend.explanations.deep = { explanation_markdown: 'Deep.', examples: [] };
    await press('Learn More');
    expect(backend.interactionActions().at(-1)).toBe('deepen_familiarity');
    expect(backend.callsTo('POST', INTERACTION_PATH).at(-1)?.body.metadata).toBeUndefined();
    expect(explanationModes()).toEqual(['deep']);
    expect(screen.getByText('Deep Dive')).toBeTruthy();
    expect(screen.getByText('Deep.')).toBeTruthy();
    expect(screen.queryByText('Learn More')).toBeNull();
  });

  it('the familiarity the server reports after a choice replaces the shown one', async () => {
    await openCard();
    // Changed after the opening, when the old level had already been loaded, so 55.6 can appear
    // only through data fetched following the choice. 55.56 is rounded to one decimal.
    backend.cards.cat = { ...catCard, sf_read: { familiarity_level: 55.56 } } as WordCardData;
    await press('I Know It');
    expect(screen.getByLabelText('Familiarity score').props.children).toBe('55.6');
  });

  it('prepares the deep examples audio once shown, but never the plain ones', async () => {
    const examples = [{ text: 'A cat sat.', translation: 'gloss' }];
    backend.explanations.plain = { explanation_markdown: 'Plain.', examples };
    // The padding around the script is trimmed before it is sent: the check below receives
    // 'script' without the spaces.
    backend.explanations.deep = { explanation_markdown: 'Deep.', examples, examples_tts_script: '  script  ' };
    await openCard();
    await press('Not Yet');
    expect(screen.getByText('Plain.')).toBeTruthy();
    expect(backend.callsTo('POST', EXAMPLES_CHECK_PATH)).toHaveLength(0);

    await press('Learn More');
    expect(screen.getByText('Deep.')).toBeTruthy();
    const checks = backend.callsTo('POST', EXAMPLES_CHECK_PATH);
    expect(checks).toHaveLength(1);
    expect(checks[0].body).toMatchObject({
      examples: [{ text: 'A cat sat.', translation: 'gloss' }],
      tts_script: 'script',
      target_word: 'cat',
    });
  });

  it('drops an explanation that arrives after the card was hidden, and reopens with idle blocks', async () => {
    const explanation = deferred<unknown>();
    backend.answerNext('POST', EXPLANATION_PATH, () => explanation.promise);
    const view = await openCard();
    await press('Not Yet');
    // The request is still open when the card is hidden. Its answer arrives while nothing is
    // shown, and reopening must start from the question rather than from that result.
    await view.update({ visible: false });
    await act(async () => explanation.resolve({ content: { explanation_markdown: 'Too late.', examples: [] } }));
    await view.update({ visible: true });
    expect(screen.queryByText('Too late.')).toBeNull();
    expect(screen.getByText('Do you know this word?')).toBeTruthy();
  });

  it('a recording that answers after the card was hidden and reopened confirms the mark to the reader, not to the new opening', async () => {
    const onWordMarkedUnknown = jest.fn();
    const recording = deferred<unknown>();
    backend.answerNext('POST', INTERACTION_PATH, () => recording.promise, (body) => body.action === 'classify_unknown');
    const view = await openCard({ onWordMarkedUnknown });
    await press('Not Yet');
    await view.update({ visible: false });
    await view.update({ visible: true });
    await act(async () => recording.resolve({}));
    await flush();
    // The server took the mark: the reader refreshes its round, and the reopened card stays where it is.
    expect(onWordMarkedUnknown.mock.calls).toEqual([
      ['cat', false],
      ['cat', true],
    ]);
    expect(screen.getByText('Do you know this word?')).toBeTruthy();
  });

  it('reopens without the deep explanation of the last opening', async () => {
    const view = await openCard();
    await press('I Know It');
    await press('Learn More');
    expect(screen.getByText('Deep.')).toBeTruthy();
    await view.update({ visible: false });
    await view.update({ visible: true });
    // Picks the other choice after reopening, so a leftover deep block would show beside the plain
    // text. "Learn More" is offered again because the deep block is idle once more.
    await press('Not Yet');
    expect(screen.getByText('Plain.')).toBeTruthy();
    expect(screen.queryByText('Deep.')).toBeNull();
    expect(screen.getByText('Learn More')).toBeTruthy();
  });

  it('closes through the close link, "Back to Reading" and the backdrop, each calling onDismiss once', async () => {
    const onDismiss = jest.fn();
    backend.answerNext('POST', EXPLANATION_PATH, () => new Promise(() => undefined));
    const view = await openCard({ onDismiss });
    fireEvent.press(screen.getByText('Or tap here to close'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // The test's onDismiss does not change visible, so the card has to be hidden and reopened by
    // hand before the next way of closing.
    await view.update({ visible: false });
    await view.update({ visible: true });
    await press('Not Yet');
    fireEvent.press(screen.getByText('Back to Reading'));
    expect(onDismiss).toHaveBeenCalledTimes(2);
    // The visible prop is still true here, yet the button has gone: the press changes the card's
    // own state and does not wait for the owner to hide it. The backdrop is still present and
    // reports a third time.
    expect(screen.queryByText('Back to Reading')).toBeNull();
    fireEvent.press(screen.getByLabelText('Close word card'));
    expect(onDismiss).toHaveBeenCalledTimes(3);
  });

  it('a pronunciation press plays the stored recording, and hiding the card stops it', async () => {
    const view = await openCard();
    fireEvent.press(screen.getByTestId('pronunciation-row-us'));
    await flush();
    const player = createdPlayers.at(-1);
    // The stored recording plays from the audio file cache, which the opening filled.
    expect(downloads).toContain('https://api.test/us.mp3');
    expect(player?.source).toMatch(/^memory:\/\/cache\/tts-audio\/.+\.mp3$/);
    expect(player?.calls).toContain('play');
    expect(backend.callsTo('POST', INTERACTION_PATH, (body) => body.action === 'play_audio')[0]?.body.metadata).toEqual({
      audio_variant: 'us',
      speed: 'normal',
    });

    // Hiding must stop the sound itself, since the component stays mounted and no unmounting would
    // end it.
    await view.update({ visible: false });
    expect(player?.playing).toBe(false);
  });

  it('warms known audio at once and generates what is missing 180 ms later', async () => {
    await openCard();
    // Sorted on a copy, because the order of the three downloads is not part of the rule and the
    // record itself should stay as it was filled.
    expect([...downloads].sort()).toEqual([
      'https://api.test/phonics.mp3',
      'https://api.test/us-slow.mp3',
      'https://api.test/us.mp3',
    ]);
    // 170 ms and then 10 more reach exactly 180: no generation just before the limit, and one at
    // it. The flush in between lets a request started too early show up.
    act(() => jest.advanceTimersByTime(170));
    await flush();
    expect(backend.callsTo('POST', PRONUNCIATION_PATH)).toHaveLength(0);
    act(() => jest.advanceTimersByTime(10));
    await flush();
    const generated = backend.callsTo('POST', PRONUNCIATION_PATH);
    expect(generated.map((call) => [call.path, call.body.variant])).toEqual([['/tts/word-pronunciation/cat', 'uk']]);
    expect(backend.callsTo('POST', PHONICS_PATH)).toHaveLength(0);
  });

  it('does not generate when the card is closed within 180 ms', async () => {
    const view = await openCard();
    await view.update({ visible: false });
    act(() => jest.advanceTimersByTime(500));
    await flush();
    expect(backend.callsTo('POST', PRONUNCIATION_PATH)).toHaveLength(0);
  });

  it('shows the loading form while the card loads and, when it fails, the load error with Retry', async () => {
    const first = deferred<unknown>();
    // openCard flushes, so the load must be held open for the loading form to be seen after it.
    backend.answerNext('GET', CARD_PATH, () => first.promise);
    await openCard();
    expect(screen.getByTestId('word-card-loading-skeleton')).toBeTruthy();
    expect(screen.getByText('Loading word data...')).toBeTruthy();
    await act(async () => first.reject(new ApiError('Internal Server Error', 500, null)));
    await flush();
    expect(screen.getByText(t('common.errors.loadFailed'))).toBeTruthy();
    expect(screen.queryByTestId('word-card-word')).toBeNull();

    await press('Retry');
    expect(backend.callsTo('GET', CARD_PATH)).toHaveLength(2);
    expect(screen.getByTestId('word-card-word').props.children).toBe('cat');
  });
});

describe('WordCard, Japanese header', () => {
  // local replaces the cat's block entirely, so phonics, collocations and the part of speech are
  // gone. The list of pronunciations is empty unless a test passes its own; the spread comes last
  // so that it can. The single variant is default, the one expected in the generation test.
  const jaCard = (local: Record<string, unknown>) =>
    ({ ...catCard, word: '橋', local: { word: '橋', pronunciations: [], ...local }, pronunciation_variants: ['default'] }) as WordCardData;
  const jaProps = { targetLanguage: 'ja', word: '橋' };

  // 0 is a valid accent and must not be taken for a missing one, while -1 gives no badge. In the
  // third row the reading of the text replaces the card's, but the accent 2 still comes from the
  // card.
  test.each([
    ['accent 0 shows [0]', { reading: 'はし', pitch_accent: 0 }, undefined, 'はし', '[0]'],
    ['negative accent shows none', { reading: 'はし', pitch_accent: -1 }, undefined, 'はし', null],
    ['the text reading wins over the card', { reading: 'はし', pitch_accent: 2 }, 'ばし', 'ばし', '[2]'],
  ])('%s', async (_label, local, reading, shownReading, badge) => {
    backend.cards['橋'] = jaCard(local);
    await openCard({ ...jaProps, reading });
    expect(screen.getByTestId('word-card-ja-reading').props.children).toBe(shownReading);
    const accent = screen.queryByTestId('word-card-ja-pitch-accent');
    expect(accent?.props.children ?? null).toBe(badge);
  });

  it('has no meta row without reading and accent', async () => {
    backend.cards['橋'] = jaCard({});
    await openCard(jaProps);
    expect(screen.getByTestId('word-card-word')).toBeTruthy();
    expect(screen.queryByTestId('word-card-ja-header-meta')).toBeNull();
  });

  it('for a reading that differs from the card, generates the pronunciation of that reading', async () => {
    // The default variant already has a recording, so by that alone nothing would be generated. It
    // belongs to the reading はし, though, and the text reads ばし, so a recording of that reading is
    // requested and the reading is sent along.
    backend.cards['橋'] = jaCard({
      reading: 'はし',
      pronunciations: [{ variant: 'default', ipa: '', audio_url: '/hashi.mp3' }],
    });
    await openCard({ ...jaProps, reading: 'ばし' });
    act(() => jest.advanceTimersByTime(180));
    await flush();
    const generated = backend.callsTo('POST', PRONUNCIATION_PATH);
    expect(generated).toHaveLength(1);
    expect(generated[0].body).toEqual({ variant: 'default', speed: 'normal', language: 'ja', reading: 'ばし' });
  });
});

describe('WordCard, review entry', () => {
  const reviewProps = { entryMode: 'review' as const };

  it('shows the intro with the entry familiarity and starts the review from it', async () => {
    // No review exists yet, and the level comes with the status: 42.25 shows as 42.3, in place of
    // the 12.34 held by the card.
    backend.reviewStatus = { status: 'none', content: null, familiarity_level: 42.25, learned_word_ordinal: 12 };
    await openCard({ ...reviewProps, sentence: '', paragraph: '' });
    expect(screen.getByText(/^This is word #12 you've learned. Your current familiarity is 42.3./)).toBeTruthy();
    expect(screen.queryByText('Do you know this word?')).toBeNull();
    const statusReads = backend.callsTo('GET', REVIEW_STATUS_PATH);
    expect(statusReads.map((call) => call.path)).toEqual(['/agents/word-explanations/review?episode_id=42&word=cat']);

    await press('Deep Review');
    expect(backend.callsTo('POST', REVIEW_PATH).map((call) => call.body)).toEqual([{ word: 'cat', episode_id: 42 }]);
    expect(screen.getByText(/^AI tutor is preparing your deep review/)).toBeTruthy();
  });

  it('opens a ready review expanded, with its quotes and examples prepared', async () => {
    const examples = [{ text: 'A cat.', translation: 'Un gato.' }];
    // The line starting with > is a quote in Markdown. Its sentence is taken out without the mark
    // and sent to the quotes check, while the examples go to their own check.
    backend.reviewStatus = {
      status: 'ready',
      content: { explanation_markdown: 'Review.\n\n> The cat sat on the mat.', examples },
    };
    await openCard(reviewProps);
    expect(screen.getByText('Review.')).toBeTruthy();
    expect(screen.queryByText('Deep Review')).toBeNull();
    expect(backend.callsTo('POST', QUOTES_CHECK_PATH).map((call) => call.body)).toEqual([
      { sentences: ['The cat sat on the mat.'] },
    ]);
    const checks = backend.callsTo('POST', EXAMPLES_CHECK_PATH);
    expect(checks).toHaveLength(1);
    expect(checks[0].body).toMatchObject({ examples: [{ text: 'A cat.', translation: 'Un gato.' }] });
    expect(checks[0].body.tts_script).toBeUndefined();
  });

  it('counts the seconds of a generating review from its start', async () => {
    // The server reports 30 seconds already spent. The card counts on from there: 30s at first
    // and, after 2000 ms on the clock, 32s.
    backend.reviewStatus = { status: 'generating', content: null, elapsed_seconds: 30 };
    await openCard(reviewProps);
    expect(screen.getByText('AI tutor is preparing your deep review... 30s')).toBeTruthy();
    // The card takes up the generation the server reported.
    expect(backend.callsTo('POST', REVIEW_PATH)).toHaveLength(1);
    act(() => jest.advanceTimersByTime(2000));
    await flush();
    expect(screen.getByText('AI tutor is preparing your deep review... 32s')).toBeTruthy();
  });

  it('without an episode id neither reads nor starts a review, and "Deep Review" only expands', async () => {
    // An id of 0 counts as no episode. Both review requests carry the episode id, so without one
    // the press can do no more than expand the card.
    await openCard({ ...reviewProps, episodeId: 0 });
    expect(backend.callsTo('GET', REVIEW_STATUS_PATH)).toHaveLength(0);
    await press('Deep Review');
    expect(backend.callsTo('POST', REVIEW_PATH)).toHaveLength(0);
    expect(screen.getByText('Back to Reading')).toBeTruthy();
  });
});
