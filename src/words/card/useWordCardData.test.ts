/*
 * Exercises two word card hooks, one that loads and holds card data and one that reports choices
 * and fetches explanations, against mocked cache, API and logger modules. Deferred promises keep a
 * reply open while a test hides the card, signs the learner out or starts newer work, so the order
 * of completions is set by the test. Most checks concern which late answers may still change
 * state, the cache or the caller. The learner resets and the mark outbox are the real modules, so
 * tests that touch them depend on their shared state.
 */
import { act, renderHook } from '@testing-library/react-native';

import { t } from '../../core/i18n';
import { runLearnerResets } from '../../core/learnerCleanup';

import {
  getCachedWordCard,
  hydrateWordCardCache,
  isWordCardCacheReadFor,
  patchWordCardFamiliarity,
  patchWordCardPronunciation,
  upsertWordCards,
} from '../wordCardCache';
import { getWordCardData, trackWordInteraction } from '../wordCardApi';
import { fetchWordExplanation } from '../wordExplanationApi';
import { useWordCardData, type UseWordCardDataOptions } from './useWordCardData';
import { resetMarkOutboxForTests } from '../markOutbox';
import { MARK_HELD, useWordCardLLM, type UseWordCardLLMOptions } from './useWordCardLLM';
import { deferred } from '../../ui/testing/deferred';

// Jest lifts these mock calls above the imports, so a factory may use only what it creates itself.
// The defaults describe a cache that was read back but holds no card, which sends a load on to the
// API.
jest.mock(
  '../wordCardCache',
  () => ({
    getCachedWordCard: jest.fn(() => null),
    upsertWordCards: jest.fn(),
    hydrateWordCardCache: jest.fn(() => Promise.resolve()),
    isWordCardCacheReadFor: jest.fn(() => true),
    patchWordCardFamiliarity: jest.fn(),
    patchWordCardPronunciation: jest.fn(),
    patchWordCardPhonics: jest.fn(),
    applyPronunciationUpdate: jest.fn((list: { variant: string }[], update: { variant: string; audioUrl: string }) => [
      ...list.filter((p) => p.variant !== update.variant),
      { variant: update.variant, ipa: '', audio_url: update.audioUrl },
    ]),
  }),
);
// The card request has no default reply, so a test that reaches it must supply one. The
// interaction report resolves to an empty object, meaning no new familiarity.
jest.mock(
  '../wordCardApi',
  () => ({ getWordCardData: jest.fn(), trackWordInteraction: jest.fn(() => Promise.resolve({})) }),
);
jest.mock('../wordExplanationApi', () => ({ fetchWordExplanation: jest.fn() }));
jest.mock('../../core/logger', () => ({
  logger: { log: jest.fn(), warn: jest.fn(), info: jest.fn(), debug: jest.fn(), error: jest.fn() },
}));

/**
 * Only changes the type, giving access to the mock methods of functions that TypeScript still sees
 * with their real signatures.
 */
const mocked = (fn: unknown) => fn as jest.Mock;

/**
 * Without a level the sf_read part is left out entirely, not set to zero. That lets a test prove
 * that a familiarity value came from somewhere other than the card.
 */
const card = (level?: number) => ({
  word: 'cat',
  local: { word: 'cat', pos: 'noun', pronunciations: [{ variant: 'us', ipa: 'kæt', audio_url: '/us.mp3' }] },
  ...(level === undefined ? {} : { sf_read: { familiarity_level: level } }),
});

const dataOptions: UseWordCardDataOptions = {
  word: 'cat',
  userId: 5,
  episodeId: 9,
  sentence: 'The cat sat.',
  visible: true,
  targetLanguage: 'en',
};

beforeEach(() => {
  // Clearing drops recorded calls but keeps implementations, so return values that tests override
  // are put back by hand below. The hydration mock is not restored, which does no harm while the
  // cache reports itself as read back.
  jest.clearAllMocks();
  mocked(getCachedWordCard).mockReturnValue(null);
  mocked(isWordCardCacheReadFor).mockReturnValue(true);
  mocked(trackWordInteraction).mockResolvedValue({});
});

