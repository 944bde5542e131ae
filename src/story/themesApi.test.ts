import { get, patch, post } from '../core/http';

import {
  getAllMyCreatedThemeIds,
  getInstanceCharacters,
  getInstanceEvents,
  getMyThemes,
  getTheme,
  getThemes,
  updateInstanceCharacterVoice,
} from './themesApi';

import { InvalidReplyError } from '../core/errorText';
import { checkedReply } from '../ui/testing/replyChecks';

const THEME = {
  id: 10,
  title: 'T',
  description: 'D',
  cefr_level: 'B1',
  category: 'mystery',
  locale: 'en',
  content_type: 'story',
  visibility: 'public',
  cover_image_url: null,
  assets_status: 'ready',
  assets_error: null,
  list_hook: null,
};

jest.mock('../core/http', () => jest.requireActual('../ui/testing/httpClientMock').httpClientMock());

const mockGet = get as jest.Mock;
const mockPost = post as jest.Mock;
const mockPatch = patch as jest.Mock;
// Each reply is read through its schema.
const CHECKED = { schema: expect.anything() };

function reply(data: unknown) {
  return Promise.resolve({ data, success: true });
}

function themesPage(ids: number[], total?: number) {
  return { themes: ids.map((id) => ({ id })), ...(total === undefined ? {} : { total }) };
}

beforeEach(() => {
  mockGet.mockReset();
  mockPost.mockReset();
  mockPatch.mockReset();
});

describe('reply shapes', () => {
  test.each([
    ['tags as one text', { tags: 'mystery, port' }, { tags: [] }],
    ['tags with a non-text entry', { tags: ['port', 3, null] }, { tags: ['port'] }],
    ['cards that are no lists', { character_cards: 'Mira', entity_cards: { id: 'e1' } }, { character_cards: [], entity_cards: [] }],
    ['cards with a broken entry', { character_cards: [{ id: 'c1' }, 'x', null] }, { character_cards: [{ id: 'c1' }] }],
    ['a title and description that are no texts', { title: null, description: 7 }, { title: '', description: '' }],
    ['a card whose aliases and profile are of another shape', { character_cards: [{ id: 'c1', aliases: 'M', public_profile: [1] }] }, { character_cards: [{ id: 'c1', aliases: [], public_profile: {} }] }],
  ])('a theme with %s is read with those fields as missing', async (_name, fields, expected) => {
    mockGet.mockImplementation(checkedReply({ ...THEME, ...fields }));
    expect(await getTheme(10)).toMatchObject(expected);
  });

  test.each([
    ['no theme at all', '<html>'],
    ['an id as text', { ...THEME, id: '10' }],
    ['half its fields missing', { id: 10, title: 'T', description: 'D' }],
    ['a visibility outside the two', { ...THEME, visibility: 'friends' }],
  ])('a theme reply with %s fails as an invalid reply', async (_name, body) => {
    mockGet.mockImplementation(checkedReply(body));
    await expect(getTheme(10)).rejects.toBeInstanceOf(InvalidReplyError);
    mockGet.mockImplementation(checkedReply({ themes: [THEME, body] }));
    await expect(getThemes()).rejects.toBeInstanceOf(InvalidReplyError);
  });
});

