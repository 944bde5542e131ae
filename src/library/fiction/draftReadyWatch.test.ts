/*
 * Checks when DraftReadyWatch announces a draft, by feeding it successive session lists and
 * collecting the notices. A draft has to be seen in progress first and with a theme later; one
 * that drops out of the list is fetched by id instead. watchWith supplies the fake dependencies,
 * and since observe only queues work, the tests wait for settled before reading the notices.
 */
import type { CoCreationSession } from './coCreationApi';
import { DraftReadyWatch } from './draftReadyWatch';
import type { ReadyNotice } from './fictionListModel';

const running = (id: number): CoCreationSession => ({ id, status: 'running' }) as CoCreationSession;
/**
 * The conversation is completed but there is no theme_id yet, so this counts as in progress and
 * not as ready.
 */
const artwork = (id: number): CoCreationSession =>
  ({ id, status: 'completed', materialization_status: 'running' }) as CoCreationSession;
const ready = (id: number, themeId: number): CoCreationSession =>
  ({ id, status: 'completed', materialization_status: 'completed', theme_id: themeId, opening_line: `Draft ${id}` }) as CoCreationSession;
const waiting = (id: number): CoCreationSession => ({ id, status: 'awaiting_input' }) as CoCreationSession;

/**
 * Builds a watch around recording fakes. By default the screen is live and no session can be
 * fetched, so a test that expects a fetch to succeed has to supply the reply.
 */
function watchWith({ fetched = new Map<number, CoCreationSession | Error>(), live = (): boolean => true } = {}) {
  const notices: ReadyNotice[] = [];
  const settle = jest.fn(async () => undefined);
  const fetchSession = jest.fn(async (id: number) => {
    const reply = fetched.get(id);
    // An id without a reply and a stored Error both make the fetch reject.
    if (!reply || reply instanceof Error) throw reply ?? new Error('not found');
    return reply;
  });
  const watch = new DraftReadyWatch({ isLive: live, fetchSession, announce: (notice) => notices.push(notice), settle });
  // Hands over all lists without waiting in between, so the watch itself has to keep them in
  // order.
  const observeAll = async (...lists: CoCreationSession[][]) => {
    for (const list of lists) watch.observe(list);
    await watch.settled();
  };
  return { watch, notices, settle, fetchSession, observeAll };
}

test.each<[string, CoCreationSession[][], number[]]>([
  ['a draft seen running, then with a theme, is announced', [[running(1)], [ready(1, 10)]], [10]],
  ['a draft seen generating artwork, then with a theme, is announced', [[artwork(1)], [ready(1, 10)]], [10]],
  ['a draft already finished in the first list never is', [[ready(1, 10)], [ready(1, 10)]], []],
  ['a draft seen only waiting for the learner never is', [[waiting(1)], [ready(1, 10)]], []],
  ['a ready draft in every later list is announced once', [[running(1)], [ready(1, 10)], [ready(1, 10)], [ready(1, 10)]], [10]],
  ['two drafts finishing together are announced in list order', [[running(1), running(2)], [ready(2, 20), ready(1, 10)]], [20, 10]],
])('%s', async (_case, lists, themes) => {
  const { notices, settle, observeAll } = watchWith();
  await observeAll(...lists);
  expect(notices.map((notice) => notice.themeId)).toEqual(themes);
  // settle runs once for each announcement, and not at all when there is none.
  expect(settle).toHaveBeenCalledTimes(themes.length);
});

describe('a watched draft that left the list', () => {
  test('is fetched once and announced from what the server holds', async () => {
    const { notices, fetchSession, observeAll } = watchWith({ fetched: new Map([[1, ready(1, 10)]]) });
    // The second empty list would trigger another fetch if the draft were still being watched
    // after the first.
    await observeAll([running(1)], [], []);
    expect(fetchSession).toHaveBeenCalledTimes(1);
    expect(notices).toEqual([{ themeId: 10, instanceId: null, title: 'Draft 1', withImages: true }]);
  });

  test.each<[string, CoCreationSession | Error]>([
    ['the fetch fails', new Error('offline')],
    ['the fetched session has no theme', running(1)],
  ])('is forgotten without a notice when %s', async (_case, reply) => {
    const { notices, fetchSession, observeAll } = watchWith({ fetched: new Map([[1, reply]]) });
    await observeAll([running(1)], [], []);
    expect(fetchSession).toHaveBeenCalledTimes(1);
    expect(notices).toEqual([]);
  });
});

test('lists are looked at in the order they came, each after the previous one settled', async () => {
  const { watch, notices, settle } = watchWith();
  let release: () => void = () => undefined;
  // Only the first settle hangs until release is called, which holds the queue right after the
  // first announcement.
  settle.mockImplementationOnce(() => new Promise<undefined>((resolve) => (release = () => resolve(undefined))));
  watch.observe([running(1), running(2)]);
  watch.observe([ready(1, 10), running(2)]);
  watch.observe([ready(1, 10), ready(2, 20)]);
  await Promise.resolve();
  // A full turn of the event loop lets every runnable promise finish, so the missing 20 means the
  // third list is held back and not just late.
  await new Promise((resolve) => setImmediate(resolve));
  expect(notices.map((notice) => notice.themeId)).toEqual([10]);
  release();
  await watch.settled();
  expect(notices.map((notice) => notice.themeId)).toEqual([10, 20]);
});

test('nothing is announced once the screen is gone', async () => {
  let live = true;
  const { notices, observeAll } = watchWith({ live: () => live });
  await observeAll([running(1)]);
  // The draft is already being watched at this point, so only the live check can suppress its
  // notice.
  live = false;
  await observeAll([ready(1, 10)]);
  expect(notices).toEqual([]);
});
