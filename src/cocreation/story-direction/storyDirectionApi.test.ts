import { ApiError } from '../../core/http';
import * as http from '../../core/http';
import { t } from '../../core/i18n';
import { TEXTS } from '../../ui/texts';
import {
  getActiveStoryDirectionSession,
  getStoryDirectionSession,
  parseStoryDirectionError,
  resumeStoryDirectionSession,
  startStoryDirectionSession,
  type StoryDirectionErrorKind,
} from './storyDirectionApi';

jest.mock('../../core/http', () => {
  const actual = jest.requireActual('../../core/http');
  return { ...actual, get: jest.fn(), post: jest.fn() };
});

const mockedGet = http.get as jest.Mock;
const mockedPost = http.post as jest.Mock;

const apiError = (status: number, body: unknown) => new ApiError('x', status, body as never);

afterEach(() => {
  jest.useRealTimers();
  mockedGet.mockReset();
  mockedPost.mockReset();
});

describe('parseStoryDirectionError', () => {
  const texts = TEXTS.storyDirection;
  const cases: [string, unknown, StoryDirectionErrorKind, () => string][] = [
    ['a transport failure', new TypeError('Failed to fetch'), 'network', () => texts.networkErrorMessage],
    ['403 EMAIL_NOT_VERIFIED', apiError(403, { detail: 'EMAIL_NOT_VERIFIED' }), 'email_not_verified', () => TEXTS.episodeGeneration.emailNotVerified],
    ['403 EMAIL_NOT_VERIFIED as a top-level message', apiError(403, { message: 'EMAIL_NOT_VERIFIED' }), 'email_not_verified', () => TEXTS.episodeGeneration.emailNotVerified],
    ['403 with another detail', apiError(403, { detail: 'Forbidden here' }), 'validation', () => 'Forbidden here'],
    ['403 that refuses the session', apiError(403, { detail: 'Not authenticated' }), 'auth', () => t('common.auth.sessionExpiredShort')],
    ['401 without a body', apiError(401, null), 'auth', () => t('common.auth.sessionExpiredShort')],
    ['400 unsupported', apiError(400, { detail: ' Not for this story ', code: 'STORY_DIRECTION_UNSUPPORTED' }), 'unsupported', () => 'Not for this story'],
    ['400 unsupported without detail', apiError(400, { code: 'STORY_DIRECTION_UNSUPPORTED' }), 'unsupported', () => texts.unsupportedError],
    ['503 with any body, never shown', apiError(503, { detail: 'Down', code: 'X' }), 'unavailable', () => texts.unavailableError],
    ['503 without a body', apiError(503, null), 'unavailable', () => texts.unavailableError],
    ['404', apiError(404, null), 'not_found', () => texts.terminalFailedFallback],
    ['409 not directable', apiError(409, { code: 'EPISODE_NOT_DIRECTABLE' }), 'not_directable', () => texts.notDirectableError],
    ['409 version changed', apiError(409, { detail: '会话版本已变化' }), 'conflict_unrecoverable', () => '会话版本已变化'],
    ['409 expired', apiError(409, { detail: { message: '会话已过期' } }), 'conflict_unrecoverable', () => '会话已过期'],
    ['409 other text', apiError(409, { detail: 'Busy' }), 'conflict_recoverable', () => 'Busy'],
    ['409 without a body', apiError(409, null), 'conflict_recoverable', () => texts.serverErrorFallback],
    ['400 with expected_ids', apiError(400, { detail: { expected_ids: ['a'] } }), 'conflict_recoverable', () => texts.serverErrorFallback],
    ['422 with received_ids', apiError(422, { detail: { received_ids: [], message: 'Stale' } }), 'conflict_recoverable', () => 'Stale'],
    [
      '422 with a list of messages',
      apiError(422, { detail: [{ msg: 'First' }, { message: 'Second' }, 3, ' '] }),
      'validation',
      () => 'First；Second',
    ],
    ['400 with an unknown inner code', apiError(400, { detail: { code: 'STORY_DIRECTION_UNSUPPORTED' } }), 'validation', () => texts.validationErrorFallback],
    ['429 with words', apiError(429, { detail: 'Slow down' }), 'server', () => 'Slow down'],
    ['429 with a reason phrase', apiError(429, { detail: 'Too Many Requests' }), 'server', () => t('common.errors.rateLimited')],
    ['500 with a top-level message', apiError(500, { message: ' Oops ' }), 'server', () => TEXTS.storyDirection.serverErrorFallback],
    ['500 with a reason phrase', apiError(500, { detail: 'Internal Server Error' }), 'server', () => TEXTS.storyDirection.serverErrorFallback],
    ['429 with a machine code', apiError(429, { detail: 'RATE_LIMITED' }), 'server', () => t('common.errors.rateLimited')],
    ['500 without a body', apiError(500, null), 'server', () => texts.serverErrorFallback],
  ];

  test.each(cases)('%s', (_name, error, kind, message) => {
    const parsed = parseStoryDirectionError(error);
    expect(parsed.kind).toBe(kind);
    expect(parsed.message).toBe(message());
    expect(parsed.status).toBe(error instanceof ApiError ? error.status : null);
  });
});

