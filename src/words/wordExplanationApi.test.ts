import { InvalidReplyError } from '../core/errorText';
import { ApiError, get, post, RequestTimeoutError, withRequestWindow } from '../core/http';
import { t } from '../core/i18n';
import {
  fetchWordExplanation,
  fetchWordReviewExplanation,
  fetchWordReviewStatus,
  getExplanationSentenceText,
  getExplanationSentenceTranslation,
} from './wordExplanationApi';
import { checkedReply } from '../ui/testing/replyChecks';

jest.mock('../core/http', () => jest.requireActual('../ui/testing/httpClientMock').httpClientMock());

// Explanation windows unlike any other, so the calls are seen to take the shared table's.
jest.mock('../core/requestWindows', () => {
  const actual = jest.requireActual('../core/requestWindows');
  return { ...actual, REQUEST_WINDOWS_MS: { ...actual.REQUEST_WINDOWS_MS, explanation: 4_321, explanationReview: 7_654 } };
});

const mockedGet = get as jest.MockedFunction<typeof get>;
const mockedPost = post as jest.MockedFunction<typeof post>;
const content = { explanation_markdown: '**cat**', examples: [] };

function abortError(): Error {
  const error = new Error('The operation was aborted');
  error.name = 'AbortError';
  return error;
}

/** A request that only settles when its signal aborts. */
function hangUntilAborted(_path: string, _data?: unknown, options?: { signal?: AbortSignal | null }) {
  return new Promise<never>((_resolve, reject) => {
    options?.signal?.addEventListener('abort', () => reject(abortError()));
  });
}

beforeEach(() => {
  mockedGet.mockReset();
  mockedPost.mockReset().mockResolvedValue({ data: { content }, success: true });
});

afterEach(() => jest.useRealTimers());

test('a plain explanation with nothing optional sends nulls and no source type', async () => {
  await expect(fetchWordExplanation('cat', 'plain', '')).resolves.toEqual(content);
  expect(mockedPost).toHaveBeenCalledWith(
    '/agents/word-explanations',
    { word: 'cat', mode: 'plain', context_sentence: null, context_paragraph: null, episode_id: null },
    expect.objectContaining({ signal: expect.any(Object) }),
  );
  await fetchWordExplanation('cat', 'deep', 'A cat.', { episodeId: 0, paragraph: 'P', sourceType: 'catalog_article' });
  expect(mockedPost.mock.calls[1][1]).toEqual({
    word: 'cat',
    mode: 'deep',
    context_sentence: 'A cat.',
    context_paragraph: 'P',
    episode_id: 0,
    source_type: 'catalog_article',
  });
});

test.each([
  ['a plain explanation', () => fetchWordExplanation('cat', 'plain'), 4_321],
  ['a review explanation', () => fetchWordReviewExplanation('cat', 4), 7_654],
])('%s fails with the time-out text once its time is up, not before', async (_label, call, timeoutMs) => {
  jest.useFakeTimers();
  mockedPost.mockImplementation(hangUntilAborted as never);
  const outcome = call().then(
    () => 'resolved',
    (error: unknown) => error,
  );
  await jest.advanceTimersByTimeAsync(timeoutMs - 1);
  let settled = false;
  void outcome.then(() => (settled = true));
  await Promise.resolve();
  expect(settled).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  const error = await outcome;
  expect(error).toBeInstanceOf(RequestTimeoutError);
  expect((error as Error).message).toBe(t('common.errors.wordExplanationTimeout'));
});

