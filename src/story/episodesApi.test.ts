import * as v from 'valibot';

import { ApiError, get, post } from '../core/http';

import { getEpisode, getEpisodes, markEpisodeComplete, onEpisodeRead, parseEpisodeGenerationError } from './episodesApi';

jest.mock('../core/http', () => {
  class MockApiError extends Error {
    status: number;
    body: unknown;
    constructor(message: string, status: number, body?: unknown) {
      super(message);
      this.name = 'ApiError';
      this.status = status;
      this.body = body;
    }
  }
  return { ApiError: MockApiError, get: jest.fn(), post: jest.fn() };
});
jest.mock('../core/i18n', () => ({ t: (key: string) => key }));
jest.mock('../core/logger', () => ({ logger: { warn: jest.fn(), error: jest.fn() } }));

const mockGet = get as jest.Mock;
const mockPost = post as jest.Mock;
const apiError = (status: number, body?: unknown) =>
  new (ApiError as unknown as new (m: string, s: number, b?: unknown) => Error)('HTTP x', status, body);

beforeEach(() => {
  mockGet.mockReset();
  mockPost.mockReset();
});

describe('getEpisodes paging', () => {
  function serve(total: number | 'always-full') {
    mockGet.mockImplementation((path: string) => {
      const skip = Number(/skip=(\d+)/.exec(path)?.[1]);
      const count = total === 'always-full' ? 100 : Math.max(0, Math.min(100, total - skip));
      return Promise.resolve({ data: Array.from({ length: count }, (_, i) => ({ episode_no: skip + i + 1 })) });
    });
  }

  test.each([
    [100, 2],
    [250, 3],
    [0, 1],
  ])('an instance with %i episodes takes %i requests', async (total, requests) => {
    serve(total);
    const episodes = await getEpisodes(9);
    expect(episodes).toHaveLength(total);
    expect(mockGet).toHaveBeenCalledTimes(requests);
    expect(mockGet.mock.calls[0][0]).toBe('/user-instances/9/episodes?skip=0&limit=100');
  });

  it('stops after the page at skip 4900 when every page is full', async () => {
    serve('always-full');
    const episodes = await getEpisodes(9);
    expect(episodes).toHaveLength(5000);
    expect(mockGet).toHaveBeenCalledTimes(50);
    expect(mockGet.mock.calls[49][0]).toContain('skip=4900');
  });

  it('reads a missing reply as an empty page', async () => {
    // Read through the schema the client passes, as the HTTP client does.
    mockGet.mockImplementation((_path: string, options: { schema: v.GenericSchema }) =>
      Promise.resolve({ data: v.parse(options.schema, null) }),
    );
    await expect(getEpisodes(1)).resolves.toEqual([]);
  });
});

it('passes a time-out to the HTTP client only when one is given', async () => {
  mockGet.mockResolvedValue({ data: { id: 1 } });
  await getEpisode(2, 3);
  await getEpisode(2, 3, { timeoutMs: 6000 });
  expect(mockGet.mock.calls).toEqual([
    ['/user-instances/2/episodes/3', { schema: expect.anything() }],
    ['/user-instances/2/episodes/3', { timeoutMs: 6000, schema: expect.anything() }],
  ]);
});

it('completes an episode with both empty lists, also for zero seconds', async () => {
  mockPost.mockResolvedValue({ data: {} });
  await markEpisodeComplete(5, 0);
  expect(mockPost).toHaveBeenCalledWith(
    '/episodes/5/complete',
    { reading_time_seconds: 0, marked_unknown_words: [], words_learned: [] },
    { schema: expect.anything() },
  );
});

describe('parseEpisodeGenerationError', () => {
  const G = 'common.texts.episodeGeneration.';
  test.each([
    ['a network failure', new TypeError('Failed to fetch'), 'network', `${G}networkError`],
    ['a cancellation', Object.assign(new Error('aborted'), { name: 'AbortError' }), 'network', `${G}networkError`],
    ['403 not verified', apiError(403, { detail: 'EMAIL_NOT_VERIFIED' }), 'email_not_verified', `${G}emailNotVerified`],
    ['403 with another detail', apiError(403, { detail: 'Quota used up' }), 'other', 'Quota used up'],
    ['503', apiError(503, { detail: 'down' }), 'unavailable', `${G}unavailable`],
    ['409 whatever its body', apiError(409, { detail: 'Already running' }), 'conflict', `${G}acceptFailed`],
    ['422 with a list detail', apiError(422, { detail: [{ msg: 'bad' }] }), 'other', `${G}acceptFailed`],
    ['400 with detail.message', apiError(400, { detail: { message: 'Writer busy' } }), 'other', 'Writer busy'],
    ['500 with detail.message, never shown', apiError(500, { detail: { message: 'Writer busy' } }), 'other', `${G}acceptFailed`],
    ['500 without body', apiError(500), 'other', `${G}acceptFailed`],
  ])('%s', (_name, error, kind, message) => {
    expect(parseEpisodeGenerationError(error)).toEqual({ kind, message });
  });
});

describe('listeners of episode reads', () => {
  test('each read tells every listener of the episode; a failed read tells none; a failing listener leaves the read as it was', async () => {
    const told = jest.fn();
    const failing = jest.fn(() => {
      throw new Error('listener broke');
    });
    const stopTold = onEpisodeRead(told);
    const stopFailing = onEpisodeRead(failing);
    const episode = { id: 9, episode_no: 3, story_text: 'Text.' };
    mockGet.mockResolvedValueOnce({ data: episode });
    await expect(getEpisode(2, 3)).resolves.toBe(episode);
    expect(told).toHaveBeenCalledWith(episode);
    expect(failing).toHaveBeenCalledTimes(1);

    mockGet.mockRejectedValueOnce(apiError(500));
    await expect(getEpisode(2, 3)).rejects.toThrow();
    expect(told).toHaveBeenCalledTimes(1);

    stopTold();
    stopFailing();
    mockGet.mockResolvedValueOnce({ data: episode });
    await getEpisode(2, 3);
    expect(told).toHaveBeenCalledTimes(1);
  });
});
