import { InvalidReplyError } from '../core/errorText';
import { halfOf, malformedForms, serveJson, serveMisfitWrites } from '../ui/testing/replyFetch';

import { parseThemeCoCreationError } from './errors';
import { quotaReply, sessionSummaryReply, themeSessionReply } from './testing/sessionReplies';
import {
  getActiveThemeCoCreationSession,
  getThemeCoCreationSession,
  listThemeCoCreationSessions,
  materializeThemeCoCreationSession,
  resumeThemeCoCreationSession,
  retryThemeCoCreationSession,
  startThemeCoCreationSession,
} from './themeCoCreationApi';

jest.mock('../core/backend', () => ({ ...jest.requireActual('../core/backend'), getApiBaseUrl: () => 'http://api.test/api/v1' }));

let consoleError: jest.SpyInstance;
beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => consoleError.mockRestore());

const sessionCalls: [string, () => Promise<unknown>][] = [
  ['start', () => startThemeCoCreationSession('A story about trains')],
  ['read', () => getThemeCoCreationSession(41)],
  ['resume', () => resumeThemeCoCreationSession(41, 2, { q1: 'A harbour' })],
];

const sessionCases: [string, unknown][] = [
  ...malformedForms(themeSessionReply),
  ['an unknown status', { ...themeSessionReply, status: 'done' }],
  ['an opening as an object', { ...themeSessionReply, opening_line: { text: 'x' } }],
  ['a question without its options', { ...themeSessionReply, pending: [{ tool_call_id: 'q1', question: 'Q?' }] }],
  ['pending as null', { ...themeSessionReply, pending: null }],
  ['a lock version as text', { ...themeSessionReply, lock_version: '2' }],
  ['no retry flag', { ...themeSessionReply, can_retry: undefined }],
];

describe('a malformed session record is refused', () => {
  describe.each(sessionCalls)('%s', (_call, run) => {
    test.each(sessionCases)('%s', async (_name, body) => {
      serveJson(body);
      await expect(run()).rejects.toBeInstanceOf(InvalidReplyError);
    });
  });

  test('the refusal reads as a translated text, never the raw reply', async () => {
    serveJson({ ...themeSessionReply, last_error: { message: 'boom' } });
    const failure = parseThemeCoCreationError(await startThemeCoCreationSession('x').catch((error: unknown) => error));
    expect(failure.message).not.toMatch(/object|Invalid reply|last_error/);
    expect(failure.message.length).toBeGreaterThan(0);
  });
});

describe('lists and lookups', () => {
  test.each([
    // A list without `sessions` counts as empty, so the half left out is inside the entries.
    ...malformedForms({ sessions: [sessionSummaryReply], quota: quotaReply }).slice(0, 2),
    ['entries half missing', { sessions: [halfOf(sessionSummaryReply)], quota: quotaReply }],
    ['a quota with its limit as text', { sessions: [], quota: { ...quotaReply, daily_limit: 'three' } }],
    ['an entry without its id', { sessions: [{ status: 'running' }], quota: null }],
  ])('sessions list: %s', async (_name, body) => {
    serveJson(body);
    await expect(listThemeCoCreationSessions()).rejects.toBeInstanceOf(InvalidReplyError);
  });

  test.each([
    ['null', null],
    ['a session that is half missing', { session: { id: 41, status: 'running' } }],
    ['a session as text', { session: 'none' }],
  ])('active session: %s', async (_name, body) => {
    serveJson(body);
    await expect(getActiveThemeCoCreationSession()).rejects.toBeInstanceOf(InvalidReplyError);
  });

  test.each([
    ['no sessions key', { quota: null }, []],
    ['sessions as an object', { sessions: { 0: sessionSummaryReply }, quota: null }, []],
    ['an entry with only its id and a status the app does not know', { sessions: [{ id: 3, status: 'archived' }], quota: null }, [{ id: 3, status: 'archived' }]],
  ])('sessions list passes %s', async (_name, body, sessions) => {
    serveJson(body);
    await expect(listThemeCoCreationSessions()).resolves.toEqual({ sessions, quota: null });
  });

  test.each([
    ['a missing session', {}, null],
    ['a null session', { session: null }, null],
    ['a session', { session: themeSessionReply }, themeSessionReply],
  ])('active session passes %s', async (_name, body, session) => {
    serveJson(body);
    await expect(getActiveThemeCoCreationSession()).resolves.toEqual(session);
  });

  const { materialization_status: _m, last_error: _l, materialization_error: _e, progress_stage: _p, theme_id: _t, ...withoutNullables } = themeSessionReply;
  const { outline_preview: _o, ...questionWithoutPreview } = themeSessionReply.pending[0];
  test.each([
    ['the fields that may be null left out', withoutNullables],
    ['a question without its outline', { ...themeSessionReply, pending: [questionWithoutPreview] }],
  ])('a record with %s reads them as null', async (_name, body) => {
    serveJson(body);
    await expect(getThemeCoCreationSession(41)).resolves.toEqual(themeSessionReply);
  });

  test('a sessions list without its quota reads as one with no quota', async () => {
    serveJson({ sessions: [sessionSummaryReply] });
    await expect(listThemeCoCreationSessions()).resolves.toEqual({ sessions: [sessionSummaryReply], quota: null });
  });

  test('a record without the missing-may-be fields passes', async () => {
    const { turns: _turns, opening_line: _opening, instance_id: _instance, ...rest } = themeSessionReply;
    const body = { ...rest, pending: [{ ...themeSessionReply.pending[0], learned_persona_tags: ['likes trains'] }] };
    serveJson(body);
    await expect(getThemeCoCreationSession(41)).resolves.toEqual(body);
  });

  test('a record asking thousands of questions at once puts the first twenty before the learner', async () => {
    const question = themeSessionReply.pending[0];
    const pending = Array.from({ length: 3000 }, (_, index) => ({ ...question, tool_call_id: `q${index}` }));
    serveJson({ ...themeSessionReply, pending });
    const record = await getThemeCoCreationSession(41);
    expect(record.pending.map((item) => item.tool_call_id)).toEqual(pending.slice(0, 20).map((item) => item.tool_call_id));
  });
});

// A send the server took is done whatever its reply holds: the session is read back, never sent twice.
describe.each([
  ['an answer', () => resumeThemeCoCreationSession(41, 2, { q1: 'A harbour' })],
  ['a retry', () => retryThemeCoCreationSession(41, 2)],
  ['a materialization', () => materializeThemeCoCreationSession(41)],
])('%s whose 2xx reply does not fit', (_name, send) => {
  test('reads the session back once, without sending again', async () => {
    const server = serveMisfitWrites(themeSessionReply);
    await expect(send()).resolves.toEqual(themeSessionReply);
    expect(server.methods()).toEqual(['POST', 'GET']);
  });
});
