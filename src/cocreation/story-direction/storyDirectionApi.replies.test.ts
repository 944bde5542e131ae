import { InvalidReplyError } from '../../core/errorText';
import { malformedForms, serveJson, serveMisfitWrites } from '../../ui/testing/replyFetch';

import {
  getActiveStoryDirectionSession,
  getStoryDirectionSession,
  materializeStoryDirectionSession,
  parseStoryDirectionError,
  resumeStoryDirectionSession,
  retryStoryDirectionSession,
  startStoryDirectionSession,
} from './storyDirectionApi';

jest.mock('../../core/backend', () => ({ ...jest.requireActual('../../core/backend'), getApiBaseUrl: () => 'http://api.test/api/v1' }));

let consoleError: jest.SpyInstance;
beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => consoleError.mockRestore());

const plan = {
  episode_title: 'The Storm',
  episode_teaser: 'Rain comes.',
  tone_note: '',
  plot_highlights: ['A boat'],
  new_characters: [{ name: 'Ada', role: 'captain' }],
  new_entities: [],
  new_plot_hooks: [],
  preference_changes: [],
};
const brief = { summary: 'A storm comes.', plot_beats: ['Rain'], new_character_names: ['Ada'], new_entity_names: [] };
const applied = { title: 'The Storm', teaser: 'Rain comes.', director_brief: brief, preferences_updated: true };
const session = {
  id: 'd-1',
  status: 'awaiting_input',
  materialization_status: null,
  lock_version: 1,
  opening_line: 'More storms',
  pending: [
    {
      tool_call_id: 'p1',
      question: 'Confirm?',
      options: [],
      allow_multi_select: false,
      allow_skip: true,
      is_plan_confirmation: true,
      plan_preview: plan,
    },
  ],
  last_error: null,
  materialization_error: null,
  progress_stage: null,
  can_retry: false,
};

describe('a malformed direction session is refused', () => {
  test.each([
    ...malformedForms(session),
    ['a plan whose highlights are text', { ...session, pending: [{ ...session.pending[0], plan_preview: { ...plan, plot_highlights: 'A boat' } }] }],
    ['an applied result without its brief', { ...session, applied_result: { title: 'T', teaser: 'x', preferences_updated: false } }],
    ['a brief whose beats are text', { ...session, applied_result: { ...applied, director_brief: { ...brief, plot_beats: 'A boat' } } }],
    ['a brief without its summary', { ...session, applied_result: { ...applied, director_brief: { ...brief, summary: undefined } } }],
    ['an empty id', { ...session, id: '' }],
  ])('%s', async (_name, body) => {
    serveJson(body);
    await expect(getStoryDirectionSession('d-1')).rejects.toBeInstanceOf(InvalidReplyError);
    serveJson(body);
    const failure = parseStoryDirectionError(await startStoryDirectionSession(9).catch((error: unknown) => error));
    expect(failure.message).not.toMatch(/object|Invalid reply/);
  });

  test('an applied result with its whole brief passes', async () => {
    serveJson({ ...session, status: 'completed', pending: [], applied_result: applied });
    await expect(getStoryDirectionSession('d-1')).resolves.toMatchObject({ applied_result: applied });
  });

  test('the active lookup refuses a broken session but takes a missing one as none', async () => {
    serveJson({ session: { id: 3 } });
    await expect(getActiveStoryDirectionSession(9)).rejects.toBeInstanceOf(InvalidReplyError);
    serveJson(null);
    await expect(getActiveStoryDirectionSession(9)).rejects.toBeInstanceOf(InvalidReplyError);
    serveJson({});
    await expect(getActiveStoryDirectionSession(9)).resolves.toBeNull();
    serveJson({ session: { ...session, id: 12, turns: undefined, applied_result: null } });
    await expect(getActiveStoryDirectionSession(9)).resolves.toEqual({ ...session, id: 12, applied_result: null });
  });
});

// A send the server took is done whatever its reply holds: the session is read back, never sent twice.
describe.each([
  ['an answer', () => resumeStoryDirectionSession('d-1', 1, { p1: 'Yes' })],
  ['a retry', () => retryStoryDirectionSession('d-1', 1)],
  ['an application of the plan', () => materializeStoryDirectionSession('d-1')],
])('%s whose 2xx reply does not fit', (_name, send) => {
  test('reads the session back once, without sending again', async () => {
    const server = serveMisfitWrites(session);
    await expect(send()).resolves.toMatchObject({ id: 'd-1', lock_version: 1 });
    expect(server.methods()).toEqual(['POST', 'GET']);
  });
});
