import { useState } from 'react';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { CONNECTION_WAIT_SHOWN_IN_PLACE } from '../core/connectivity';
import { t } from '../core/i18n';
import type { PollBudget } from '../core/pollBudget';
import { selectSignedInUserId, useUserStore } from '../core/userStore';

import {
  getEpisode,
  getEpisodes,
  markEpisodeComplete,
} from './episodesApi';
import {
  createEpisodePollState,
  createPollBudget,
  nextEpisodePollInterval,
  withinPollBudget,
  type EpisodePollState,
} from './episodePolling';
import { shareUnchangedParts } from './replySharing';
import { getGeminiVoices } from './speechApi';
import {
  createUserThemeInstance,
  getAllMyCreatedThemeIds,
  getInstanceCharacters,
  getInstanceEntities,
  getInstanceEvents,
  getMyThemes,
  getTheme,
  getThemes,
  getUserThemeInstance,
  getUserThemeInstances,
  publishTheme,
  retryThemeAssets,
  updateInstanceCharacterVoice,
} from './themesApi';
import type {
  CharacterVoicePayload,
  InstanceCharacter,
  InstanceCharactersResult,
  Theme,
} from './types';

export const THEMES_STALE_MS = 600000;
export const MY_THEMES_STALE_MS = 300000;
export const THEME_STALE_MS = 600000;
export const USER_INSTANCES_STALE_MS = 300000;
export const INSTANCE_DETAIL_STALE_MS = 60000;
export const AVATAR_POLL_INTERVAL_MS = 4000;
export const VOICE_CATALOG_STALE_MS = 1800000;
export const EPISODE_STALE_MS = 300000;
export const EPISODES_STALE_MS = 300000;
export const INSTANCE_STALE_MS = 600000;
export const EPISODE_RETRY_COUNT = 2;
const EPISODE_READ_TIMEOUT_MS = 6000;

type Nullable<T> = T | null;

/** Query keys of the story world; shapes are shared with other screens, so never inline them. */
export const QueryKey = {
  themesRoot: () => ['themes'] as const,
  themes: (
    category: Nullable<string>,
    cefrLevel: Nullable<string>,
    targetLanguage: Nullable<string>,
    contentType: Nullable<string>,
  ) => ['themes', category, cefrLevel, targetLanguage, contentType] as const,
  myThemesRoot: () => ['themes', 'mine'] as const,
  myThemes: (
    userId: Nullable<number>,
    category: Nullable<string>,
    cefrLevel: Nullable<string>,
    targetLanguage: Nullable<string>,
    contentType: Nullable<string>,
  ) => ['themes', 'mine', userId, category, cefrLevel, targetLanguage, contentType] as const,
  myCreatedThemeIds: (userId: Nullable<number>) => ['themes', 'mine', 'all-ids', userId] as const,
  theme: (userId: Nullable<number>, themeId: Nullable<number>) =>
    ['theme', userId, themeId] as const,
  userInstances: (userId: Nullable<number>) => ['user-instances', userId] as const,
  userInstancesRoot: () => ['user-instances'] as const,
  instanceCharactersRoot: () => ['instanceCharacters'] as const,
  instanceCharacters: (userId: Nullable<number>, instanceId: Nullable<number>) =>
    ['instanceCharacters', userId, instanceId] as const,
  instanceEntitiesRoot: () => ['instanceEntities'] as const,
  instanceEntities: (userId: Nullable<number>, instanceId: Nullable<number>) =>
    ['instanceEntities', userId, instanceId] as const,
  instanceEventsRoot: () => ['instanceEvents'] as const,
  /** Every cached part of an instance's archive (characters, entities, events), of any user. */
  instanceArchiveRoots: () =>
    [QueryKey.instanceCharactersRoot(), QueryKey.instanceEntitiesRoot(), QueryKey.instanceEventsRoot()] as const,
  instanceEvents: (
    userId: Nullable<number>,
    instanceId: Nullable<number>,
    status: Nullable<string>,
  ) => ['instanceEvents', userId, instanceId, status] as const,
  geminiVoices: () => ['geminiVoices'] as const,
  episode: (instanceId: number, episodeNo: number) => ['episode', instanceId, episodeNo] as const,
  episodesOfInstance: (instanceId: number) => ['episode', instanceId] as const,
  episodes: (instanceId: number) => ['episodes', instanceId] as const,
  instance: (instanceId: number) => ['instance', instanceId] as const,
};

