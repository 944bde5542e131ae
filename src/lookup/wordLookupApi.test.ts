import { ApiError, del, get, patch, post, RequestTimeoutError } from '../core/http';
import { t } from '../core/i18n';
import { useUserStore } from '../core/userStore';
import {
  buildSentenceCacheKey,
  deleteWordLookup,
  fetchQuickSentenceExplanation,
  getCachedQuickSentenceExplanation,
  listWordLookups,
  lookupSingleWord,
  queryWordLookup,
  QUICK_SENTENCE_EXPLANATION_TIMEOUT_MS,
  resetSentenceExplanationCacheForTests,
  updateWordLookup,
} from './wordLookupApi';
import { errorText, isEmailNotVerifiedError } from '../core/errorText';

jest.mock('../core/http', () => jest.requireActual('../ui/testing/httpClientMock').httpClientMock());

const mockedGet = get as jest.MockedFunction<typeof get>;
const mockedPost = post as jest.MockedFunction<typeof post>;
const mockedPatch = patch as jest.MockedFunction<typeof patch>;
const mockedDel = del as jest.MockedFunction<typeof del>;

function reply(text: string) {
  return { content: { explanation_markdown: text, examples: [] } };
}

function ok<T>(data: T) {
  return { data, success: true as const };
}

function setNative(native: string | null) {
  useUserStore.setState({
    user: native === null ? null : ({ id: 1, username: 'u', email: 'u@x', native_language: native } as never),
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  resetSentenceExplanationCacheForTests();
  setNative(null);
});

describe('sentence cache key', () => {
  test.each([
    ['  Hello   big\nworld ', 'EN', 'zh-CN', 'default:en:zh-cn:Hello big world'],
    ['Hello', undefined, 'JA', 'default::ja:Hello'],
    ['Hello', '  ', ' ', 'default::zh-cn:Hello'],
  ])('%j / %j / %j', (sentence, target, native, expected) => {
    expect(buildSentenceCacheKey(sentence, target, native)).toBe(expected);
  });

  test('without a native language it follows the signed-in user, and the learner is part of the key', () => {
    setNative('ko');
    expect(buildSentenceCacheKey('Hi', 'en')).toBe('u:1:en:ko:Hi');
  });
});

describe('fetchQuickSentenceExplanation', () => {
  test('variants of whitespace and case share one entry; another native language does not', async () => {
    mockedPost.mockResolvedValueOnce(ok(reply('one')));
    await fetchQuickSentenceExplanation({ sentence: 'The cat sat.', target_language: 'en' }, { nativeLanguage: 'zh-CN' });
    const again = await fetchQuickSentenceExplanation(
      { sentence: '  The  cat\nsat. ', target_language: 'EN' },
      { nativeLanguage: 'ZH-cn' },
    );
    expect(again.content.explanation_markdown).toBe('one');
    expect(mockedPost).toHaveBeenCalledTimes(1);
    expect(getCachedQuickSentenceExplanation('The cat sat.', 'en', 'ja')).toBeNull();
  });

  test('sends the sentence unchanged and leaves target_language out when absent', async () => {
    mockedPost.mockResolvedValueOnce(ok(reply('x')));
    await fetchQuickSentenceExplanation({ sentence: ' Hi there ' });
    expect(mockedPost).toHaveBeenCalledWith(
      '/word-lookups/sentence-explanation',
      { sentence: ' Hi there ' },
      expect.objectContaining({ signal: expect.anything() }),
    );
  });

  test('a cached reply is returned even with an aborted signal; bypass always asks and replaces it', async () => {
    mockedPost.mockResolvedValueOnce(ok(reply('old'))).mockResolvedValueOnce(ok(reply('new')));
    await fetchQuickSentenceExplanation({ sentence: 'A b.' }, { nativeLanguage: 'en' });
    const controller = new AbortController();
    controller.abort();
    const cached = await fetchQuickSentenceExplanation({ sentence: 'A b.' }, { nativeLanguage: 'en', signal: controller.signal });
    expect(cached.content.explanation_markdown).toBe('old');
    await fetchQuickSentenceExplanation({ sentence: 'A b.' }, { nativeLanguage: 'en', bypassLocalCache: true });
    expect(mockedPost).toHaveBeenCalledTimes(2);
    expect(getCachedQuickSentenceExplanation('A b.', undefined, 'en')?.content.explanation_markdown).toBe('new');
  });

  test('an aborted signal without a cached reply fails with AbortError and sends nothing', async () => {
    const controller = new AbortController();
    controller.abort();
    await expect(fetchQuickSentenceExplanation({ sentence: 'Q' }, { signal: controller.signal })).rejects.toMatchObject({
      name: 'AbortError',
      message: 'Aborted',
    });
    expect(mockedPost).not.toHaveBeenCalled();
  });

  test('the 101st sentence evicts the oldest, even one just read from the cache', async () => {
    mockedPost.mockImplementation(async (_path, body) => ok(reply((body as { sentence: string }).sentence)));
    for (let i = 0; i < 100; i += 1) {
      await fetchQuickSentenceExplanation({ sentence: `s${i}` }, { nativeLanguage: 'en' });
    }
    expect(getCachedQuickSentenceExplanation('s0', undefined, 'en')).not.toBeNull();
    await fetchQuickSentenceExplanation({ sentence: 's100' }, { nativeLanguage: 'en' });
    expect(getCachedQuickSentenceExplanation('s0', undefined, 'en')).toBeNull();
    expect(getCachedQuickSentenceExplanation('s1', undefined, 'en')).not.toBeNull();
  });

  function hangUntilAborted() {
    mockedPost.mockImplementation(
      (_path, _body, options) =>
        new Promise((_resolve, reject) => {
          options?.signal?.addEventListener('abort', () => {
            const error = new Error('The operation was aborted');
            error.name = 'AbortError';
            reject(error);
          });
        }),
    );
  }

  test('after 60 s without an answer it fails with the time-out error; nothing is cached', async () => {
    jest.useFakeTimers();
    try {
      hangUntilAborted();
      const pending = fetchQuickSentenceExplanation({ sentence: 'slow' }, { signal: new AbortController().signal });
      const settled = expect(pending).rejects.toBeInstanceOf(RequestTimeoutError);
      jest.advanceTimersByTime(QUICK_SENTENCE_EXPLANATION_TIMEOUT_MS);
      await settled;
      await expect(pending).rejects.toThrow(t('common.errors.paragraphExplanationTimeout'));
      expect(getCachedQuickSentenceExplanation('slow')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test.each([
    ['without a caller signal', false],
    ['with a caller signal', true],
  ])("%s the shared client's default window does not cut the explanation short", async (_name, withSignal) => {
    // Through the real client, with a server that answers after 20 s.
    const actual = jest.requireActual<typeof import('../core/http')>('../core/http');
    mockedPost.mockImplementation(actual.post);
    const fetchMock = jest.fn(
      (_url: string, init: RequestInit) =>
        new Promise((resolve, reject) => {
          const timer = setTimeout(
            () => resolve({ ok: true, status: 200, json: async () => reply('late but fine') }),
            20_000,
          );
          init.signal?.addEventListener('abort', () => {
            clearTimeout(timer);
            reject(Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' }));
          });
        }),
    );
    const globals = global as { fetch?: unknown };
    const realFetch = globals.fetch;
    globals.fetch = fetchMock;
    jest.useFakeTimers();
    try {
      const signal = withSignal ? { signal: new AbortController().signal } : {};
      const pending = fetchQuickSentenceExplanation({ sentence: 'slow server' }, signal);
      await jest.advanceTimersByTimeAsync(20_000);
      await expect(pending).resolves.toMatchObject({ content: { explanation_markdown: 'late but fine' } });
    } finally {
      jest.useRealTimers();
      globals.fetch = realFetch;
    }
  });

  test("the caller's abort fails with the caller's abort error, not the time-out", async () => {
    hangUntilAborted();
    const controller = new AbortController();
    const pending = fetchQuickSentenceExplanation({ sentence: 'stop' }, { signal: controller.signal });
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    await expect(pending).rejects.not.toBeInstanceOf(RequestTimeoutError);
  });

  test('a server failure is rewritten and leaves the cache unchanged', async () => {
    mockedPost.mockRejectedValueOnce(new ApiError('HTTP 400', 400, { detail: { code: 'X', message: 'Too long' } }));
    await expect(fetchQuickSentenceExplanation({ sentence: 'bad' })).rejects.toThrow('Too long');
    expect(getCachedQuickSentenceExplanation('bad')).toBeNull();
  });
});

describe('errors', () => {
  const notVerified = new ApiError('Forbidden', 403, { detail: 'EMAIL_NOT_VERIFIED' });

  test.each([
    ['unverified e-mail', notVerified, t('common.errors.paragraphExplanationEmailNotVerified')],
    ['structured detail', new ApiError('HTTP 400', 400, { detail: { code: 'c', message: 'Pick one word' } }), 'Pick one word'],
    ['a server error gets the action\'s own text', new ApiError('Server says no', 500, { detail: 'nope' }), 'fallback'],
    ['a refusal with its reason', new ApiError('nope', 409, { detail: 'Already looked up' }), 'Already looked up'],
    ['thrown text', 'boom', 'fallback'],
    ['empty message', new Error('   '), 'fallback'],
  ])('%s: the text a failed lookup shows', async (_label, error, expected) => {
    mockedPost.mockRejectedValueOnce(error);
    const failure = await queryWordLookup({ text: 'hi' }).catch((e: unknown) => e);
    expect(errorText(failure, 'fallback')).toBe(expected);
  });

  test('the unverified check holds before and after rewriting', async () => {
    expect(isEmailNotVerifiedError(notVerified)).toBe(true);
    expect(isEmailNotVerifiedError(new ApiError('x', 401, { detail: 'EMAIL_NOT_VERIFIED' }))).toBe(false);
    mockedPost.mockRejectedValueOnce(notVerified);
    const error = await queryWordLookup({ text: 'hi' }).catch((e: unknown) => e);
    expect(isEmailNotVerifiedError(error)).toBe(true);
    expect((error as Error).message).toBe(t('common.errors.paragraphExplanationEmailNotVerified'));
  });

  test('network failures pass unchanged', async () => {
    const network = new TypeError('Network request failed');
    mockedGet.mockRejectedValueOnce(network);
    await expect(listWordLookups()).rejects.toBe(network);
  });
});

describe('requests', () => {
  test('query defaults source to "app" and leaves out what is not given', async () => {
    mockedPost.mockResolvedValue(ok({}));
    await queryWordLookup({ text: 'cat' });
    await queryWordLookup({ text: 'cat', target_language: 'en', source: 'share', record_lookup: false });
    expect(mockedPost.mock.calls[0][1]).toEqual({ text: 'cat', source: 'app' });
    expect(mockedPost.mock.calls[1][1]).toEqual({ text: 'cat', target_language: 'en', source: 'share', record_lookup: false });
  });

  test('a null reading is sent as null; an absent one is left out', async () => {
    mockedPost.mockResolvedValue(ok({}));
    await lookupSingleWord({ word: 'cat', reading: null });
    await lookupSingleWord({ word: 'cat' });
    expect(mockedPost.mock.calls[0][1]).toEqual({ word: 'cat', reading: null, source: 'app' });
    expect(mockedPost.mock.calls[1][1]).toEqual({ word: 'cat', source: 'app' });
  });

  test.each([
    [{ target_language: 'en', limit: 30, offset: 0 }, '/word-lookups?target_language=en&limit=30&offset=0'],
    [{ target_language: '', include_in_generation: false }, '/word-lookups?include_in_generation=false'],
    [undefined, '/word-lookups'],
  ])('history %j → %s', async (params, path) => {
    mockedGet.mockResolvedValueOnce(ok({ items: [], total: 0 }));
    await listWordLookups(params);
    expect(mockedGet).toHaveBeenCalledWith(path, { schema: expect.anything() });
  });

  test('update and delete put the id into the path', async () => {
    mockedPatch.mockResolvedValueOnce(ok({ id: 7 }));
    mockedDel.mockResolvedValueOnce(ok(null));
    await updateWordLookup(7, { include_in_generation: false });
    await deleteWordLookup(7);
    expect(mockedPatch).toHaveBeenCalledWith('/word-lookups/7', { include_in_generation: false }, { schema: expect.anything() });
    expect(mockedDel).toHaveBeenCalledWith('/word-lookups/7');
  });

  test('an id cannot reach another path', async () => {
    mockedDel.mockResolvedValueOnce(ok(null));
    await expect(deleteWordLookup('../users/me')).rejects.toMatchObject({ status: 404 });
    expect(mockedDel).not.toHaveBeenCalled();
  });
});