describe('replies without what the card needs', () => {
  test.each([
    ['no content', {}],
    ['content without markdown', { content: { examples: [] } }],
    ['a content list', { content: [] }],
    ['no body', null],
    // Examples are always sent, if only as an empty list.
    ['content without examples', { content: { explanation_markdown: 'x' } }],
    ['an example without its translation', { content: { explanation_markdown: 'x', examples: [{ text: 'A cat.' }] } }],
  ])('%s fails as a server error for both timed calls', async (_label, data) => {
    mockedPost.mockImplementation(checkedReply(data) as never);
    await expect(fetchWordExplanation('cat', 'plain')).rejects.toBeInstanceOf(InvalidReplyError);
    await expect(fetchWordReviewExplanation('cat', 4)).rejects.toBeInstanceOf(InvalidReplyError);
  });

  test('examples may name their pair english and chinese', async () => {
    const body = { explanation_markdown: 'x', examples: [{ english: 'A cat.', chinese: '一只猫。' }] };
    mockedPost.mockImplementationOnce(checkedReply({ content: body }) as never);
    await expect(fetchWordExplanation('cat', 'plain')).resolves.toEqual(body);
  });

  const status = { status: 'ready', content, familiarity_level: 12, learned_word_ordinal: 3 };
  test.each([
    ['no status', { ...status, status: undefined }],
    ['a broken content', { ...status, content: { examples: [] } }],
    ['a familiarity that is text', { ...status, familiarity_level: 'high' }],
    ['no reply', null],
  ])('a review status with %s fails as a server error', async (_label, data) => {
    mockedGet.mockImplementationOnce(checkedReply(data) as never);
    await expect(fetchWordReviewStatus('cat', 4)).rejects.toBeInstanceOf(InvalidReplyError);
  });

  test('a review status still generating has no content and may leave the elapsed time out', async () => {
    const generating = { status: 'generating', content: null, familiarity_level: null, learned_word_ordinal: null };
    mockedGet.mockImplementationOnce(checkedReply(generating) as never);
    await expect(fetchWordReviewStatus('cat', 4)).resolves.toEqual(generating);
  });
});

describe('error mapping', () => {
  test.each([
    [
      '403 EMAIL_NOT_VERIFIED',
      new ApiError('EMAIL_NOT_VERIFIED', 403, { detail: 'EMAIL_NOT_VERIFIED' }),
      t('common.errors.wordExplanationEmailNotVerified'),
    ],
    ['an object detail with a message', new ApiError('HTTP 422', 422, { detail: { message: 'Word too long' } }), 'Word too long'],
    ['a 403 with another detail', new ApiError('Forbidden here', 403, { detail: 'NOPE' }), 'Forbidden here'],
  ])('%s', async (_label, failure, message) => {
    mockedPost.mockRejectedValueOnce(failure);
    const error = await fetchWordExplanation('cat', 'plain').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).message).toBe(message);
    expect((error as ApiError).status).toBe(failure.status);
    expect((error as ApiError).body).toBe(failure.body);
  });

  test('a network failure passes unchanged', async () => {
    const failure = new TypeError('Network request failed');
    mockedPost.mockRejectedValueOnce(failure);
    await expect(fetchWordReviewExplanation('cat', 4)).rejects.toBe(failure);
  });

  test('the review status maps errors but has no time-out', async () => {
    mockedGet.mockRejectedValueOnce(new ApiError('x', 403, { detail: 'EMAIL_NOT_VERIFIED' }));
    await expect(fetchWordReviewStatus('cat', 4)).rejects.toThrow(t('common.errors.wordExplanationEmailNotVerified'));
  });
});

test('the review pair sends its query and body in order', async () => {
  mockedGet.mockResolvedValueOnce({ data: { status: 'generating', content: null }, success: true });
  await fetchWordReviewStatus('ice cream', 42, 'catalog_article');
  expect(mockedGet).toHaveBeenCalledWith(
    '/agents/word-explanations/review?episode_id=42&word=ice+cream&source_type=catalog_article',
    { schema: expect.anything() },
  );
  await fetchWordReviewExplanation('cat', 42);
  expect(mockedPost).toHaveBeenCalledWith(
    '/agents/word-explanations/review',
    { word: 'cat', episode_id: 42 },
    expect.anything(),
  );
});

test.each([
  [{ text: 'A', english: 'B', translation: 'C', chinese: 'D' }, 'A', 'C'],
  [{ english: 'B', chinese: 'D' }, 'B', 'D'],
  [{}, '', ''],
])('example sentence accessors on %p', (sentence, text, translation) => {
  expect(getExplanationSentenceText(sentence)).toBe(text);
  expect(getExplanationSentenceTranslation(sentence)).toBe(translation);
});

test('a request window clears its timer when the run settles, so a finished call is never aborted', async () => {
  jest.useFakeTimers();
  let seen: AbortSignal | null = null;
  await expect(
    withRequestWindow(1000, async (signal) => {
      seen = signal;
      return 'done';
    }),
  ).resolves.toBe('done');
  jest.advanceTimersByTime(5000);
  expect(seen!.aborted).toBe(false);

  const failure = new Error('bad');
  await expect(withRequestWindow(1000, async () => Promise.reject(failure))).rejects.toBe(failure);
  expect(jest.getTimerCount()).toBe(0);
});
