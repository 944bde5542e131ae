import { t } from '../core/i18n';
import {
  getWordReviewEntry,
  resetWordReviewManager,
  startWordReview,
  subscribeWordReview,
  syncWordReviewStatus,
  type WordReviewEntry,
} from './reviewManager';
import type { ExplanationContent, WordReviewStatus } from './types';
import { fetchWordReviewExplanation, fetchWordReviewStatus } from './wordExplanationApi';
import { deferred } from '../ui/testing/deferred';

jest.mock('./wordExplanationApi', () => ({
  fetchWordReviewExplanation: jest.fn(),
  fetchWordReviewStatus: jest.fn(),
}));

const mockedReview = fetchWordReviewExplanation as jest.MockedFunction<typeof fetchWordReviewExplanation>;
const mockedStatus = fetchWordReviewStatus as jest.MockedFunction<typeof fetchWordReviewStatus>;

const content: ExplanationContent = { explanation_markdown: 'Deep dive on cat', examples: [] };
const NOW = 1_700_000_000_000;

function status(partial: Partial<WordReviewStatus>): WordReviewStatus {
  return { status: 'none', content: null, familiarity_level: 22, learned_word_ordinal: 9, ...partial };
}

beforeEach(() => {
  resetWordReviewManager();
  mockedReview.mockReset();
  mockedStatus.mockReset();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});

afterEach(() => jest.restoreAllMocks());

test.each([
  ['episode id 0', 0, 'cat'],
  ['a blank word', 42, '   '],
])('getWordReviewEntry with %s gives an idle entry and stores nothing', (_label, episodeId, word) => {
  expect(getWordReviewEntry(episodeId, word)).toEqual({
    status: 'idle',
    content: null,
    error: '',
    startedAt: null,
    familiarityLevel: null,
    learnedWordOrdinal: null,
    promise: null,
  });
});

test('two starts share one request; a start after success resolves at once without one', async () => {
  const request = deferred<ExplanationContent>();
  mockedReview.mockReturnValue(request.promise);
  const seen: WordReviewEntry[] = [];
  subscribeWordReview(42, 'cat', (entry) => seen.push(entry));

  const first = startWordReview(42, 'cat');
  const second = startWordReview(42, 'Cat’s');
  expect(second).toBe(first);
  expect(getWordReviewEntry(42, 'cat')).toMatchObject({ status: 'generating', startedAt: NOW });

  request.resolve(content);
  await expect(first).resolves.toBe(content);
  await expect(startWordReview(42, 'cat')).resolves.toBe(content);
  expect(mockedReview).toHaveBeenCalledTimes(1);
  expect(mockedReview).toHaveBeenCalledWith('cat', 42, undefined);
  expect(seen.map((entry) => entry.status)).toEqual(['generating', 'ready']);
  expect(seen[0]).not.toBe(seen[1]);
});

test('story and catalog reviews of the same id and word are separate entries', async () => {
  mockedReview.mockResolvedValue(content);
  await startWordReview(42, 'cat', 'catalog_article');
  expect(getWordReviewEntry(42, 'cat', 'catalog_article').status).toBe('ready');
  expect(getWordReviewEntry(42, 'cat').status).toBe('idle');
  expect(mockedReview).toHaveBeenCalledWith('cat', 42, 'catalog_article');
});

test.each([
  ['a failure with a message', new Error('Explanation timed out'), 'Explanation timed out'],
  ['a failure without one', 'nope', t('common.errors.wordReviewFailed')],
])('%s puts the entry in error with startedAt cleared, so a retry counts from the retry', async (_label, failure, message) => {
  mockedReview.mockRejectedValueOnce(failure);
  await expect(startWordReview(42, 'cat')).rejects.toBe(failure);
  expect(getWordReviewEntry(42, 'cat')).toMatchObject({ status: 'error', error: message, startedAt: null, promise: null });

  (Date.now as jest.Mock).mockReturnValue(NOW + 5000);
  mockedReview.mockReturnValueOnce(new Promise(() => {}));
  void startWordReview(42, 'cat');
  expect(getWordReviewEntry(42, 'cat')).toMatchObject({ status: 'generating', startedAt: NOW + 5000, error: '' });
});

