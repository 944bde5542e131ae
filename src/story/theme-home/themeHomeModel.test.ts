import { ApiError } from '../../core/http';
import { i18n } from '../../core/i18n';
import type { UserRecord } from '../../core/userStore';
import type { Theme } from '../types';

import {
  buildCharacterCards,
  buildEntityCards,
  deriveThemeHome,
  extractInstanceCharacterSubtitle,
  isHandledByGlobalAuthError,
  type ThemeHomeInputs,
} from './themeHomeModel';

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

const verifiedUser = { id: 1, username: 'u', email: 'e', is_verified: true } as UserRecord;
const theme = (patch: Partial<Theme> = {}): Theme =>
  ({
    id: 10,
    title: 'T',
    description: '',
    cefr_level: 'A2',
    category: 'mystery',
    visibility: 'public',
    cover_image_url: '/c.png',
    assets_status: 'ready',
    character_cards: [{ name: 'A', avatar_url: '/a.png' }],
    ...patch,
  }) as Theme;

function derive(patch: Partial<ThemeHomeInputs> = {}) {
  return deriveThemeHome({
    theme: theme(),
    publishedTheme: null,
    regeneratedTheme: null,
    user: verifiedUser,
    isAuthenticated: true,
    isCreatorHint: false,
    ownThemeIds: undefined,
    instances: undefined,
    themeId: 10,
    instanceIdProp: null,
    lastEpisodeNoProp: null,
    ...patch,
  });
}

describe('creator rules', () => {
  test.each([
    ['a private theme', { theme: theme({ visibility: 'private' }) }, true],
    ['the creator hint', { isCreatorHint: true }, true],
    ['own theme ids', { ownThemeIds: new Set([10]) }, true],
    ['just published', { publishedTheme: theme({ visibility: 'public' }) }, true],
    ['another public theme', { ownThemeIds: new Set([11]) }, false],
    ['unverified, private and hinted', { user: { ...verifiedUser, is_verified: false }, theme: theme({ visibility: 'private' }), isCreatorHint: true }, false],
    ['signed out', { isAuthenticated: false, isCreatorHint: true }, false],
  ])('%s', (_name, patch, creator) => {
    expect(derive(patch as Partial<ThemeHomeInputs>).isCreator).toBe(creator);
  });

  it('reads public right after publishing, before any list is read again', () => {
    const derived = derive({ theme: theme({ visibility: 'private' }), publishedTheme: theme({ visibility: 'public' }) });
    expect(derived.effectiveVisibility).toBe('public');
  });
});

describe('artwork states', () => {
  it('paints nothing and refreshes nothing once the artwork failed', () => {
    const derived = derive({ isCreatorHint: true, theme: theme({ assets_status: 'failed', cover_image_url: '' }) });
    expect([derived.assetsFailed, derived.coverGenerating, derived.generatingAssets]).toEqual([true, false, false]);
  });

  it('shows a non-creator painting placeholders only while the theme is generating', () => {
    expect(derive({ theme: theme({ assets_status: 'generating', cover_image_url: ' ' }) }).coverGenerating).toBe(true);
    expect(derive({ theme: theme({ cover_image_url: '' }) }).coverGenerating).toBe(false);
  });

  it('refreshes for a creator while a seed card has no avatar yet', () => {
    const derived = derive({ isCreatorHint: true, theme: theme({ character_cards: [{ name: 'B', avatar_url: ' ' }] }) });
    expect(derived.generatingAssets).toBe(true);
  });

  it('shows the regenerated theme only while the loaded one still reports failed', () => {
    const regenerated = theme({ assets_status: 'generating' });
    expect(derive({ theme: theme({ assets_status: 'failed' }), regeneratedTheme: regenerated }).displayedTheme).toBe(regenerated);
    expect(derive({ theme: theme(), regeneratedTheme: regenerated }).displayedTheme).not.toBe(regenerated);
  });
});

describe('instance and episode number', () => {
  test.each([
    [[{ id: 4, theme_id: 10, last_episode_no: 6 }], 2, 3, 4, 6],
    [[{ id: 4, theme_id: 10, last_episode_no: 0 }], null, 3, 4, 3],
    [[{ id: 4, theme_id: 99, last_episode_no: 6 }], 2, null, 2, 1],
    [undefined, null, null, null, 1],
  ])('instances %j with props (%p, %p)', (instances, instanceIdProp, lastEpisodeNoProp, instanceId, episodeNo) => {
    const derived = derive({ instances, instanceIdProp, lastEpisodeNoProp });
    expect([derived.instanceId, derived.episodeNo]).toEqual([instanceId, episodeNo]);
    expect(derived.hasInstance).toBe(instanceId !== null);
  });
});

describe('cards', () => {
  it('shows only non-archived instance characters, or all when every one is archived', () => {
    const chars = [
      { character_key: 'a', name: 'A', status: 'archived' },
      { character_key: 'b', name: 'B', status: 'active', source: 'generated', introduced_episode_no: 3 },
    ];
    expect(buildCharacterCards(true, chars, theme(), false).map((c) => [c.key, c.newEpisodeNo])).toEqual([['b-0', 3]]);
    const allArchived = chars.map((c) => ({ ...c, status: 'archived' }));
    expect(buildCharacterCards(true, allArchived, theme(), false)).toHaveLength(2);
  });

  it('falls back to seed cards without episode badges when there is no instance', () => {
    const cards = buildCharacterCards(false, [{ character_key: 'x' }], theme({ character_cards: [{ name: ' ', role: ' Guide ' }] }), true);
    expect(cards).toEqual([
      expect.objectContaining({ key: ' -0', name: 'Character', role: 'Guide', avatarGenerating: true, newEpisodeNo: null }),
    ]);
    expect(buildEntityCards(false, [], theme({ entity_cards: [{ id: 'lamp', name: 'Lamp', summary: ' Old ' }] }))).toEqual([
      expect.objectContaining({ key: 'lamp-0', summary: 'Old', newEpisodeNo: null }),
    ]);
  });

  it('marks a pending or paintable avatar as generating, but not a failed one', () => {
    const chars = [
      { character_key: 'p', avatar_status: 'pending' },
      { character_key: 'f', avatar_status: 'failed' },
      { character_key: 'r', avatar_status: 'ready' },
    ];
    expect(buildCharacterCards(true, chars, theme(), true).map((c) => c.avatarGenerating)).toEqual([true, false, true]);
    expect(buildCharacterCards(true, chars, theme(), false).map((c) => c.avatarGenerating)).toEqual([true, false, false]);
  });

  test.each([
    [{ role: ' Healer ', 身份: ' 医生 ' }, '医生'],
    [{ note: '  ', hometown: ' Port ' }, 'Port'],
    [{ age: 3 }, ''],
    ['oops', ''],
  ])('subtitle of %j is %p', (profile, subtitle) => {
    expect(extractInstanceCharacterSubtitle(profile)).toBe(subtitle);
  });
});

test.each([
  [new ApiError('x', 401, null), true],
  [new ApiError('x', 403, { detail: 'Not authenticated' }), true],
  [new ApiError('x', 403, null), true],
  // A refusal with a reason of its own is this screen's to show.
  [new ApiError('x', 403, { detail: 'Only the creator can publish' }), false],
  [new ApiError('x', 403, { detail: 'Forbidden' }), false],
  [new ApiError('x', 403, { detail: 'EMAIL_NOT_VERIFIED' }), false],
  [new ApiError('x', 500, null), false],
  [new Error('x'), false],
])('global auth handling of %p is %p', (error, handled) => {
  expect(isHandledByGlobalAuthError(error)).toBe(handled);
});