interface EnabledOption {
  enabled?: boolean;
}

function currentUserId(): Nullable<number> {
  return selectSignedInUserId(useUserStore.getState());
}

function useUserId(): Nullable<number> {
  return useUserStore(selectSignedInUserId);
}

/** A caller's `enabled: false` can only hold a query back, never run one whose input is missing. */
function enabledWhen(ready: boolean, options?: EnabledOption): boolean {
  return ready && (options?.enabled ?? true);
}

function useUserTargetLanguage(): Nullable<string> {
  return useUserStore((state) => trimmedOrNull(state.user?.target_language));
}

/** Only a finite number above 0 names an instance or a theme. */
export function toPositiveId(value: unknown): Nullable<number> {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

function trimmedOrNull(value: string | null | undefined): Nullable<string> {
  const trimmed = typeof value === 'string' ? value.trim() : '';
  return trimmed ? trimmed : null;
}

function orNull(value: string | null | undefined): Nullable<string> {
  return value === undefined || value === null || value === '' ? null : value;
}

/** The list filters sent with a theme list request, or none when neither is set. */
function themeListFilters(targetLanguage: Nullable<string>, contentType: Nullable<string>) {
  return targetLanguage || contentType
    ? { target_language: targetLanguage ?? undefined, content_type: contentType ?? undefined }
    : undefined;
}

export interface ThemeListTarget {
  targetLanguage?: string;
  contentType?: string;
}

export function useThemes(
  category?: string,
  level?: string,
  target?: string | ThemeListTarget,
) {
  const userTarget = useUserTargetLanguage();
  const given = typeof target === 'string' ? target : target?.targetLanguage;
  const targetLanguage = trimmedOrNull(given) ?? userTarget;
  const contentType = typeof target === 'object' ? orNull(target.contentType) : null;
  return useQuery({
    queryKey: QueryKey.themes(orNull(category), orNull(level), targetLanguage, contentType),
    queryFn: () => getThemes(category, level, themeListFilters(targetLanguage, contentType)),
    staleTime: THEMES_STALE_MS,
  });
}

export interface MyThemesOptions extends EnabledOption {
  targetLanguage?: string;
  contentType?: string;
}

export function useMyThemes(category?: string, level?: string, options?: MyThemesOptions) {
  const userId = useUserId();
  const userTarget = useUserTargetLanguage();
  const targetLanguage = trimmedOrNull(options?.targetLanguage) ?? userTarget;
  const contentType = orNull(options?.contentType);
  return useQuery({
    queryKey: QueryKey.myThemes(userId, orNull(category), orNull(level), targetLanguage, contentType),
    queryFn: () => getMyThemes(category, level, themeListFilters(targetLanguage, contentType)),
    staleTime: MY_THEMES_STALE_MS,
    retry: false,
    enabled: enabledWhen(userId !== null, options),
  });
}

export function useMyCreatedThemeIds(options?: EnabledOption) {
  const userId = useUserId();
  return useQuery({
    queryKey: QueryKey.myCreatedThemeIds(userId),
    queryFn: async () => new Set(await getAllMyCreatedThemeIds()),
    staleTime: MY_THEMES_STALE_MS,
    retry: false,
    enabled: enabledWhen(userId !== null, options),
  });
}

export function useTheme(themeId: number, options?: EnabledOption) {
  const userId = useUserId();
  const id = toPositiveId(themeId);
  return useQuery({
    queryKey: QueryKey.theme(userId, id),
    queryFn: () => getTheme(id as number),
    staleTime: THEME_STALE_MS,
    enabled: enabledWhen(id !== null, options),
  });
}

export function useUserInstances(options?: EnabledOption) {
  const userId = useUserId();
  return useQuery({
    queryKey: QueryKey.userInstances(userId),
    queryFn: getUserThemeInstances,
    staleTime: USER_INSTANCES_STALE_MS,
    enabled: options?.enabled ?? true,
  });
}

function hasPendingAvatar(data: InstanceCharactersResult | undefined): boolean {
  const characters = data?.characters;
  return Array.isArray(characters) && characters.some((character) => character?.avatar_status === 'pending');
}

/** The avatar poll's interval: while an avatar is pending, within its budget. */
export function nextAvatarPollInterval(
  budget: PollBudget,
  data: InstanceCharactersResult | undefined,
  now: number,
  fetchedAt: number,
): number | false {
  if (!hasPendingAvatar(data)) {
    budget.reset();
    return false;
  }
  return withinPollBudget(budget, now, fetchedAt) ? AVATAR_POLL_INTERVAL_MS : false;
}

function lastReadAt(state: { dataUpdatedAt: number; errorUpdatedAt: number }): number {
  return Math.max(state.dataUpdatedAt, state.errorUpdatedAt);
}

export function useInstanceCharacters(instanceId: number | null | undefined, options?: EnabledOption) {
  const userId = useUserId();
  const id = toPositiveId(instanceId);
  const [budget] = useState(createPollBudget);
  return useQuery({
    queryKey: QueryKey.instanceCharacters(userId, id),
    queryFn: () =>
      id === null ? Promise.resolve({ characters: [] }) : getInstanceCharacters(id),
    staleTime: INSTANCE_DETAIL_STALE_MS,
    enabled: enabledWhen(id !== null, options),
    refetchInterval: (query) =>
      nextAvatarPollInterval(
        budget,
        query.state.data as InstanceCharactersResult | undefined,
        Date.now(),
        lastReadAt(query.state),
      ),
  });
}

export function useInstanceEntities(instanceId: number | null | undefined, options?: EnabledOption) {
  const userId = useUserId();
  const id = toPositiveId(instanceId);
  return useQuery({
    queryKey: QueryKey.instanceEntities(userId, id),
    queryFn: () => (id === null ? Promise.resolve({ entities: [] }) : getInstanceEntities(id)),
    staleTime: INSTANCE_DETAIL_STALE_MS,
    enabled: enabledWhen(id !== null, options),
  });
}

export interface InstanceEventsOptions extends EnabledOption {
  status?: string;
}

export function useInstanceEvents(
  instanceId: number | null | undefined,
  options?: InstanceEventsOptions,
) {
  const userId = useUserId();
  const id = toPositiveId(instanceId);
  const status = orNull(options?.status);
  return useQuery({
    queryKey: QueryKey.instanceEvents(userId, id, status),
    queryFn: () =>
      id === null ? Promise.resolve({ events: [] }) : getInstanceEvents(id, status ?? undefined),
    staleTime: INSTANCE_DETAIL_STALE_MS,
    enabled: enabledWhen(id !== null, options),
  });
}

export function useGeminiVoices(options?: EnabledOption) {
  return useQuery({
    queryKey: QueryKey.geminiVoices(),
    queryFn: getGeminiVoices,
    staleTime: VOICE_CATALOG_STALE_MS,
    enabled: options?.enabled ?? true,
  });
}

function useThemeWriteMutation(write: (themeId: number) => Promise<Theme>) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (themeId: number) => write(themeId),
    retry: false,
    onSuccess: (theme) => {
      queryClient.setQueryData(QueryKey.theme(currentUserId(), theme.id), theme);
      void queryClient.invalidateQueries({ queryKey: QueryKey.themesRoot() });
      void queryClient.invalidateQueries({ queryKey: QueryKey.myThemesRoot() });
    },
  });
}

