import { getMyLearningProfile } from '../cocreation/learningProfileApi';
import { InvalidReplyError } from '../core/errorText';
import { useUserStore } from '../core/userStore';
import { malformedForms, serveJson } from '../ui/testing/replyFetch';

import {
  applyMemoryProposal,
  archiveMyMemoryItem,
  restoreMyMemoryItem,
  confirmClearMemories,
  getMyMemories,
  proposeMemoryChanges,
  sendClearMemoriesCode,
  sendDeleteAccountCode,
  updateMyEnglishName,
  updateMyMemoryCore,
  updateMyProfile,
} from './profileApi';

jest.mock('../core/backend', () => ({ ...jest.requireActual('../core/backend'), getApiBaseUrl: () => 'http://api.test/api/v1' }));

let consoleError: jest.SpyInstance;
beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  useUserStore.setState({ accessToken: 'tok-1', user: { id: 1, username: 'p', email: 'p@x.test' } });
});
afterEach(() => consoleError.mockRestore());

const item = {
  id: 5,
  category: 'hobby',
  memory_key: 'chess',
  title: 'Chess',
  brief: 'Plays chess',
  details: { since: 2019 },
  status: 'active',
  source: 'chat',
};
const memories = {
  core: {
    english_name: 'Nora',
    name_source: null,
    gender: null,
    age_range: null,
    occupation: null,
    preferred_cefr_level: 'B1',
  },
  active_items: [item],
  archived_items: [],
  learning_goals: ['travel'],
  target_scenarios: [],
  custom_goal_note: null,
};
const core = { english_name: 'Nora', gender: null, age_range: null, preferred_cefr_level: null };

describe('memories', () => {
  test.each([
    ...malformedForms(memories),
    ['items as an object', { ...memories, active_items: { 0: item } }],
    ['an archived item among the active ones', { ...memories, active_items: [{ ...item, status: 'archived' }] }],
    ['an item whose title is null', { ...memories, active_items: [{ ...item, title: null }] }],
    ['no core card', { ...memories, core: null }],
  ])('%s is refused by the read and the core update', async (_name, body) => {
    serveJson(body);
    await expect(getMyMemories()).rejects.toBeInstanceOf(InvalidReplyError);
    serveJson(body);
    await expect(updateMyMemoryCore(core)).rejects.toBeInstanceOf(InvalidReplyError);
  });

  test.each(malformedForms(item))('an archived item: %s is refused', async (_name, body) => {
    serveJson(body);
    await expect(archiveMyMemoryItem(5)).rejects.toBeInstanceOf(InvalidReplyError);
  });

  const noneCore = { english_name: null, name_source: null, gender: null, age_range: null, occupation: null, preferred_cefr_level: null };
  const { learning_goals: _goals, target_scenarios: _scenarios, custom_goal_note: _note, ...shown } = memories;
  const { memory_key: _key, source: _source, ...shownItem } = item;
  test.each([
    ['core fields left out', { ...memories, core: {} }, { ...memories, core: noneCore }],
    ['core fields of another kind', { ...memories, core: { ...memories.core, gender: 2, age_range: ['x'], english_name: 7 } }, { ...memories, core: { ...memories.core, gender: null, age_range: null, english_name: null } }],
    ['no learning-profile fields', shown, { ...shown, learning_goals: [], target_scenarios: [], custom_goal_note: null }],
    ['goal lists that are no lists, a goal of another kind', { ...memories, learning_goals: ['travel', 3], target_scenarios: 'work' }, { ...memories, target_scenarios: [] }],
    ['an item without the fields no screen reads', { ...memories, active_items: [shownItem] }, { ...memories, active_items: [shownItem] }],
  ])('%s is read by the read and the core update', async (_name, body, read) => {
    serveJson(body);
    await expect(getMyMemories()).resolves.toEqual(read);
    serveJson(body);
    await expect(updateMyMemoryCore(core)).resolves.toEqual(read);
  });

  test('a category the app does not know and details it cannot show still pass', async () => {
    const body = { ...memories, active_items: [{ ...item, category: 'pets', details: { notes: { x: 1 } } }] };
    serveJson(body);
    await expect(getMyMemories()).resolves.toEqual(body);
  });
});

