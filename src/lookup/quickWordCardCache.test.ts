/*
 * Checks the quick card cache and the sentence preload that fills it: how cards are keyed, evicted
 * and kept apart by learner, how new audio is merged into a card, and which words are fetched
 * ahead. The cache runs for real, while lookups, speech generation and audio downloads are mocks.
 * Its entries are module state shared by the tests, so they are emptied before each one. The
 * preload tests pass a sentence result in and then look at both the requests made and the cards
 * left in the cache.
 */
import { captureLearner } from '../core/learnerCleanup';
import { useUserStore, type UserRecord } from '../core/userStore';
import { generateWordPhonics, generateWordPronunciation } from '../story/speechApi';
import { resolveLocalAudioUri } from '../words/audioFileCache';
import {
  applyPhonicsPatchToCard,
  applyPronunciationPatchToCard,
  clearCachedQuickWordCardRecordById,
  extractPreloadCandidateWords,
  getCachedQuickWordCard,
  quickWordCardCacheKeysForTests,
  resetQuickWordCardCacheForTests,
  runSentenceWordPreload,
  setCachedQuickWordCard,
} from './quickWordCardCache';
import { lookupSingleWord, type WordLookupResult } from './wordLookupApi';
import { lookupRecord as record, quickWordCard as card } from './testing/lookupFixtures';

// Jest lifts these mocks above the imports, so the cache module already gets the fakes when it
// loads.
jest.mock('./wordLookupApi', () => ({ lookupSingleWord: jest.fn() }));
jest.mock('../story/speechApi', () => ({ generateWordPronunciation: jest.fn(), generateWordPhonics: jest.fn() }));
// Hands the url straight back, so the download step succeeds without touching files.
jest.mock('../words/audioFileCache', () => ({ resolveLocalAudioUri: jest.fn(async (url: string) => url) }));
// A fixed base lets a test check the absolute address built from a relative audio path.
jest.mock('../core/backend', () => ({ getBackendBaseUrl: () => 'http://api.test' }));

const mockedLookup = lookupSingleWord as jest.MockedFunction<typeof lookupSingleWord>;
const mockedPronunciation = generateWordPronunciation as jest.MockedFunction<typeof generateWordPronunciation>;
const mockedPhonics = generateWordPhonics as jest.MockedFunction<typeof generateWordPhonics>;
const mockedDownload = resolveLocalAudioUri as jest.MockedFunction<typeof resolveLocalAudioUri>;

/** A sentence result over space-separated words; `fn` marks function words. */
function sentence(text: string, selected: number, functionWords: string[] = []): WordLookupResult {
  const words = [];
  // The g flag makes `exec` go on from the last match; without it the loop would find the first
  // word forever.
  const pattern = /\S+/g;
  let match: RegExpExecArray | null;
  while ((match = pattern.exec(text)) !== null) {
    // `end` is exclusive: "sel dog" gives 0 to 3 and 4 to 7, so slicing the text yields the word
    // itself.
    words.push({ start: match.index, end: match.index + match[0].length, function_word: functionWords.includes(match[0]) });
  }
  // `selected` must be the index of a word in the text, counted from 0, or building the card below
  // throws.
  const selectedWord = words[selected];
  return {
    input_mode: 'sentence',
    input_text: text,
    target_language: 'en',
    segment: { length: text.length, hash: 0, counted: false, words },
    selected_word_index: selected,
    word_card: card(text.slice(selectedWord.start, selectedWord.end)),
  };
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the download mock still returns its url in
  // every test.
  jest.clearAllMocks();
  resetQuickWordCardCacheForTests();
});