describe('theme list paths', () => {
  test.each([
    [[], '/themes'],
    [[undefined, undefined, { content_type: 'story' }], '/themes?content_type=story'],
    [
      ['mystery', 'B1', { locale: 'en', target_language: 'en', content_type: 'story', delivery_mode: 'shared_catalog' }],
      '/themes?category=mystery&cefr_level=B1&locale=en&target_language=en&content_type=story&delivery_mode=shared_catalog',
    ],
    [['', 'A2', { target_language: '' }], '/themes?cefr_level=A2'],
    [['slice of life & more'], '/themes?category=slice+of+life+%26+more'],
  ])('getThemes(%j) requests %s', async (args, path) => {
    mockGet.mockReturnValue(reply({ themes: [] }));
    await getThemes(...(args as Parameters<typeof getThemes>));
    expect(mockGet).toHaveBeenCalledWith(path, CHECKED);
  });

  it('reads a reply without themes as an empty list, and no reply at all as a failure', async () => {
    mockGet.mockImplementation(checkedReply({}));
    await expect(getThemes()).resolves.toEqual([]);
    mockGet.mockImplementation(checkedReply(null));
    await expect(getMyThemes()).rejects.toBeInstanceOf(InvalidReplyError);
  });

  it('puts skip and limit before the filters of my themes', async () => {
    mockGet.mockReturnValue(reply(themesPage([1])));
    await getMyThemes('adventure', undefined, { skip: 0, limit: 20, content_type: 'story' });
    expect(mockGet).toHaveBeenCalledWith('/themes/mine?skip=0&limit=20&category=adventure&content_type=story', CHECKED);
  });
});

describe('getAllMyCreatedThemeIds', () => {
  const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

  it('requests the remaining offsets in parallel and keeps each id once', async () => {
    const pending: ((value: unknown) => void)[] = [];
    mockGet.mockImplementation((path: string) => {
      if (path.includes('skip=0&')) return reply(themesPage(range(1, 100), 250));
      return new Promise((resolve) => pending.push(resolve));
    });
    const result = getAllMyCreatedThemeIds();
    await new Promise((resolve) => setImmediate(resolve));
    // Both later pages are in flight before either answers.
    expect(mockGet.mock.calls.map((call) => call[0])).toEqual([
      '/themes/mine?skip=0&limit=100',
      '/themes/mine?skip=100&limit=100',
      '/themes/mine?skip=200&limit=100',
    ]);
    pending[1]({ data: themesPage([...range(201, 50), 5]), success: true });
    pending[0]({ data: themesPage(range(101, 100)), success: true });
    const ids = await result;
    expect(ids).toHaveLength(250);
    expect(ids.slice(0, 3)).toEqual([1, 2, 3]);
    expect(ids[249]).toBe(250);
  });

  test.each([
    ['a complete first page', themesPage(range(1, 40), 40)],
    ['a reply without total', themesPage(range(1, 100))],
    ['an empty first page', themesPage([], 300)],
  ])('makes one request for %s', async (_name, page) => {
    mockGet.mockReturnValue(reply(page));
    await getAllMyCreatedThemeIds();
    expect(mockGet).toHaveBeenCalledTimes(1);
  });

  it('fails when any page fails', async () => {
    mockGet.mockImplementation((path: string) =>
      path.includes('skip=0&') ? reply(themesPage(range(1, 100), 150)) : Promise.reject(new Error('boom')),
    );
    await expect(getAllMyCreatedThemeIds()).rejects.toThrow('boom');
  });
});

describe('instance calls', () => {
  it('URL-encodes the character key of the voice path and sends the payload', async () => {
    mockPatch.mockReturnValue(reply({ character_key: 'the guard/2' }));
    await updateInstanceCharacterVoice(7, 'the guard/2', { voice_id: 'Kore', voice_style: null });
    expect(mockPatch).toHaveBeenCalledWith(
      '/user-instances/7/characters/the%20guard%2F2/voice',
      { voice_id: 'Kore', voice_style: null },
      CHECKED,
    );
  });

  it('adds the event status only when given', async () => {
    mockGet.mockImplementation(checkedReply({}));
    await expect(getInstanceEvents(3)).resolves.toEqual({ events: [] });
    await getInstanceEvents(3, 'open now');
    expect(mockGet.mock.calls.map((call) => call[0])).toEqual([
      '/user-instances/3/events',
      '/user-instances/3/events?status=open%20now',
    ]);
  });

  it('reads a reply without characters as an empty list', async () => {
    mockGet.mockImplementation(checkedReply({}));
    await expect(getInstanceCharacters(3)).resolves.toEqual({ characters: [] });
  });
});