describe('calls', () => {
  test.each([
    [{ opening_line: '   ' }, {}],
    [{}, {}],
    [{ opening_line: ' A new friend ', selected_branch_id: ' b-2 ' }, { opening_line: 'A new friend', selected_branch_id: 'b-2' }],
  ])('start with %j sends %j', async (options, body) => {
    mockedPost.mockResolvedValue({ data: { id: 1 }, success: true });
    await expect(startStoryDirectionSession(31, options)).resolves.toEqual({ id: 1 });
    expect(mockedPost).toHaveBeenCalledWith('/agents/story-direction/episodes/31/sessions', body, expect.anything());
  });

  test.each([[{ session: null }], [{}]])('the active lookup answering %j gives null', async (data) => {
    mockedGet.mockResolvedValue({ data, success: true });
    await expect(getActiveStoryDirectionSession(31)).resolves.toBeNull();
    expect(mockedGet).toHaveBeenCalledWith('/agents/story-direction/episodes/31/sessions/active', expect.anything());
  });

  test('resume sends the lock version and the answers', async () => {
    mockedPost.mockResolvedValue({ data: { id: 9 }, success: true });
    await resumeStoryDirectionSession(9, 4, { q1: 'Yes' });
    expect(mockedPost).toHaveBeenCalledWith(
      '/agents/story-direction/sessions/9/resume',
      { lock_version: 4, answers: { q1: 'Yes' } },
      expect.objectContaining({ signal: expect.anything() }),
    );
  });

  test('a text session id is one path segment; one that would leave it is refused', async () => {
    mockedPost.mockResolvedValue({ data: { id: 9 }, success: true });
    await expect(resumeStoryDirectionSession('../../users/me', 4, { q1: 'Yes' })).rejects.toMatchObject({
      status: 404,
    });
    expect(mockedPost).not.toHaveBeenCalled();
    await resumeStoryDirectionSession('sd-9f2', 4, { q1: 'Yes' });
    expect(mockedPost).toHaveBeenCalledWith(
      '/agents/story-direction/sessions/sd-9f2/resume',
      expect.anything(),
      expect.anything(),
    );
  });

  test('a read that runs past its time-out is aborted and parses as network', async () => {
    jest.useFakeTimers();
    mockedGet.mockImplementation(
      (_path: string, options: { signal: AbortSignal }) =>
        new Promise((_resolve, reject) => {
          options.signal.addEventListener('abort', () => reject(Object.assign(new Error('aborted'), { name: 'AbortError' })));
        }),
    );
    const read = getStoryDirectionSession(9);
    const settled = read.catch((error: unknown) => parseStoryDirectionError(error));
    jest.advanceTimersByTime(14999);
    await Promise.resolve();
    jest.advanceTimersByTime(1);
    await expect(settled).resolves.toEqual({ kind: 'network', status: null, message: TEXTS.storyDirection.networkErrorMessage });
  });
});