describe('cache', () => {
  // Covers two routes: reading a card the previous learner stored, and storing one whose request
  // began before the switch.
  test("one learner's card, or one asked for before the learner changed, never reaches the next", () => {
    useUserStore.setState({ user: { id: 1, username: 'a', email: '' } as UserRecord });
    // Must be captured while learner 1 is still signed in; it stands for a request that is on its
    // way during the change.
    const askedByA = captureLearner();
    setCachedQuickWordCard(card('cat'), 'zh-CN');
    useUserStore.setState({ user: { id: 2, username: 'b', email: '' } as UserRecord });
    expect(getCachedQuickWordCard('en', 'zh-CN', 'cat')).toBeNull();
    setCachedQuickWordCard(card('dog'), 'zh-CN', askedByA);
    expect(getCachedQuickWordCard('en', 'zh-CN', 'dog')).toBeNull();
    // The user store outlives the test, so the user is removed for the ones that follow.
    useUserStore.setState({ user: null });
  });

  test('the 151st card evicts the least recently used one; a read protects a card', () => {
    for (let i = 0; i < 150; i += 1) setCachedQuickWordCard(card(`w${i}`));
    // This read makes w0 the most recently used and leaves w1 the oldest, so storing w150 drops w1
    // instead.
    expect(getCachedQuickWordCard('en', 'zh-CN', 'w0')).not.toBeNull();
    setCachedQuickWordCard(card('w150'));
    expect(getCachedQuickWordCard('en', 'zh-CN', 'w0')).not.toBeNull();
    expect(getCachedQuickWordCard('en', 'zh-CN', 'w1')).toBeNull();
    expect(quickWordCardCacheKeysForTests()).toHaveLength(150);
  });

  // Each row reads with other spellings of the key than the card was stored under, which is en,
  // zh-CN and harbor. The last column says whether the card should be found: en-GB finds en, and
  // case and outer blanks do not matter, but another native language misses.
  test.each([
    ['same code in another case with blanks', 'en-GB', '  ZH-cn ', 'Harbor', true],
    ['blank native on reading means zh-cn', 'en', '', 'harbor', true],
    ['English possessive finds the bare word', 'en', 'zh-CN', 'Harbor\u2019s', true],
    ['another native language', 'en', 'ja', 'harbor', false],
  ])('%s', (_label, target, native, word, found) => {
    setCachedQuickWordCard(card('harbor'), 'zh-CN');
    expect(getCachedQuickWordCard(target, native, word) !== null).toBe(found);
  });

  test("a blank native language on writing uses the card's own", () => {
    // The blank argument falls back to the card's `native_language`, so the card is found under ja
    // and not under the default zh-cn.
    setCachedQuickWordCard(card('gato', { target_language: 'es', native_language: 'ja' }), '  ');
    expect(getCachedQuickWordCard('es', 'ja', 'gato')).not.toBeNull();
    // Outside English the possessive ending is part of the word.
    setCachedQuickWordCard(card("gato's", { target_language: 'es', native_language: 'ja' }));
    expect(getCachedQuickWordCard('es', 'ja', "gato's")?.word).toBe("gato's");
  });

  test('clearing a record id clears it on every card and keeps the order', () => {
    setCachedQuickWordCard(card('a', { lookup_record: record(5, 'a') }));
    setCachedQuickWordCard(card('b'));
    // This card shares record 5 though its word differs, which shows that clearing goes by record
    // id and not by word.
    setCachedQuickWordCard(card('c', { lookup_record: record(5, 'a') }));
    const before = quickWordCardCacheKeysForTests();
    clearCachedQuickWordCardRecordById(5);
    // The keys are compared in order, so clearing must not count as a use and change which card is
    // evicted next.
    expect(quickWordCardCacheKeysForTests()).toEqual(before);
    expect(getCachedQuickWordCard('en', 'zh-CN', 'a')?.lookup_record).toBeNull();
    expect(getCachedQuickWordCard('en', 'zh-CN', 'c')?.lookup_record).toBeNull();
  });
});

