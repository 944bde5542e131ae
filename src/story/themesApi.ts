import { get, patch, post } from '../core/http';
import { numericIdSegment, textSegment } from '../core/pathIds';
import { InvalidReplyError } from '../core/replyCheck';
import { writeThenReadBack } from '../core/replyWrites';

import {
  InstanceCharacterSchema,
  InstanceCharactersSchema,
  InstanceEntitiesSchema,
  InstanceEventsSchema,
  InstanceListSchema,
  InstanceWithThemeSchema,
  ThemeListSchema,
  ThemeSchema,
  UserThemeInstanceSchema,
  type InstanceCharacter,
  type InstanceCharactersResult,
  type InstanceEntitiesResult,
  type InstanceEventsResult,
  type Theme,
  type ThemeListReply,
  type UserThemeInstance,
} from './themeSchemas';
import type { CharacterVoicePayload } from './types';

export interface ThemeListOptions {
  locale?: string;
  target_language?: string;
  content_type?: string;
  delivery_mode?: string;
}

export interface MyThemeListOptions extends ThemeListOptions {
  skip?: number;
  limit?: number;
}

export const MY_THEMES_PAGE_SIZE = 100;

function isNonEmpty(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.length > 0;
}

/** Form-encoded query string with the "?" lead, or "" when nothing is set. */
function withQuery(path: string, pairs: [string, string | null | undefined][]): string {
  const params = new URLSearchParams();
  for (const [key, value] of pairs) {
    if (isNonEmpty(value)) params.append(key, value);
  }
  const query = params.toString();
  return query ? `${path}?${query}` : path;
}

function listFilterPairs(
  category: string | undefined,
  level: string | undefined,
  options: ThemeListOptions | undefined,
): [string, string | undefined][] {
  return [
    ['category', category],
    ['cefr_level', level],
    ['locale', options?.locale],
    ['target_language', options?.target_language],
    ['content_type', options?.content_type],
    ['delivery_mode', options?.delivery_mode],
  ];
}

function decimal(value: number | undefined): string | undefined {
  return value === undefined ? undefined : String(value);
}

export async function getThemes(
  category?: string,
  level?: string,
  options?: ThemeListOptions,
): Promise<Theme[]> {
  const path = withQuery('/themes', listFilterPairs(category, level, options));
  const { data } = await get(path, { schema: ThemeListSchema });
  return data.themes;
}

async function getMyThemesPage(
  category?: string,
  level?: string,
  options?: MyThemeListOptions,
): Promise<ThemeListReply> {
  const path = withQuery('/themes/mine', [
    ['skip', decimal(options?.skip)],
    ['limit', decimal(options?.limit)],
    ...listFilterPairs(category, level, options),
  ]);
  const { data } = await get(path, { schema: ThemeListSchema });
  return data;
}

export async function getMyThemes(
  category?: string,
  level?: string,
  options?: MyThemeListOptions,
): Promise<Theme[]> {
  const reply = await getMyThemesPage(category, level, options);
  return reply.themes;
}

export async function getTheme(themeId: number): Promise<Theme> {
  const { data } = await get(`/themes/${numericIdSegment(themeId)}`, { schema: ThemeSchema });
  return data;
}

// The theme the server holds after a write, read back when the write's own reply does not fit.
async function themeWrite(themeId: number, action: 'publish' | 'retry-assets'): Promise<Theme> {
  const path = `/themes/${numericIdSegment(themeId)}/${action}`;
  return writeThenReadBack(
    async () => (await post(path, undefined, { schema: ThemeSchema })).data,
    () => getTheme(themeId),
  );
}

export async function publishTheme(themeId: number): Promise<Theme> {
  return themeWrite(themeId, 'publish');
}

export async function retryThemeAssets(themeId: number): Promise<Theme> {
  return themeWrite(themeId, 'retry-assets');
}

/** Every theme id the learner created, over all pages of `/themes/mine`. */
export async function getAllMyCreatedThemeIds(): Promise<number[]> {
  const first = await getMyThemesPage(undefined, undefined, { skip: 0, limit: MY_THEMES_PAGE_SIZE });
  const firstPage = first.themes;
  const total = first.total ?? firstPage.length;

  const pages: Theme[][] = [firstPage];
  if (firstPage.length > 0 && firstPage.length < total) {
    const offsets: number[] = [];
    for (let offset = firstPage.length; offset < total; offset += MY_THEMES_PAGE_SIZE) {
      offsets.push(offset);
    }
    const rest = await Promise.all(
      offsets.map((skip) =>
        getMyThemesPage(undefined, undefined, { skip, limit: MY_THEMES_PAGE_SIZE }),
      ),
    );
    for (const reply of rest) pages.push(reply.themes);
  }

  const seen = new Set<number>();
  const ids: number[] = [];
  for (const page of pages) {
    for (const theme of page) {
      if (!seen.has(theme.id)) {
        seen.add(theme.id);
        ids.push(theme.id);
      }
    }
  }
  return ids;
}

export async function createUserThemeInstance(themeId: number): Promise<UserThemeInstance> {
  return writeThenReadBack(
    async () => (await post('/user-instances', { theme_id: themeId }, { schema: UserThemeInstanceSchema })).data,
    async () => {
      // The instance the server made is the newest of this theme's.
      const made = (await getUserThemeInstances()).filter((instance) => instance.theme_id === themeId);
      const newest = made.sort((a, b) => b.id - a.id)[0];
      if (!newest) throw new InvalidReplyError('POST /user-instances');
      return newest;
    },
  );
}

export async function getUserThemeInstance(instanceId: number): Promise<UserThemeInstance> {
  const { data } = await get(`/user-instances/${numericIdSegment(instanceId)}`, { schema: InstanceWithThemeSchema });
  return data;
}

export async function getUserThemeInstances(): Promise<UserThemeInstance[]> {
  const { data } = await get('/user-instances', { schema: InstanceListSchema });
  return data.instances;
}

export async function getInstanceCharacters(instanceId: number): Promise<InstanceCharactersResult> {
  const { data } = await get(`/user-instances/${numericIdSegment(instanceId)}/characters`, {
    schema: InstanceCharactersSchema,
  });
  return { characters: data.characters };
}

export async function updateInstanceCharacterVoice(
  instanceId: number,
  characterKey: string,
  payload: CharacterVoicePayload,
): Promise<InstanceCharacter> {
  const path = `/user-instances/${numericIdSegment(instanceId)}/characters/${textSegment(characterKey)}/voice`;
  return writeThenReadBack(
    async () => (await patch(path, payload, { schema: InstanceCharacterSchema })).data,
    async () => {
      const { characters } = await getInstanceCharacters(instanceId);
      const saved = characters.find((character) => character.character_key === characterKey);
      if (!saved) throw new InvalidReplyError('PATCH /user-instances/:id/characters/:x/voice');
      return saved;
    },
  );
}

export async function getInstanceEntities(instanceId: number): Promise<InstanceEntitiesResult> {
  const { data } = await get(`/user-instances/${numericIdSegment(instanceId)}/entities`, {
    schema: InstanceEntitiesSchema,
  });
  return { entities: data.entities };
}

export async function getInstanceEvents(
  instanceId: number,
  status?: string,
): Promise<InstanceEventsResult> {
  const path = isNonEmpty(status)
    ? `/user-instances/${numericIdSegment(instanceId)}/events?status=${encodeURIComponent(status)}`
    : `/user-instances/${numericIdSegment(instanceId)}/events`;
  const { data } = await get(path, { schema: InstanceEventsSchema });
  return { events: data.events };
}