describe('useWordCardData', () => {
  // The overrides apply to the first render only. A rerender takes complete props, which is why
  // tests spread the base options again.
  const render = (options: Partial<UseWordCardDataOptions> = {}) =>
    renderHook((props: UseWordCardDataOptions) => useWordCardData(props), {
      initialProps: { ...dataOptions, ...options },
    });

  // The third value is the owner expected by the cache: a null user id has to arrive there as
  // undefined, the signed-out copy.
  it.each([
    ['a signed-in learner', 5, 5],
    ['no one signed in (the preload\'s signed-out copy)', null, undefined],
  ])('for %s, reads memory only after that learner\'s copy was read back', async (_label, userId, owner) => {
    mocked(isWordCardCacheReadFor).mockReturnValue(false);
    const hydration = deferred<void>();
    mocked(hydrateWordCardCache).mockReturnValue(hydration.promise);
    // The cache could answer from the start, so the later check that it was not called shows the
    // hook really waits for the read-back.
    mocked(getCachedWordCard).mockReturnValue(card(3));
    const { result } = render({ userId });
    let load!: Promise<void>;
    // The load is started but not awaited here, because it cannot finish before the hydration
    // promise is resolved; awaiting it would hang the test.
    act(() => {
      load = result.current.loadWordData();
    });
    expect(hydrateWordCardCache).toHaveBeenCalledWith(owner);
    expect(getCachedWordCard).not.toHaveBeenCalled();
    expect(result.current.isLoadingData).toBe(true);
    await act(async () => {
      hydration.resolve();
      await load;
    });
    expect(result.current.wordData).toEqual(card(3));
  });

  it('shows a cached card at once, never loading, and reports open_card once', async () => {
    mocked(getCachedWordCard).mockReturnValue(card(3));
    const { result } = render();
    await act(() => result.current.loadWordData());
    expect(result.current.wordData).toEqual(card(3));
    // The value comes from the card's familiarity level of 3. The mocked report answers with an
    // empty object, so nothing replaces it.
    expect(result.current.sfValue).toBe(3);
    expect(result.current.isLoadingData).toBe(false);
    expect(getWordCardData).not.toHaveBeenCalled();
    // Exactly one call matters: a cache hit returns early, so the report must come from that path
    // and not also from the fetch path.
    expect(trackWordInteraction).toHaveBeenCalledTimes(1);
    expect(trackWordInteraction).toHaveBeenCalledWith(9, {
      word: 'cat',
      action: 'open_card',
      context_sentence: 'The cat sat.',
    });
  });

  it('loads an uncached card, stores it and takes the familiarity of the open_card reply', async () => {
    const fetch = deferred<ReturnType<typeof card>>();
    mocked(getWordCardData).mockReturnValue(fetch.promise);
    mocked(trackWordInteraction).mockResolvedValue({ familiarity_after: 12.5 });
    const { result } = render({ sourceType: 'catalog_article' as never });
    let load!: Promise<void>;
    act(() => {
      load = result.current.loadWordData();
    });
    expect(result.current.isLoadingData).toBe(true);
    expect(getWordCardData).toHaveBeenCalledWith('cat', 5, 'reading', 'en');
    await act(async () => {
      // This card carries no familiarity, so the 12.5 expected below can only come from the
      // report's reply. The load does not wait for that reply; the asynchronous act gives it time
      // to land.
      fetch.resolve(card());
      await load;
    });
    expect(upsertWordCards).toHaveBeenCalledWith({ cat: card() }, 'en');
    expect(result.current.sfValue).toBe(12.5);
    // The reply must reach the cache as well as the state, or the next opening from memory would
    // show the older value.
    expect(patchWordCardFamiliarity).toHaveBeenCalledWith('cat', 12.5, 'en');
    expect(trackWordInteraction).toHaveBeenCalledWith(9, expect.objectContaining({ source_type: 'catalog_article' }));
  });

  it('drops a fetch that finishes after the card was hidden', async () => {
    const fetch = deferred<ReturnType<typeof card>>();
    mocked(getWordCardData).mockReturnValue(fetch.promise);
    const { result, rerender } = render();
    let load!: Promise<void>;
    act(() => {
      load = result.current.loadWordData();
    });
    // Hiding the card changes the hook's context key, which retires the record the load started
    // with. The reply then fails the currency check before it is stored or reported.
    rerender({ ...dataOptions, visible: false });
    await act(async () => {
      fetch.resolve(card(1));
      await load;
    });
    expect(upsertWordCards).not.toHaveBeenCalled();
    expect(trackWordInteraction).not.toHaveBeenCalled();
    expect(result.current.wordData).toBeNull();
  });

  // The second row rejects with an object that has no message, so the translated fallback has to
  // be shown instead.
  it.each([
    ['a message of its own', new Error('Server busy'), 'Server busy'],
    ['no message', {}, t('common.errors.loadFailed')],
  ])('shows the fetch failure with %s', async (_label, failure, shown) => {
    mocked(getWordCardData).mockRejectedValue(failure);
    const { result } = render();
    await act(() => result.current.loadWordData());
    expect(result.current.isLoadingData).toBe(false);
    expect(result.current.error).toBe(shown);
  });

  it('drops a fetch answered after the learner changed, though the card stays open', async () => {
    const fetch = deferred<ReturnType<typeof card>>();
    mocked(getWordCardData).mockReturnValue(fetch.promise);
    const { result } = render();
    let load!: Promise<void>;
    act(() => {
      load = result.current.loadWordData();
    });
    // A sign-out clears what the last learner held; the reply read for them must not come back.
    await act(() => runLearnerResets());
    await act(async () => {
      fetch.resolve(card(1));
      await load;
    });
    expect(upsertWordCards).not.toHaveBeenCalled();
    expect(trackWordInteraction).not.toHaveBeenCalled();
    expect(result.current.wordData).toBeNull();
  });

  it('a load overtaken by a retry changes nothing when it answers last', async () => {
    const first = deferred<ReturnType<typeof card>>();
    // The first request stays open and the second answers at once with familiarity 2, so the older
    // load is the last to settle.
    mocked(getWordCardData).mockReturnValueOnce(first.promise).mockResolvedValueOnce(card(2));
    const { result } = render();
    let firstLoad!: Promise<void>;
    act(() => {
      firstLoad = result.current.loadWordData();
    });
    await act(() => result.current.loadWordData());
    expect(result.current.wordData).toEqual(card(2));
    await act(async () => {
      // The first load holds number 1 while the counter stands at 2, so its rejection is logged
      // but sets no error and leaves the retry's card in place.
      first.reject(new Error('Server busy'));
      await firstLoad;
    });
    expect(result.current.error).toBe('');
    expect(result.current.isLoadingData).toBe(false);
    expect(result.current.wordData).toEqual(card(2));
  });

  it('reports nothing for another word until it is loaded', async () => {
    mocked(getCachedWordCard).mockReturnValue(card(3));
    const { result, rerender } = render();
    await act(() => result.current.loadWordData());
    // No load is started for "dog". The held state still carries the key of "cat", so the hook
    // gives an empty view at once: null data and a familiarity of 0.
    rerender({ ...dataOptions, word: 'dog' });
    expect(result.current.wordData).toBeNull();
    expect(result.current.sfValue).toBe(0);
  });

  it('writes a pronunciation update to the cache even before the card has loaded', () => {
    const { result } = render();
    const update = { variant: 'uk', speed: 'normal', audioUrl: '/uk.mp3' };
    // With no card held the state update returns the previous state unchanged, yet the cache is
    // patched regardless, so a URL obtained early is not lost.
    act(() => result.current.updatePronunciation(update as never));
    expect(patchWordCardPronunciation).toHaveBeenCalledWith('cat', update, 'en');
    expect(result.current.wordData).toBeNull();
  });
});

