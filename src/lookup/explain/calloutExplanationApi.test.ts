import { InvalidReplyError } from '../../core/errorText';
import { ApiError, post, isRequestTimeoutError } from '../../core/http';
import { i18n } from '../../core/i18n';
import { runLearnerResets } from '../../core/learnerCleanup';
import { useUserStore, type UserRecord } from '../../core/userStore';
import {
  buildCacheKey,
  clearCalloutExplanationCache,
  fetchCalloutExplanation,
  getCachedCalloutExplanation,
  type CalloutExplanation,
} from './calloutExplanationApi';
import { checkedReply } from '../../ui/testing/replyChecks';

jest.mock('../../core/http', () => {
  const actual = jest.requireActual('../../core/http');
  return { ...actual, post: jest.fn() };
});

// Explanation windows unlike any other, so the calls are seen to take the shared table's.
jest.mock('../../core/requestWindows', () => {
  const actual = jest.requireActual('../../core/requestWindows');
  return { ...actual, REQUEST_WINDOWS_MS: { ...actual.REQUEST_WINDOWS_MS, explanation: 4_321, explanationReview: 7_654 } };
});
const EXPLANATION_WINDOW_MS = 4_321;

const mockedPost = post as jest.MockedFunction<typeof post>;

const breakdown = (skeleton: string): CalloutExplanation => ({
  callout_text: 'Not only did she stay, she thrived.',
  callout_note: 'inversion',
  content: { pattern_skeleton: skeleton, explanation_markdown: `**${skeleton}**`, examples: [] },
});

function signIn(id: number, native = 'en') {
  useUserStore.setState({ user: { id, username: `u${id}`, email: '', native_language: native } as UserRecord });
}

beforeEach(async () => {
  clearCalloutExplanationCache();
  mockedPost.mockReset();
  signIn(1);
  await i18n.changeLanguage('en');
});

afterEach(() => {
  jest.useRealTimers();
});

