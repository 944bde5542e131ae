import { InvalidReplyError } from '../../core/errorText';
import { ApiError, get, post, isRequestTimeoutError } from '../../core/http';
import { i18n } from '../../core/i18n';
import { useUserStore, type UserRecord } from '../../core/userStore';
import {
  clearParagraphExplanationCache,
  fetchParagraphExplanation,
  getCachedParagraphExplanation,
  MAX_MEMORY_CACHE_ENTRIES,
  prefetchEpisodeParagraphExplanations,
  type ParagraphExplanation,
} from './paragraphExplanations';
import { checkedReply } from '../../ui/testing/replyChecks';

jest.mock('../../core/http', () => {
  const actual = jest.requireActual('../../core/http');
  return { ...actual, get: jest.fn(), post: jest.fn() };
});

// Explanation windows unlike any other, so the calls are seen to take the shared table's.
jest.mock('../../core/requestWindows', () => {
  const actual = jest.requireActual('../../core/requestWindows');
  return { ...actual, REQUEST_WINDOWS_MS: { ...actual.REQUEST_WINDOWS_MS, explanation: 4_321, explanationReview: 7_654 } };
});
const EXPLANATION_WINDOW_MS = 4_321;

const mockedPost = post as jest.MockedFunction<typeof post>;
const mockedGet = get as jest.MockedFunction<typeof get>;

const record = (paragraph: number, text = `explanation ${paragraph}`, episode = 42): ParagraphExplanation => ({
  episode_id: episode,
  paragraph_index: paragraph,
  content: { explanation_markdown: text, examples: [] },
});

function signIn(id: number, native = 'en') {
  useUserStore.setState({ user: { id, username: `u${id}`, email: '', native_language: native } as UserRecord });
}

beforeEach(async () => {
  clearParagraphExplanationCache();
  mockedPost.mockReset();
  mockedGet.mockReset();
  signIn(1);
  await i18n.changeLanguage('en');
});

describe('fetchParagraphExplanation', () => {
  test.each([
    ['no content', { episode_id: 42, paragraph_index: 3 }],
    ['content of another shape', { episode_id: 42, paragraph_index: 3, content: 'text' }],
    ['content without its text', { episode_id: 42, paragraph_index: 3, content: { examples: [] } }],
    ['no reply at all', null],
    ['a paragraph index that is text', { ...record(3), paragraph_index: '3' }],
  ])('a reply with %s fails as an invalid reply and is not cached', async (_name, data) => {
    mockedPost.mockImplementation(checkedReply(data) as never);
    await expect(fetchParagraphExplanation(42, 3)).rejects.toBeInstanceOf(InvalidReplyError);
    expect(getCachedParagraphExplanation(42, 3)).toBeNull();
  });

  test('examples may name their pair english and chinese', async () => {
    const content = { explanation_markdown: 'x', examples: [{ english: 'A cat.', chinese: '一只猫。' }] };
    mockedPost.mockImplementation(checkedReply({ ...record(3), content }) as never);
    expect((await fetchParagraphExplanation(42, 3)).content).toEqual(content);
  });

  test('sends source_type only when given, and caches the answer', async () => {
    mockedPost.mockResolvedValue({ data: record(3), success: true });
    await fetchParagraphExplanation(42, 3);
    await fetchParagraphExplanation(42, 3, { sourceType: 'catalog_article' });
    expect(mockedPost.mock.calls.map((call) => call.slice(0, 2))).toEqual([
      ['/agents/paragraph-explanations', { episode_id: 42, paragraph_index: 3 }],
      ['/agents/paragraph-explanations', { episode_id: 42, paragraph_index: 3, source_type: 'catalog_article' }],
    ]);
    expect(mockedPost.mock.calls[0][2]?.signal).toBeInstanceOf(AbortSignal);
    expect(getCachedParagraphExplanation(42, 3)).toEqual(record(3));
  });

  test('a cached record answers without a request; bypassing refreshes it', async () => {
    mockedPost.mockResolvedValueOnce({ data: record(1, 'old'), success: true });
    await fetchParagraphExplanation(42, 1);
    expect(await fetchParagraphExplanation(42, 1)).toEqual(record(1, 'old'));
    expect(mockedPost).toHaveBeenCalledTimes(1);

    mockedPost.mockResolvedValueOnce({ data: record(1, 'new'), success: true });
    expect(await fetchParagraphExplanation(42, 1, { bypassLocalCache: true })).toEqual(record(1, 'new'));
    expect(getCachedParagraphExplanation(42, 1)).toEqual(record(1, 'new'));
  });

  test('a catalog article entry is not found without its source type', async () => {
    mockedPost.mockResolvedValue({ data: record(0), success: true });
    await fetchParagraphExplanation(42, 0, { sourceType: 'catalog_article' });
    expect(getCachedParagraphExplanation(42, 0)).toBeNull();
    expect(getCachedParagraphExplanation(42, 0, 'catalog_article')).toEqual(record(0));
  });

  test.each([
    [
      'not verified',
      new ApiError('Forbidden', 403, { detail: 'EMAIL_NOT_VERIFIED' }),
      'Please verify your email before viewing paragraph explanations.',
    ],
    ['a detail message', new ApiError('Too many', 429, { detail: { message: 'Slow down' } }), 'Slow down'],
    ['a text detail', new ApiError('Server said no', 500, { detail: 'boom' }), 'Server said no'],
  ])('%s', async (_label, error, message) => {
    mockedPost.mockRejectedValue(error);
    const thrown = await fetchParagraphExplanation(42, 2).catch((caught: unknown) => caught);
    expect(thrown).toBeInstanceOf(ApiError);
    expect(thrown).toMatchObject({ message, status: error.status, body: error.body });
    expect(getCachedParagraphExplanation(42, 2)).toBeNull();
  });


  test('at the explanation window the request is aborted and any failure it then gives is the time-out error', async () => {
    jest.useFakeTimers();
    try {
      // Some fetch layers report an abort as a plain network failure.
      mockedPost.mockImplementation(
        (_path, _data, options) =>
          new Promise((_resolve, reject) => {
            options?.signal?.addEventListener('abort', () => reject(new TypeError('Network request failed')));
          }),
      );
      const pending = fetchParagraphExplanation(42, 2).catch((caught: unknown) => caught);
      jest.advanceTimersByTime(EXPLANATION_WINDOW_MS - 1);
      expect(mockedPost.mock.calls[0][2]?.signal?.aborted).toBe(false);
      jest.advanceTimersByTime(1);
      const thrown = await pending;
      expect(isRequestTimeoutError(thrown)).toBe(true);
      expect(thrown).toMatchObject({ message: 'Paragraph explanation timed out. Please try again.' });
    } finally {
      jest.useRealTimers();
    }
  });

  test('a network failure before the time-out is thrown as it is', async () => {
    const failure = new TypeError('Network request failed');
    mockedPost.mockRejectedValue(failure);
    expect(await fetchParagraphExplanation(42, 2).catch((caught: unknown) => caught)).toBe(failure);
  });
});