describe('useWordCardLLM', () => {
  const llmOptions: UseWordCardLLMOptions = {
    word: 'cat',
    userId: 5,
    episodeId: 9,
    sentence: 'The cat sat.',
    paragraph: 'The cat sat. It purred.',
    visible: true,
    targetLanguage: 'en',
  };
  const render = (options: Partial<UseWordCardLLMOptions> = {}) =>
    renderHook((props: UseWordCardLLMOptions) => useWordCardLLM(props), {
      initialProps: { ...llmOptions, ...options },
    });

  // Two reports are open together. When the first resolves, the second is still pending and no
  // refresh is made; when the second resolves, a single request brings familiarity 21 to the
  // callback.
  it('refreshes the familiarity once, after the last of overlapping choices', async () => {
    const onFamiliarityUpdated = jest.fn();
    const first = deferred<object>();
    const second = deferred<object>();
    mocked(trackWordInteraction).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    mocked(getWordCardData).mockResolvedValue(card(21));
    const { result } = render({ onFamiliarityUpdated });
    let a!: Promise<unknown>;
    let b!: Promise<unknown>;
    act(() => {
      a = result.current.recordAction('classify_known', { reaction_time_ms: 800 });
      b = result.current.recordAction('deepen_familiarity');
    });
    // The extra argument of the first choice belongs under metadata, apart from the word and its
    // sentence and paragraph.
    expect(trackWordInteraction).toHaveBeenNthCalledWith(1, 9, {
      word: 'cat',
      action: 'classify_known',
      context_sentence: 'The cat sat.',
      context_paragraph: 'The cat sat. It purred.',
      metadata: { reaction_time_ms: 800 },
    });
    await act(async () => {
      first.resolve({});
      await a;
    });
    expect(getWordCardData).not.toHaveBeenCalled();
    await act(async () => {
      second.resolve({});
      await b;
    });
    expect(getWordCardData).toHaveBeenCalledTimes(1);
    expect(onFamiliarityUpdated).toHaveBeenCalledWith(21);
  });

  it('discards a refresh overtaken by a newer choice', async () => {
    const onFamiliarityUpdated = jest.fn();
    const refresh = deferred<ReturnType<typeof card>>();
    // The first refresh stays open and would bring 30; later ones use the default and bring 40.
    mocked(getWordCardData).mockReturnValueOnce(refresh.promise).mockResolvedValue(card(40));
    const { result } = render({ onFamiliarityUpdated });
    // This await finishes although the refresh is still open, so recording a choice does not wait
    // for the familiarity request it sets off.
    await act(() => result.current.recordAction('classify_known'));
    const later = deferred<object>();
    mocked(trackWordInteraction).mockReturnValueOnce(later.promise);
    let pending!: Promise<unknown>;
    act(() => {
      pending = result.current.recordAction('deepen_familiarity');
    });
    // The answer of 30 arrives while the second choice is still being reported, so it may describe
    // the state before that choice. It is discarded, and 40 follows once the report completes.
    await act(async () => refresh.resolve(card(30)));
    expect(onFamiliarityUpdated).not.toHaveBeenCalled();
    await act(async () => {
      later.resolve({});
      await pending;
    });
    expect(onFamiliarityUpdated).toHaveBeenCalledWith(40);
  });

  it('gives null for answers that arrive after the card was hidden', async () => {
    const explanation = deferred<object>();
    mocked(fetchWordExplanation).mockReturnValue(explanation.promise);
    const { result, rerender } = render({ sourceType: 'story_episode' as never });
    let pending!: Promise<unknown>;
    act(() => {
      pending = result.current.fetchExplanation('deep');
    });
    expect(fetchWordExplanation).toHaveBeenCalledWith('cat', 'deep', 'The cat sat.', {
      episodeId: 9,
      paragraph: 'The cat sat. It purred.',
      sourceType: 'story_episode',
    });
    rerender({ ...llmOptions, visible: false });
    // The explanation itself arrives complete. The promise still resolves to null rather than
    // rejecting, so a caller has to handle null as no answer to show.
    await act(async () => explanation.resolve({ explanation_markdown: 'x', examples: [] }));
    await expect(pending).resolves.toBeNull();
  });

  it('passes a failed report to the caller, but an unknown mark it cannot send is held', async () => {
    // Held marks outlive a single hook, so the outbox is emptied before this test and again at its
    // end to keep a mark from reaching other tests.
    resetMarkOutboxForTests();
    mocked(trackWordInteraction).mockRejectedValueOnce(new Error('offline'));
    mocked(getWordCardData).mockResolvedValue(card(1));
    const { result } = render();
    // Each rejection is set up for one call only, so the two actions fail separately: this one
    // rejects with the original error.
    await expect(result.current.recordAction('classify_known')).rejects.toThrow('offline');
    mocked(trackWordInteraction).mockRejectedValueOnce(new Error('offline'));
    // The same failure resolves here with a marker value, which lets the caller tell a mark kept
    // for later from one that was sent.
    await expect(result.current.recordAction('classify_unknown')).resolves.toBe(MARK_HELD);
    resetMarkOutboxForTests();
  });
});