describe('fetchCalloutExplanation', () => {
  test('fills in the defaults and caches under the same key as the explicit request', async () => {
    mockedPost.mockResolvedValue({ data: breakdown('Not only + aux + S'), success: true });
    await fetchCalloutExplanation({ episode_id: 7 });
    expect(mockedPost).toHaveBeenCalledWith(
      '/agents/callout-explanations',
      { episode_id: 7, source_type: 'story_episode', callout_index: 0 },
      expect.objectContaining({ signal: expect.any(AbortSignal) }),
    );
    const again = await fetchCalloutExplanation({ episode_id: 7, source_type: 'story_episode', callout_index: 0 });
    expect(again.content.pattern_skeleton).toBe('Not only + aux + S');
    expect(mockedPost).toHaveBeenCalledTimes(1);
    expect(getCachedCalloutExplanation(7)?.content.pattern_skeleton).toBe('Not only + aux + S');
  });

  test.each([
    [{ episode_id: 3 }, 'story_episode:3:0'],
    [{ episode_id: 3, source_type: 'catalog_article', callout_index: 2 }, 'catalog_article:3:2'],
  ])('buildCacheKey(%j) is %s', (request, key) => {
    expect(buildCacheKey(request)).toBe(key);
  });

  test('bypassing the cache sends a request and replaces the entry', async () => {
    mockedPost.mockResolvedValueOnce({ data: breakdown('old'), success: true });
    await fetchCalloutExplanation({ episode_id: 9, callout_index: 1 });
    mockedPost.mockResolvedValueOnce({ data: breakdown('new'), success: true });
    const fresh = await fetchCalloutExplanation({ episode_id: 9, callout_index: 1 }, { bypassLocalCache: true });
    expect(fresh.content.pattern_skeleton).toBe('new');
    expect(mockedPost).toHaveBeenCalledTimes(2);
    expect(getCachedCalloutExplanation(9, 'story_episode', 1)?.content.pattern_skeleton).toBe('new');
  });

  test.each([
    ['no content', { callout_text: 'x' }],
    ['content without markdown', { callout_text: 'x', content: { examples: [] } }],
    ['content that is text', { callout_text: 'x', content: 'oops' }],
    ['no body at all', null],
    ['a callout sentence that is a number', { ...breakdown('p'), callout_text: 7 }],
    ['a pattern line left out', { ...breakdown('p'), content: { explanation_markdown: 'x', examples: [] } }],
    ['examples without translations', { ...breakdown('p'), content: { ...breakdown('p').content, examples: [{ text: 'A' }] } }],
  ])('a reply with %s is a server failure, not cached, and the next call asks again', async (_label, data) => {
    mockedPost.mockImplementationOnce(checkedReply(data) as never);
    await expect(fetchCalloutExplanation({ episode_id: 11 })).rejects.toBeInstanceOf(InvalidReplyError);
    expect(getCachedCalloutExplanation(11)).toBeUndefined();
    mockedPost.mockResolvedValueOnce({ data: breakdown('ok'), success: true });
    await expect(fetchCalloutExplanation({ episode_id: 11 })).resolves.toMatchObject({ content: { pattern_skeleton: 'ok' } });
  });

  test('has no capacity limit: the first of many callouts is still cached', async () => {
    mockedPost.mockImplementation(async (_path, data) => ({
      data: breakdown(`#${(data as { callout_index: number }).callout_index}`),
      success: true,
    }));
    for (let index = 0; index < 450; index += 1) {
      await fetchCalloutExplanation({ episode_id: 1, callout_index: index });
    }
    expect(getCachedCalloutExplanation(1, 'story_episode', 0)?.content.pattern_skeleton).toBe('#0');
    expect(getCachedCalloutExplanation(1, 'story_episode', 449)?.content.pattern_skeleton).toBe('#449');
  });

  test('a server silent for the explanation window gives the time-out error in the interface language, and caches nothing', async () => {
    jest.useFakeTimers();
    mockedPost.mockImplementation(
      (_path, _data, options) =>
        new Promise((_resolve, reject) => {
          options?.signal?.addEventListener('abort', () => {
            const abort = new Error('aborted');
            abort.name = 'AbortError';
            reject(abort);
          });
        }),
    );
    const pending = fetchCalloutExplanation({ episode_id: 5 });
    const outcome = pending.catch((error: unknown) => error);
    jest.advanceTimersByTime(EXPLANATION_WINDOW_MS - 1);
    expect(mockedPost.mock.calls[0][2]?.signal?.aborted).toBe(false);
    await Promise.resolve();
    jest.advanceTimersByTime(1);
    const error = await outcome;
    expect(isRequestTimeoutError(error)).toBe(true);
    expect((error as Error).message).toBe('Pattern explanation timed out. Please try again.');
    expect(getCachedCalloutExplanation(5)).toBeUndefined();
  });

  test.each([
    [
      'EMAIL_NOT_VERIFIED becomes the pattern not-verified text',
      new ApiError('Forbidden', 403, { detail: 'EMAIL_NOT_VERIFIED' }),
      'Please verify your email before viewing pattern explanations.',
    ],
    ['another 403 keeps the client message', new ApiError('No access', 403, { detail: 'NOPE' }), 'No access'],
    [
      'a detail object gives its message',
      new ApiError('[object Object]', 422, { detail: { message: 'Callout not found' } }),
      'Callout not found',
    ],
  ])('%s', async (_name, failure, message) => {
    mockedPost.mockRejectedValue(failure);
    const error = await fetchCalloutExplanation({ episode_id: 2 }).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).message).toBe(message);
    expect((error as ApiError).status).toBe(failure.status);
    expect((error as ApiError).body).toBe(failure.body);
    expect(getCachedCalloutExplanation(2)).toBeUndefined();
  });

  test('a network failure is raised unchanged and the next call asks again', async () => {
    const offline = new TypeError('Network request failed');
    mockedPost.mockRejectedValueOnce(offline);
    await expect(fetchCalloutExplanation({ episode_id: 4 })).rejects.toBe(offline);
    mockedPost.mockResolvedValueOnce({ data: breakdown('ok'), success: true });
    await expect(fetchCalloutExplanation({ episode_id: 4 })).resolves.toMatchObject({
      content: { pattern_skeleton: 'ok' },
    });
  });

  test('an answer cached for one learner or native language is not served to another', async () => {
    signIn(1);
    mockedPost.mockResolvedValue({ data: breakdown('first'), success: true });
    await fetchCalloutExplanation({ episode_id: 8 });
    signIn(2);
    expect(getCachedCalloutExplanation(8)).toBeUndefined();
    signIn(1, 'ko');
    expect(getCachedCalloutExplanation(8)).toBeUndefined();
    signIn(1);
    await i18n.changeLanguage('ko');
    expect(getCachedCalloutExplanation(8)?.content.pattern_skeleton).toBe('first');
  });

  test('an answer that arrives after a learner cleanup is not kept', async () => {
    signIn(1);
    let answer: (value: { data: ReturnType<typeof breakdown>; success: true }) => void = () => {};
    mockedPost.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const pending = fetchCalloutExplanation({ episode_id: 8 });
    await runLearnerResets();
    answer({ data: breakdown('late'), success: true });
    await pending;
    expect(getCachedCalloutExplanation(8)).toBeUndefined();
  });
});