export function usePublishTheme() {
  return useThemeWriteMutation(publishTheme);
}

export function useRetryThemeAssets() {
  return useThemeWriteMutation(retryThemeAssets);
}

export function useCreateInstance() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (themeId: number) => createUserThemeInstance(themeId),
    retry: false,
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: QueryKey.userInstancesRoot() });
    },
  });
}

export interface CharacterVoiceUpdate {
  characterKey: string;
  payload: CharacterVoicePayload;
}

export function useUpdateInstanceCharacterVoice(instanceId: number | null | undefined) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async ({ characterKey, payload }: CharacterVoiceUpdate) => {
      const id = toPositiveId(instanceId);
      if (id === null) throw new Error(t('common.errors.missingInstanceId'));
      return updateInstanceCharacterVoice(id, characterKey, payload);
    },
    retry: false,
    onSuccess: (updated: InstanceCharacter) => {
      const key = QueryKey.instanceCharacters(currentUserId(), toPositiveId(instanceId));
      queryClient.setQueryData<InstanceCharactersResult>(key, (cached) => {
        if (!cached) return cached;
        if (!cached.characters.some((c) => c.character_key === updated.character_key)) {
          return cached;
        }
        return {
          ...cached,
          characters: cached.characters.map((c) =>
            c.character_key === updated.character_key ? updated : c,
          ),
        };
      });
      void queryClient.invalidateQueries({ queryKey: key });
    },
  });
}

