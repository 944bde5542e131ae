import { isSessionRefusal } from '../../core/authEvents';
import { ApiError } from '../../core/http';
import { t } from '../../core/i18n';
import type { UserRecord } from '../../core/userStore';
import type { InstanceCharacter, InstanceEntity, Theme, UserThemeInstance } from '..';

import { toCharacterProfileSheetItem } from './characterProfileItem';
import { toEntityProfileSheetItem } from './entityProfileItem';
import type { CharacterCardItemData, EntityCardItemData } from './ThemeHomeSections';

const GROUP = 'screens.themeHome';
const SUBTITLE_KEYS = ['身份', '职业', '定位', 'role', 'identity'];

function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function nonZero(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : null;
}

/** A short line under a character's name, taken from its public profile. */
export function extractInstanceCharacterSubtitle(profile: unknown): string {
  if (!profile || typeof profile !== 'object' || Array.isArray(profile)) return '';
  const record = profile as Record<string, unknown>;
  for (const key of SUBTITLE_KEYS) {
    const value = trimmed(record[key]);
    if (value) return value;
  }
  for (const value of Object.values(record)) {
    const text = trimmed(value);
    if (text) return text;
  }
  return '';
}

/** Non-archived records first; when every one is archived, all of them. */
function activeOrAll<T extends { status?: string | null }>(records: T[]): T[] {
  const active = records.filter((record) => record.status !== 'archived');
  return active.length > 0 ? active : records;
}

export interface ThemeHomeInputs {
  theme: Theme | undefined;
  publishedTheme: Theme | null;
  regeneratedTheme: Theme | null;
  user: UserRecord | null;
  isAuthenticated: boolean;
  isCreatorHint: boolean;
  ownThemeIds: Set<number> | undefined;
  instances: UserThemeInstance[] | undefined;
  themeId: number;
  instanceIdProp: number | null;
  lastEpisodeNoProp: number | null;
}

export interface ThemeHomeDerived {
  signedIn: boolean;
  verified: boolean;
  ownInstance: UserThemeInstance | undefined;
  instanceId: number | null;
  hasInstance: boolean;
  /** Whether the learner's run is known: signed out, the instance list read, or an instance handed in. */
  progressKnown: boolean;
  episodeNo: number;
  loadedTheme: Theme | undefined;
  justPublished: boolean;
  displayedTheme: Theme | undefined;
  effectiveVisibility: string | undefined;
  isCreator: boolean;
  assetsFailed: boolean;
  avatarPaintingAllowed: boolean;
  coverGenerating: boolean;
  generatingAssets: boolean;
}

export function deriveThemeHome(input: ThemeHomeInputs): ThemeHomeDerived {
  const signedIn = input.isAuthenticated;
  const verified = signedIn && input.user?.is_verified === true;
  const ownInstance = (input.instances ?? []).find((instance) => instance.theme_id === input.themeId);
  const instanceId = ownInstance ? ownInstance.id : input.instanceIdProp;
  const hasInstance = typeof instanceId === 'number' && instanceId !== 0;
  // An unread or failed instance list says nothing about a run, so it never offers a new one.
  const progressKnown = !signedIn || input.instances !== undefined || hasInstance;
  const episodeNo = nonZero(ownInstance?.last_episode_no) ?? nonZero(input.lastEpisodeNoProp) ?? 1;
  const loadedTheme = input.theme;
  const justPublished = !!input.publishedTheme && !!loadedTheme && input.publishedTheme.id === loadedTheme.id;
  const displayedTheme =
    input.regeneratedTheme &&
    loadedTheme &&
    input.regeneratedTheme.id === loadedTheme.id &&
    loadedTheme.assets_status === 'failed'
      ? input.regeneratedTheme
      : loadedTheme;
  const effectiveVisibility = justPublished ? 'public' : (displayedTheme?.visibility ?? undefined);
  const isCreator =
    !!displayedTheme &&
    verified &&
    (displayedTheme.visibility === 'private' ||
      justPublished ||
      input.isCreatorHint ||
      !!input.ownThemeIds?.has(displayedTheme.id));
  const assetsStatus = displayedTheme?.assets_status;
  const assetsFailed = assetsStatus === 'failed';
  const avatarPaintingAllowed = !assetsFailed && (isCreator || assetsStatus === 'generating');
  const coverGenerating = avatarPaintingAllowed && trimmed(displayedTheme?.cover_image_url) === '';
  const generatingAssets =
    !assetsFailed &&
    !!displayedTheme &&
    (assetsStatus === 'generating' ||
      coverGenerating ||
      (avatarPaintingAllowed &&
        (displayedTheme.character_cards ?? []).some((card) => trimmed(card?.avatar_url) === '')));
  return {
    signedIn,
    verified,
    ownInstance,
    instanceId,
    hasInstance,
    progressKnown,
    episodeNo,
    loadedTheme,
    justPublished,
    displayedTheme,
    effectiveVisibility,
    isCreator,
    assetsFailed,
    avatarPaintingAllowed,
    coverGenerating,
    generatingAssets,
  };
}