describe('syncWordReviewStatus', () => {
  test('joins a review the server began 30 s ago, once', async () => {
    mockedStatus.mockResolvedValue(status({ status: 'generating', elapsed_seconds: 30 }));
    mockedReview.mockReturnValue(new Promise(() => {}));

    const entry = await syncWordReviewStatus(42, 'cat');
    expect(entry).toMatchObject({ startedAt: NOW - 30000, familiarityLevel: 22, learnedWordOrdinal: 9 });
    expect(getWordReviewEntry(42, 'cat').status).toBe('generating');

    await syncWordReviewStatus(42, 'cat');
    expect(mockedReview).toHaveBeenCalledTimes(1);
    expect(getWordReviewEntry(42, 'cat').startedAt).toBe(NOW - 30000);
  });

  test('a negative elapsed time counts as 0', async () => {
    mockedStatus.mockResolvedValue(status({ status: 'generating', elapsed_seconds: -4 }));
    mockedReview.mockReturnValue(new Promise(() => {}));
    await syncWordReviewStatus(42, 'cat');
    expect(getWordReviewEntry(42, 'cat').startedAt).toBe(NOW);
  });

  test('server neither generating nor ready: "ready" becomes "idle" (content kept), "error" stays', async () => {
    mockedReview.mockResolvedValueOnce(content);
    await startWordReview(42, 'cat');
    mockedStatus.mockResolvedValue(status({ status: 'missing' }));
    await expect(syncWordReviewStatus(42, 'cat')).resolves.toMatchObject({ status: 'idle', content, familiarityLevel: 22 });

    mockedReview.mockRejectedValueOnce(new Error('bad'));
    await startWordReview(42, 'dog').catch(() => {});
    await expect(syncWordReviewStatus(42, 'dog')).resolves.toMatchObject({ status: 'error', error: 'bad' });
  });

  test('while a local request runs, only familiarity and ordinal change', async () => {
    mockedReview.mockReturnValue(new Promise(() => {}));
    void startWordReview(42, 'cat');
    mockedStatus.mockResolvedValue(status({ status: 'failed' }));
    const entry = await syncWordReviewStatus(42, 'cat');
    expect(entry).toMatchObject({ status: 'generating', familiarityLevel: 22, learnedWordOrdinal: 9 });
    expect(entry.promise).not.toBeNull();
  });

  test('server ready with content is shown, keeping startedAt', async () => {
    mockedStatus.mockResolvedValue(status({ status: 'ready', content }));
    await expect(syncWordReviewStatus(42, 'cat')).resolves.toMatchObject({ status: 'ready', content, startedAt: null });
  });

  test('a failed status request rejects and changes nothing', async () => {
    const listener = jest.fn();
    subscribeWordReview(42, 'cat', listener);
    mockedStatus.mockRejectedValue(new Error('offline'));
    await expect(syncWordReviewStatus(42, 'cat')).rejects.toThrow('offline');
    expect(listener).not.toHaveBeenCalled();
  });
});

test('a request still under way at a reset leaves no entry behind for the next learner', async () => {
  const request = deferred<ExplanationContent>();
  mockedReview.mockReturnValue(request.promise);
  const listener = jest.fn();
  const review = startWordReview(42, 'cat');
  subscribeWordReview(42, 'cat', listener);

  resetWordReviewManager();
  request.resolve(content);
  await expect(review).resolves.toBe(content);
  expect(getWordReviewEntry(42, 'cat').status).toBe('idle');
  expect(listener).not.toHaveBeenCalled();
});

test("a status answer of the previous learner does not seed the next learner's entry", async () => {
  const answer = deferred<WordReviewStatus>();
  mockedStatus.mockReturnValue(answer.promise);
  const sync = syncWordReviewStatus(42, 'cat');
  resetWordReviewManager();
  answer.resolve(status({ status: 'generating', elapsed_seconds: 10 }));
  await sync;
  expect(getWordReviewEntry(42, 'cat')).toMatchObject({ status: 'idle', familiarityLevel: null });
  expect(mockedReview).not.toHaveBeenCalled();
});

test('unsubscribing stops notifications', async () => {
  mockedReview.mockResolvedValue(content);
  const listener = jest.fn();
  const unsubscribe = subscribeWordReview(42, 'cat', listener);
  unsubscribe();
  await startWordReview(42, 'cat');
  expect(listener).not.toHaveBeenCalled();
});