// Episodes

export function useEpisode(instanceId: number, episodeNo: number, options?: EnabledOption) {
  // One phase record per instance and episode pair; a new pair starts afresh.
  const [pollStates] = useState(() => new Map<string, EpisodePollState>());
  const pair = `${instanceId}:${episodeNo}`;
  const pollStateFor = () => {
    let state = pollStates.get(pair);
    if (!state) {
      pollStates.clear();
      state = createEpisodePollState();
      pollStates.set(pair, state);
    }
    return state;
  };
  const valid = toPositiveId(instanceId) !== null && toPositiveId(episodeNo) !== null;
  return useQuery({
    queryKey: QueryKey.episode(instanceId, episodeNo),
    queryFn: () => getEpisode(instanceId, episodeNo, { timeoutMs: EPISODE_READ_TIMEOUT_MS }),
    staleTime: EPISODE_STALE_MS,
    structuralSharing: shareUnchangedParts,
    retry: EPISODE_RETRY_COUNT,
    refetchOnWindowFocus: true,
    enabled: enabledWhen(valid, options),
    refetchInterval: (query) =>
      nextEpisodePollInterval(pollStateFor(), query.state.data, Date.now(), lastReadAt(query.state)),
  });
}

export function useEpisodes(instanceId: number, options?: EnabledOption) {
  return useQuery({
    queryKey: QueryKey.episodes(instanceId),
    queryFn: () => getEpisodes(instanceId),
    staleTime: EPISODES_STALE_MS,
    structuralSharing: shareUnchangedParts,
    retry: EPISODE_RETRY_COUNT,
    enabled: enabledWhen(toPositiveId(instanceId) !== null, options),
  });
}

export function useInstance(instanceId: number, options?: EnabledOption) {
  return useQuery({
    queryKey: QueryKey.instance(instanceId),
    queryFn: () => getUserThemeInstance(instanceId),
    staleTime: INSTANCE_STALE_MS,
    enabled: options?.enabled ?? true,
  });
}

export interface MarkEpisodeCompleteInput {
  episodeId: number;
  instanceId: number;
  readingTimeSeconds: number;
}

export function useMarkEpisodeComplete() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ episodeId, readingTimeSeconds }: MarkEpisodeCompleteInput) =>
      markEpisodeComplete(episodeId, readingTimeSeconds),
    retry: false,
    // The completion control says it waits for the connection.
    meta: { [CONNECTION_WAIT_SHOWN_IN_PLACE]: true },
    onSuccess: (_result, { instanceId }) => {
      void queryClient.invalidateQueries({ queryKey: QueryKey.episodesOfInstance(instanceId) });
      void queryClient.invalidateQueries({ queryKey: QueryKey.episodes(instanceId) });
      void queryClient.invalidateQueries({ queryKey: QueryKey.instance(instanceId) });
      // The server moves the instance's last episode on; the theme home and the fiction list read it from this list.
      void queryClient.invalidateQueries({ queryKey: QueryKey.userInstancesRoot() });
    },
  });
}
