import { InvalidReplyError } from '../core/errorText';
import { quotaReply, sessionSummaryReply, themeSessionReply } from '../cocreation/testing/sessionReplies';
import { halfOf, malformedForms, serveJson, serveMisfitWrites } from '../ui/testing/replyFetch';

import {
  getActiveIeltsCoCreation,
  getIeltsInspirations,
  getNonfictionCoCreationSession,
  getNonfictionInspirations,
  listNonfictionCoCreationSessions,
  materializeIeltsCoCreation,
  materializeNonfictionCoCreation,
  parseCatalogCoCreationError,
  resumeIeltsCoCreation,
  resumeNonfictionCoCreation,
  retryIeltsCoCreation,
  retryNonfictionCoCreation,
  startIeltsCoCreation,
  startNonfictionCoCreation,
} from './catalogCoCreationApi';

jest.mock('../core/backend', () => ({ ...jest.requireActual('../core/backend'), getApiBaseUrl: () => 'http://api.test/api/v1' }));

let consoleError: jest.SpyInstance;
beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => consoleError.mockRestore());

const { instance_id: _i, episode_id: _e, total_image_slots: _t, completed_image_slots: _c, ...core } = themeSessionReply;
const catalogSession = {
  ...core,
  theme_title: 'Ocean cities',
  article_ids: [],
  completed_articles: 0,
  total_articles: 3,
  grading_profile: { target_cefr: 'B1' },
};

describe('a malformed catalog session is refused', () => {
  const calls: [string, () => Promise<unknown>][] = [
    ['nonfiction start', () => startNonfictionCoCreation({ opening_line: 'Ports' })],
    ['IELTS start', () => startIeltsCoCreation({ passage_tier: 2 })],
    ['nonfiction read', () => getNonfictionCoCreationSession(41)],
    ['IELTS resume', () => resumeIeltsCoCreation(41, { lock_version: 2, answers: { q1: 'A' } })],
  ];
  const cases: [string, unknown][] = [
    ...malformedForms(catalogSession),
    ['article ids as text', { ...catalogSession, article_ids: ['7'] }],
    ['a grading profile as text', { ...catalogSession, grading_profile: 'B1' }],
    ['a status the agent does not have', { ...catalogSession, status: 'paused' }],
    ['a lock version as text', { ...catalogSession, lock_version: '2' }],
  ];
  describe.each(calls)('%s', (_call, run) => {
    test.each(cases)('%s', async (_name, body) => {
      serveJson(body);
      await expect(run()).rejects.toBeInstanceOf(InvalidReplyError);
    });
  });

  test('the failure of a start is a translated text, not the reply', async () => {
    serveJson({ ...catalogSession, pending: [{ question: { text: 'x' } }] });
    const failure = parseCatalogCoCreationError(await startNonfictionCoCreation().catch((error: unknown) => error));
    expect(failure.message).not.toMatch(/object|Invalid reply/);
    expect(failure.message.length).toBeGreaterThan(0);
  });
});

describe('lists, lookups and ideas', () => {
  test.each([
    ['null', null],
    ['wrong types', { sessions: [{ ...sessionSummaryReply, id: '41' }], quota: quotaReply }],
    ['entries half missing', { sessions: [halfOf(sessionSummaryReply)], quota: quotaReply }],
  ])('sessions list: %s', async (_name, body) => {
    serveJson(body);
    await expect(listNonfictionCoCreationSessions()).rejects.toBeInstanceOf(InvalidReplyError);
  });

  test.each([
    ['null', null],
    ['a session half missing', { session: halfOf(catalogSession) }],
  ])('active session: %s', async (_name, body) => {
    serveJson(body);
    await expect(getActiveIeltsCoCreation()).rejects.toBeInstanceOf(InvalidReplyError);
  });

  const nonfictionIdea = { id: 'n1', title: 'Ports', topic_prompt: 'How ports grew' };
  const ieltsIdea = {
    id: 'i1',
    title: 'Coral',
    passage_tier: 2,
    cefr_level: 'B2',
    topic_domain: 'marine_biology',
    opening_line: 'Reefs',
  };
  test.each([
    ['null', () => getNonfictionInspirations(), null],
    ['ideas as an object', () => getNonfictionInspirations(), { items: { 0: nonfictionIdea } }],
    ['an idea without its prompt', () => getNonfictionInspirations(), { items: [{ id: 'n1', title: 'Ports' }] }],
    ['a passage tier of 4', () => getIeltsInspirations(), { items: [{ ...ieltsIdea, passage_tier: 4 }] }],
    ['a passage tier as text', () => getIeltsInspirations(), { items: [{ ...ieltsIdea, passage_tier: '2' }] }],
  ])('inspirations: %s', async (_name, run, body) => {
    serveJson(body);
    await expect(run()).rejects.toBeInstanceOf(InvalidReplyError);
  });

  test.each([
    ['no quota', { sessions: [sessionSummaryReply] }],
    ['a null quota', { sessions: [sessionSummaryReply], quota: null }],
  ])('a sessions list with %s reads as one with no voice button', async (_name, body) => {
    serveJson(body);
    await expect(listNonfictionCoCreationSessions()).resolves.toEqual({ sessions: [sessionSummaryReply], quota: null });
  });

  test('a catalog session without the fields that may be null reads them as null', async () => {
    const { last_error: _l, materialization_error: _m, progress_stage: _p, theme_id: _t, ...sparse } = catalogSession;
    serveJson(sparse);
    await expect(getNonfictionCoCreationSession(41)).resolves.toEqual(catalogSession);
  });

  test('what a real server may send passes: numeric idea ids, no profile signals, an absent session', async () => {
    serveJson({ items: [{ ...nonfictionIdea, id: 7 }] });
    await expect(getNonfictionInspirations()).resolves.toEqual({ items: [{ ...nonfictionIdea, id: '7' }] });
    serveJson({ session: null });
    await expect(getActiveIeltsCoCreation()).resolves.toEqual({ session: null });
    const { article_ids: _ids, grading_profile: _g, ...bare } = catalogSession;
    serveJson(bare);
    await expect(getNonfictionCoCreationSession(41)).resolves.toEqual(bare);
  });
});

// A send the server took is done whatever its reply holds: the session is read back, never sent twice.
describe.each([
  ['a nonfiction answer', () => resumeNonfictionCoCreation(41, { lock_version: 2, answers: { q1: 'Ports' } })],
  ['a nonfiction retry', () => retryNonfictionCoCreation(41, { lock_version: 2 })],
  ['a nonfiction publication', () => materializeNonfictionCoCreation(41)],
  ['an IELTS answer', () => resumeIeltsCoCreation(41, { lock_version: 2, answers: { q1: 'Reefs' } })],
  ['an IELTS retry', () => retryIeltsCoCreation(41, { lock_version: 2 })],
  ['an IELTS publication', () => materializeIeltsCoCreation(41)],
])('%s whose 2xx reply does not fit', (_name, send) => {
  test('reads the session back once, without sending again', async () => {
    const server = serveMisfitWrites(catalogSession);
    await expect(send()).resolves.toEqual(catalogSession);
    expect(server.methods()).toEqual(['POST', 'GET']);
  });
});
