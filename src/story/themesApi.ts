import { InvalidReplyError } from '../core/errorText';
import { isRecord } from '../core/isRecord';
import { get, patch, post } from '../core/http';
import { numericIdSegment, textSegment } from '../core/pathIds';

import type {
  CharacterVoicePayload,
  InstanceCharacter,
  InstanceCharactersResult,
  InstanceEntitiesResult,
  InstanceEventsResult,
  Theme,
  UserThemeInstance,
} from './types';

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

interface ThemeListReply {
  themes?: Theme[] | null;
  total?: unknown;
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

function listOf<T>(value: unknown, keep: (entry: unknown) => boolean): T[] {
  return Array.isArray(value) ? (value.filter(keep) as T[]) : [];
}

const isText = (entry: unknown) => typeof entry === 'string';

/**
 * A theme as the screens may read it: the lists they map over are lists (a
 * field of another shape counts as missing), the texts they show are texts.
 */
export function readTheme(raw: unknown): Theme {
  if (!isRecord(raw) || typeof raw.id !== 'number') throw new InvalidReplyError('theme');
  return {
    ...(raw as unknown as Theme),
    title: typeof raw.title === 'string' ? raw.title : '',
    description: typeof raw.description === 'string' ? raw.description : '',
    tags: listOf<string>(raw.tags, isText),
    character_cards: listOf(raw.character_cards, isRecord),
    entity_cards: listOf(raw.entity_cards, isRecord),
  };
}

function readThemeList(value: unknown): Theme[] {
  return listOf<unknown>(value, (entry) => isRecord(entry) && typeof entry.id === 'number').map(readTheme);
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
  const { data } = await get<ThemeListReply>(path);
  return readThemeList(data?.themes);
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
  const { data } = await get<ThemeListReply>(path);
  return data ?? {};
}

export async function getMyThemes(
  category?: string,
  level?: string,
  options?: MyThemeListOptions,
): Promise<Theme[]> {
  const reply = await getMyThemesPage(category, level, options);
  return readThemeList(reply.themes);
}

export async function getTheme(themeId: number): Promise<Theme> {
  const { data } = await get<unknown>(`/themes/${numericIdSegment(themeId)}`);
  return readTheme(data);
}

export async function publishTheme(themeId: number): Promise<Theme> {
  const { data } = await post<unknown>(`/themes/${numericIdSegment(themeId)}/publish`);
  return readTheme(data);
}

export async function retryThemeAssets(themeId: number): Promise<Theme> {
  const { data } = await post<unknown>(`/themes/${numericIdSegment(themeId)}/retry-assets`);
  return readTheme(data);
}

/** Every theme id the learner created, over all pages of `/themes/mine`. */
export async function getAllMyCreatedThemeIds(): Promise<number[]> {
  const first = await getMyThemesPage(undefined, undefined, { skip: 0, limit: MY_THEMES_PAGE_SIZE });
  const firstPage = first.themes ?? [];
  const total = typeof first.total === 'number' ? first.total : firstPage.length;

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
    for (const reply of rest) pages.push(reply.themes ?? []);
  }

  const seen = new Set<number>();
  const ids: number[] = [];
  for (const page of pages) {
    for (const theme of page) {
      if (typeof theme?.id === 'number' && !seen.has(theme.id)) {
        seen.add(theme.id);
        ids.push(theme.id);
      }
    }
  }
  return ids;
}

export async function createUserThemeInstance(themeId: number): Promise<UserThemeInstance> {
  const { data } = await post<UserThemeInstance>('/user-instances', { theme_id: themeId });
  return data;
}

export async function getUserThemeInstance(instanceId: number): Promise<UserThemeInstance> {
  const { data } = await get<UserThemeInstance>(`/user-instances/${numericIdSegment(instanceId)}`);
  return data;
}

export async function getUserThemeInstances(): Promise<UserThemeInstance[]> {
  const { data } = await get<{ instances?: UserThemeInstance[] | null }>('/user-instances');
  return data?.instances ?? [];
}

export async function getInstanceCharacters(instanceId: number): Promise<InstanceCharactersResult> {
  const { data } = await get<{ characters?: InstanceCharacter[] | null }>(
    `/user-instances/${numericIdSegment(instanceId)}/characters`,
  );
  return { characters: data?.characters ?? [] };
}

export async function updateInstanceCharacterVoice(
  instanceId: number,
  characterKey: string,
  payload: CharacterVoicePayload,
): Promise<InstanceCharacter> {
  const { data } = await patch<InstanceCharacter>(
    `/user-instances/${numericIdSegment(instanceId)}/characters/${textSegment(characterKey)}/voice`,
    payload,
  );
  return data;
}

export async function getInstanceEntities(instanceId: number): Promise<InstanceEntitiesResult> {
  const { data } = await get<Partial<InstanceEntitiesResult> | null>(
    `/user-instances/${numericIdSegment(instanceId)}/entities`,
  );
  return { entities: data?.entities ?? [] };
}

export async function getInstanceEvents(
  instanceId: number,
  status?: string,
): Promise<InstanceEventsResult> {
  const path = isNonEmpty(status)
    ? `/user-instances/${numericIdSegment(instanceId)}/events?status=${encodeURIComponent(status)}`
    : `/user-instances/${numericIdSegment(instanceId)}/events`;
  const { data } = await get<Partial<InstanceEventsResult> | null>(path);
  return { events: data?.events ?? [] };
}