// A save the server took is done whatever its reply holds: the memories are read back, never saved twice.
describe('a memory save whose reply does not fit reads the memories back', () => {
  const archived = { ...item, status: 'archived' };
  test.each([
    ['the core update', () => updateMyMemoryCore(core), memories, memories],
    ['an archived item', () => archiveMyMemoryItem(item.id), { ...memories, active_items: [], archived_items: [archived] }, archived],
    ['a restored item', () => restoreMyMemoryItem(item.id), memories, item],
    ['an applied proposal', () => applyMemoryProposal('p1'), memories, { memories }],
  ])('%s', async (_name, call, stored, expected) => {
    const fetchMock = jest.fn(async (_url: string, init?: RequestInit) => {
      const body = (init?.method ?? 'GET') === 'GET' ? stored : [{ saved: 'yes' }];
      const text = JSON.stringify(body);
      return { ok: true, status: 200, statusText: 'OK', json: async () => JSON.parse(text), text: async () => text };
    });
    global.fetch = fetchMock as unknown as typeof fetch;
    await expect((call as () => Promise<unknown>)()).resolves.toEqual(expected);
    expect(fetchMock.mock.calls.map(([, init]) => (init as RequestInit | undefined)?.method ?? 'GET')).toEqual([expect.not.stringMatching(/^GET$/), 'GET']);
  });
});

describe('the memory assistant', () => {
  const proposal = { proposal_id: 'p1', summary: 'Add a dog', needs_clarification: false, clarification_question: null, diffs: [] };
  test.each([
    ...malformedForms(proposal),
    ['a diff without its title', { ...proposal, diffs: [{ op: 'add', category: 'companion', key: 'dog' }] }],
  ])('a proposal: %s is refused', async (_name, body) => {
    serveJson(body);
    await expect(proposeMemoryChanges({ message: 'I have a dog' })).rejects.toBeInstanceOf(InvalidReplyError);
  });

  test.each([
    ['null', null],
    ['memories missing', { applied: true }],
    ['memories half missing', { memories: { core: memories.core } }],
  ])('an applied proposal: %s is refused', async (_name, body) => {
    serveJson(body);
    await expect(applyMemoryProposal('p1')).rejects.toBeInstanceOf(InvalidReplyError);
  });
});

describe('the learning profile', () => {
  test.each([
    ['null', null],
    ['a list', [1, 2]],
    ['a persona as text', { learning_goals: [], persona: 'Nora' }],
    ['a note as a number', { custom_goal_note: 3 }],
  ])('%s is refused', async (_name, body) => {
    serveJson(body);
    await expect(getMyLearningProfile()).rejects.toBeInstanceOf(InvalidReplyError);
  });

  test('absent or non-list lists read as empty, an absent note and persona as null', async () => {
    serveJson({ learning_goals: 'travel', target_scenarios: ['campus_life', 4], persona: { english_name: 'Nora', hobbies: null } });
    await expect(getMyLearningProfile()).resolves.toEqual({
      learning_goals: [],
      target_scenarios: ['campus_life'],
      custom_goal_note: null,
      persona: {
        english_name: 'Nora',
        name_source: null,
        gender: null,
        age_range: null,
        occupation: null,
        companions: [],
        life_plans: [],
        hobbies: [],
        favorite_topics: [],
      },
    });
    serveJson({});
    await expect(getMyLearningProfile()).resolves.toEqual({
      learning_goals: [],
      target_scenarios: [],
      custom_goal_note: null,
      persona: null,
    });
  });
});