describe('cache', () => {
  test('a prefetch fills entries that a fetch without source type reads', async () => {
    mockedGet.mockImplementation(checkedReply({ items: [record(0), record(1)], complete: true }) as never);
    await prefetchEpisodeParagraphExplanations(42);
    expect(mockedGet).toHaveBeenCalledWith('/agents/paragraph-explanations?episode_id=42&source_type=story_episode', {
      schema: expect.anything(),
    });
    expect(await fetchParagraphExplanation(42, 1)).toEqual(record(1));
    expect(mockedPost).not.toHaveBeenCalled();
  });

  test('a prefetch with a broken item fails as an invalid reply and caches none of it', async () => {
    const broken = { episode_id: 42, paragraph_index: 2 };
    mockedGet.mockImplementation(checkedReply({ items: [record(0), broken], complete: true }) as never);
    await expect(prefetchEpisodeParagraphExplanations(42)).rejects.toBeInstanceOf(InvalidReplyError);
    expect(getCachedParagraphExplanation(42, 0)).toBeNull();
    expect(getCachedParagraphExplanation(42, 2)).toBeNull();
  });

  test('the oldest write is evicted first; a rewrite saves an entry', async () => {
    const items = Array.from({ length: MAX_MEMORY_CACHE_ENTRIES }, (_, i) => record(i));
    mockedGet.mockResolvedValue({ data: { items, complete: false }, success: true });
    await prefetchEpisodeParagraphExplanations(42);
    mockedPost.mockResolvedValueOnce({ data: record(0, 'again'), success: true });
    await fetchParagraphExplanation(42, 0, { bypassLocalCache: true });
    mockedPost.mockResolvedValueOnce({ data: record(500), success: true });
    await fetchParagraphExplanation(42, 500);
    expect(getCachedParagraphExplanation(42, 0)).toEqual(record(0, 'again'));
    expect(getCachedParagraphExplanation(42, 1)).toBeNull();
    expect(getCachedParagraphExplanation(42, 2)).toEqual(record(2));
  });

  test("one learner's or one native language's explanation never reaches another", async () => {
    signIn(1);
    mockedPost.mockResolvedValue({ data: record(3, 'for learner 1 in English'), success: true });
    await fetchParagraphExplanation(42, 3);

    signIn(2);
    expect(getCachedParagraphExplanation(42, 3)).toBeNull();
    // The server writes in the native language the request sends, whatever the interface shows.
    signIn(1, 'ja');
    expect(getCachedParagraphExplanation(42, 3)).toBeNull();
    signIn(1);
    await i18n.changeLanguage('ja');
    expect(getCachedParagraphExplanation(42, 3)).toEqual(record(3, 'for learner 1 in English'));
  });

  test('clearing empties the cache and drops answers still on their way', async () => {
    mockedPost.mockResolvedValueOnce({ data: record(1), success: true });
    await fetchParagraphExplanation(42, 1);
    let answer: (value: { data: ParagraphExplanation; success: true }) => void = () => {};
    mockedPost.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const pending = fetchParagraphExplanation(42, 2);

    clearParagraphExplanationCache();
    answer({ data: record(2), success: true });
    await pending;
    expect(getCachedParagraphExplanation(42, 1)).toBeNull();
    expect(getCachedParagraphExplanation(42, 2)).toBeNull();
  });
});