describe('patches', () => {
  // Has normal uk audio but no slow one, and full phonics, so each patch has something to add,
  // keep or clear. The tests share it, so the patch functions must return new cards.
  const base = card('cat', {
    pronunciations: [{ variant: 'uk', ipa: 'kæt', audio_url: '/a/uk.mp3', slow_audio_url: null }],
    ai_phonics_url: '/a/ph.mp3',
    phonics_chunks: [{ text: 'c', stress: false, silent: null }],
    ai_phonics_timings: { schema: 'phonics_v1', stage1: [], stage2: { start_ms: 0, end_ms: 1, sub_chunks: [] }, stage3: { start_ms: 1, end_ms: 2 } },
  });

  test('a missing variant is appended with the other speed null; slow never touches audio_url; ipa is kept', () => {
    const added = applyPronunciationPatchToCard(base, { variant: 'us', speed: 'slow', audioUrl: '/a/us-slow.mp3', ipa: 'kæt' });
    expect(added.pronunciations[1]).toEqual({ variant: 'us', ipa: 'kæt', audio_url: null, slow_audio_url: '/a/us-slow.mp3' });
    // The entry already has an ipa, so the "other" in the update is ignored; only the slow url is
    // filled in.
    const slow = applyPronunciationPatchToCard(base, { variant: 'uk', speed: 'slow', audioUrl: '/a/uk-slow.mp3', ipa: 'other' });
    expect(slow.pronunciations[0]).toEqual({ variant: 'uk', ipa: 'kæt', audio_url: '/a/uk.mp3', slow_audio_url: '/a/uk-slow.mp3' });
    // The us entry went into a copy; the card passed in still has its single uk entry.
    expect(base.pronunciations).toHaveLength(1);
  });

  // An empty string counts as no ipa, unlike the filled one above, which wins over the update.
  test('an empty ipa entry takes the update ipa', () => {
    const blank = card('dog', { pronunciations: [{ variant: 'us', ipa: '', audio_url: null, slow_audio_url: null }] });
    expect(applyPronunciationPatchToCard(blank, { variant: 'us', speed: 'normal', audioUrl: '/d.mp3', ipa: 'dɔg' }).pronunciations[0]).toMatchObject({
      ipa: 'dɔg',
      audio_url: '/d.mp3',
    });
  });

  // A field left out and a field set to null mean different things: the first keeps the old chunks
  // and timings, the second removes them. For the url an empty string also keeps the old one.
  test.each([
    ['empty url keeps the old one, missing fields keep theirs', { audioUrl: '' }, '/a/ph.mp3', base.phonics_chunks, base.ai_phonics_timings],
    ['null clears chunks and timings', { audioUrl: '/new.mp3', phonicsChunks: null, phonicsTimings: null }, '/new.mp3', null, null],
  ])('phonics: %s', (_label, update, url, chunks, timings) => {
    const next = applyPhonicsPatchToCard(base, update);
    expect(next.ai_phonics_url).toBe(url);
    expect(next.phonics_chunks).toEqual(chunks);
    expect(next.ai_phonics_timings).toEqual(timings);
  });

  test('new chunks are reduced to text, stress and silent', () => {
    // The cast lets the chunk lack `silent` and carry an unknown key: the missing field comes out
    // as null and `extra` is dropped.
    const chunk = { text: 'ca', stress: true, extra: 1 } as unknown as { text: string; stress: boolean; silent: null };
    expect(applyPhonicsPatchToCard(base, { phonicsChunks: [chunk] }).phonics_chunks).toEqual([{ text: 'ca', stress: true, silent: null }]);
  });
});

describe('preload candidates', () => {
  test('the first six distinct content words other than the selected one', () => {
    // Index 3 is "sel". Leaving out that word, the function words "the" and "a", and the second w2
    // gives w1, w2, w4, w5, w6, w7; the limit of six then cuts off w8 and w9.
    const result = sentence('w1 the w2 sel w4 w2 a w5 w6 w7 w8 w9', 3, ['the', 'a']);
    expect(extractPreloadCandidateWords(result).map((c) => c.word)).toEqual(['w1', 'w2', 'w4', 'w5', 'w6', 'w7']);
  });

  test('the selected word is never preloaded, even elsewhere in the sentence', () => {
    // "cat" is selected at index 0 and comes again at index 2, so the selected word has to be left
    // out by its text and not by its position.
    const result = sentence('cat dog cat bird', 0);
    expect(extractPreloadCandidateWords(result).map((c) => c.word)).toEqual(['dog', 'bird']);
  });

  // The first row still has two segment words, so it is the mode alone that rules them out.
  test.each([
    ['single word', { ...sentence('one two', 0), input_mode: 'single_word' }],
    ['no segment words', { ...sentence('one two', 0), segment: { length: 7, hash: 0, counted: false, words: [] } }],
  ])('%s gives none', (_label, result) => {
    expect(extractPreloadCandidateWords(result as WordLookupResult)).toEqual([]);
  });
});