describe('the account updates merged into the stored user', () => {
  const updates = [
    ['the profile update', () => updateMyProfile({ native_language: 'en' })],
    ['the English name', () => updateMyEnglishName('Nora')],
  ] as const;
  const fields = { id: 1, native_language: 'en', target_language: 'ja', daily_target_minutes: 20, display_name: null };

  test.each(updates)('%s passes on the fields it is sent, some or all', async (_name, call) => {
    serveJson(fields);
    await expect(call()).resolves.toEqual(fields);
    serveJson({ english_name: 'Nora' });
    await expect(call()).resolves.toEqual({ english_name: 'Nora' });
  });

  // The server has saved the fields whatever its reply says: only the fields of their own type are
  // merged into the stored user, and a reply that is no record merges nothing.
  test.each(
    updates.flatMap(([name, call]) =>
      [
        ['a list', [fields], {}],
        ['a text', 'saved', {}],
        ['a language as a number', { ...fields, native_language: 5 }, { ...fields, native_language: undefined }],
        ['an id as text', { ...fields, id: '1' }, { ...fields, id: undefined }],
        ['a daily goal as text', { ...fields, daily_target_minutes: '20' }, { ...fields, daily_target_minutes: undefined }],
        ['an e-mail address as null', { email: null }, { email: null }],
        ['the verified flag as text', { is_verified: 'yes', english_name: 'Nora' }, { english_name: 'Nora' }],
      ].map(([what, body, read]) => [name, what, body, read, call] as const),
    ),
  )('%s: %s is read for the fields that fit', async (_name, _what, body, read, call) => {
    serveJson(body);
    const reply = await call();
    expect(reply).toEqual(read);
    // A field that did not fit is left out, never merged over the stored value as nothing.
    expect(Object.values(reply ?? {})).not.toContain(undefined);
  });
});

describe('the code sends of the account and the memories', () => {
  const sends = [
    ['the deletion code', () => sendDeleteAccountCode()],
    ['the clear-memories code', () => sendClearMemoriesCode()],
  ] as const;

  test.each(sends)('%s passes a reply with or without its optional fields', async (_name, call) => {
    const full = { accepted: true, skipped: false, cooldown_seconds: 45, detail: 'Sent', masked_email: 'p***@x.test' };
    serveJson(full);
    await expect(call()).resolves.toEqual(full);
    serveJson({ accepted: true });
    await expect(call()).resolves.toEqual({ accepted: true });
  });

  // The code went out whatever else the reply says: a field of another type reads as absent, and
  // the screens take their defaults for it.
  test.each(
    sends.flatMap(([name, call]) =>
      [
        ['a list', [{ accepted: true }], {}],
        ['a wait as text', { accepted: true, cooldown_seconds: '45' }, { accepted: true }],
        ['a wait as null', { accepted: true, cooldown_seconds: null }, { accepted: true }],
        ['a negative wait', { accepted: true, cooldown_seconds: -1 }, { accepted: true, cooldown_seconds: -1 }],
        ['a masked address as a number', { accepted: true, masked_email: 42 }, { accepted: true }],
        ['a notice that is no text', { accepted: true, detail: ['Sent'] }, { accepted: true }],
        ['a notice as null', { accepted: true, detail: null }, { accepted: true }],
      ].map(([what, body, read]) => [name, what, body, read, call] as const),
    ),
  )('%s: %s is read for the fields that fit', async (_name, _what, body, read, call) => {
    serveJson(body);
    await expect(call()).resolves.toEqual(read);
  });
});

describe('the memories after a clear', () => {
  test('a whole record passes', async () => {
    serveJson(memories);
    await expect(confirmClearMemories('123456')).resolves.toEqual(memories);
  });

  test.each([...malformedForms(memories), ['no core card', { ...memories, core: null }]])('%s is refused', async (_name, body) => {
    serveJson(body);
    await expect(confirmClearMemories('123456')).rejects.toBeInstanceOf(InvalidReplyError);
  });
});