export function buildCharacterCards(
  hasInstance: boolean,
  instanceCharacters: InstanceCharacter[] | undefined,
  theme: Theme | undefined,
  avatarPaintingAllowed: boolean,
): CharacterCardItemData[] {
  const defaultName = t(`${GROUP}.defaultCharacterName`);
  if (hasInstance && instanceCharacters && instanceCharacters.length > 0) {
    return activeOrAll(instanceCharacters).map((character, index) => {
      const avatarUrl = trimmed(character.avatar_url) || null;
      const introduced = character.introduced_episode_no;
      return {
        key: `${character.character_key}-${index}`,
        name: trimmed(character.name) || defaultName,
        role: extractInstanceCharacterSubtitle(character.public_profile),
        avatarUrl,
        avatarGenerating:
          !avatarUrl &&
          (character.avatar_status === 'pending' ||
            (avatarPaintingAllowed && character.avatar_status !== 'failed')),
        newEpisodeNo:
          character.source === 'generated' && typeof introduced === 'number' && introduced > 0
            ? introduced
            : null,
        sheetItem: toCharacterProfileSheetItem(character),
      };
    });
  }
  return (theme?.character_cards ?? []).map((card, index) => {
    const avatarUrl = trimmed(card.avatar_url) || null;
    return {
      key: `${card.id || card.name}-${index}`,
      name: trimmed(card.name) || defaultName,
      role: trimmed(card.role),
      avatarUrl,
      avatarGenerating: avatarPaintingAllowed && !avatarUrl,
      newEpisodeNo: null,
      sheetItem: toCharacterProfileSheetItem(card),
    };
  });
}

export function buildEntityCards(
  hasInstance: boolean,
  instanceEntities: InstanceEntity[] | undefined,
  theme: Theme | undefined,
): EntityCardItemData[] {
  const defaultName = t(`${GROUP}.defaultEntityName`);
  if (hasInstance && instanceEntities && instanceEntities.length > 0) {
    return activeOrAll(instanceEntities).map((entity, index) => {
      const first = entity.first_episode_no;
      return {
        key: `${entity.entity_key}-${index}`,
        name: trimmed(entity.name) || defaultName,
        entityType: trimmed(entity.entity_type),
        summary: trimmed(entity.summary),
        newEpisodeNo:
          entity.source === 'generated' && typeof first === 'number' && first > 0 ? first : null,
        sheetItem: toEntityProfileSheetItem(entity),
      };
    });
  }
  return (theme?.entity_cards ?? []).map((card, index) => ({
    key: `${card.id || card.name}-${index}`,
    name: trimmed(card.name) || defaultName,
    entityType: trimmed(card.entity_type),
    summary: trimmed(card.summary),
    newEpisodeNo: null,
    sheetItem: toEntityProfileSheetItem(card),
  }));
}

/** 401/403 other than an unverified e-mail: the app shell's sign-out dialog answers those. */
export function isHandledByGlobalAuthError(error: unknown): boolean {
  if (!(error instanceof ApiError)) return false;
  // The same rule as the client's: only a refusal of the session raises the sign-in dialog.
  return isSessionRefusal(error.status, error.body?.detail, error.body?.code);
}