describe('runSentenceWordPreload', () => {
  // Runs after the outer `beforeEach` and sets the default replies again, so an implementation
  // replaced in one test does not reach the next.
  beforeEach(() => {
    mockedLookup.mockImplementation(async ({ word }) => card(word));
    // The url names both word and variant, so the assertions can tell which request filled which
    // entry.
    mockedPronunciation.mockImplementation(async (word, variant) => ({ audio_url: `/p/${word}-${variant}.mp3`, ipa: 'x' }));
    mockedPhonics.mockResolvedValue({ audio_url: '/ph.mp3' });
  });

  test('an English card without variants gets uk then us; the preload stays out of the history', async () => {
    // "sel" is the selected word, which leaves "dog" as the only candidate.
    await runSentenceWordPreload({ response: sentence('sel dog', 0), nativeLanguage: 'zh-CN', signal: new AbortController().signal });
    expect(mockedLookup).toHaveBeenCalledWith(
      expect.objectContaining({ word: 'dog', record_lookup: false, reading: null, context_sentence: 'sel dog', source: 'app' }),
      expect.anything(),
    );
    expect(mockedPronunciation.mock.calls.map((call) => call[1])).toEqual(['uk', 'us']);
    const cached = getCachedQuickWordCard('en', 'zh-CN', 'dog');
    // Both urls must be on the cached card: the us patch has to build on the card that already
    // holds uk, or the first would be lost.
    expect(cached?.pronunciations.map((p) => p.audio_url)).toEqual(['/p/dog-uk.mp3', '/p/dog-us.mp3']);
    expect(mockedDownload).toHaveBeenCalledWith('http://api.test/p/dog-us.mp3');
  });

  test('a Japanese card without variants asks for "default" with its reading; phonics only when supported', async () => {
    // The blanks around the reading check that it is trimmed before it goes to the speech request.
    mockedLookup.mockImplementation(async ({ word }) =>
      card(word, { target_language: 'ja', reading: ' ねこ ', supports_phonics: true }),
    );
    // The helper builds English results, so the language is replaced here.
    const result = { ...sentence('sel 猫', 0), target_language: 'ja' };
    await runSentenceWordPreload({ response: result, nativeLanguage: 'zh-CN', signal: new AbortController().signal });
    expect(mockedPronunciation).toHaveBeenCalledWith('猫', 'default', 'normal', 'ja', 'ねこ');
    expect(mockedPhonics).toHaveBeenCalledWith('猫', 'ja');
    expect(getCachedQuickWordCard('ja', 'zh-CN', '猫')?.ai_phonics_url).toBe('/ph.mp3');
  });

  test('a cached candidate costs no lookup but its missing audio is still generated', async () => {
    // Naming only us as a variant makes one generated pronunciation the expected count, where a
    // card naming none would get uk and us.
    setCachedQuickWordCard(card('dog', { pronunciation_variants: ['us'] }), 'zh-CN');
    await runSentenceWordPreload({ response: sentence('sel dog', 0), nativeLanguage: 'zh-CN', signal: new AbortController().signal });
    expect(mockedLookup).not.toHaveBeenCalled();
    expect(mockedPronunciation).toHaveBeenCalledTimes(1);
  });

  test('a failed lookup skips that word only', async () => {
    // Only the first lookup fails. With a concurrency of 1 that is the one for "dog", and "cat"
    // gets the default reply.
    mockedLookup.mockRejectedValueOnce(new Error('down'));
    await runSentenceWordPreload({
      response: sentence('sel dog cat', 0),
      nativeLanguage: 'zh-CN',
      signal: new AbortController().signal,
      concurrency: 1,
    });
    expect(getCachedQuickWordCard('en', 'zh-CN', 'dog')).toBeNull();
    expect(getCachedQuickWordCard('en', 'zh-CN', 'cat')).not.toBeNull();
  });

  test('aborting after the first candidate stores nothing more and starts no further request', async () => {
    const controller = new AbortController();
    mockedLookup.mockImplementation(async ({ word }) => {
      // Aborts while the first lookup is being answered, so its card arrives after the signal is
      // already set.
      controller.abort();
      return card(word);
    });
    await runSentenceWordPreload({ response: sentence('sel dog cat', 0), nativeLanguage: 'zh-CN', signal: controller.signal, concurrency: 1 });
    expect(mockedLookup).toHaveBeenCalledTimes(1);
    // Even the reply that did arrive is dropped: the signal has to be checked again after the
    // lookup, before the card is stored or its audio asked for.
    expect(getCachedQuickWordCard('en', 'zh-CN', 'dog')).toBeNull();
    expect(mockedPronunciation).not.toHaveBeenCalled();
  });
});
