/*
 * Holds the decisions of the fiction list as functions without state: they take sessions, themes
 * or quotas and return new arrays, flags or translated text. Themes pass through merging, then the
 * level filter, then the search, and the resulting counts decide what the list area shows. Drafts
 * follow a second path, from server sessions or one stored draft to rows, status lines and ready
 * notices. Inputs are not modified, so callers can pass cached query data directly.
 */
import { draftStatusKind } from '../../cocreation';
import type { Theme, UserThemeInstance } from '../../story';

import type { CoCreationQuota, CoCreationSession } from './coCreationApi';
import type { ThemeCoCreationDraft } from './themeCoCreationDraftStore';
import type { Translate } from '../../core/i18n';

export const DRAFT_POLL_INTERVAL_MS = 4000;
/**
 * The order here is the order of the chips in the level filter. A new level also needs a text
 * under cefrDescriptions, since the filter builds that key from the code.
 */
export const CEFR_LEVELS = ['A0', 'A1', 'A2', 'B1', 'B2', 'C1', 'C2'] as const;
export const LOADING_PLACEHOLDER_COUNT = 3;
export const FICTION_TEXTS = 'screens.fictionList';


/**
 * Either status is enough: a session that is completed while its artwork is still running counts
 * as active.
 */
export function isDraftActiveInBackground(session: Pick<CoCreationSession, 'status' | 'materialization_status'>): boolean {
  return session.status === 'running' || session.materialization_status === 'running';
}

/**
 * Narrows the type for callers such as readyNoticeOf, which needs a real theme id. NaN and
 * infinite values are refused, but 0 passes.
 */
export function hasThemeId(session: Pick<CoCreationSession, 'theme_id'>): session is { theme_id: number } {
  return typeof session.theme_id === 'number' && Number.isFinite(session.theme_id);
}

/** Own themes first, then all themes; the first occurrence of an id wins. */
export function mergeThemes(ownThemes: readonly Theme[] | null | undefined, allThemes: readonly Theme[] | null | undefined): Theme[] {
  const seen = new Set<number>();
  const merged: Theme[] = [];
  for (const theme of [...(ownThemes ?? []), ...(allThemes ?? [])]) {
    // Empty entries are skipped before their id is read. Own themes come first in the loop, so a
    // later public copy with the same id is the one dropped.
    if (!theme || seen.has(theme.id)) continue;
    seen.add(theme.id);
    merged.push(theme);
  }
  return merged;
}

export function filterByLevel(themes: readonly Theme[], level: string | null): Theme[] {
  // Without a level a copy is returned, so the caller gets a fresh array in both cases.
  return level ? themes.filter((theme) => theme.cefr_level === level) : [...themes];
}

/** Matches the stored title (markdown marks included) or the hook, ignoring case. */
export function searchThemes(themes: readonly Theme[], searchText: string): Theme[] {
  const needle = searchText.trim().toLowerCase();
  // Blank input trims to an empty string and keeps every theme.
  if (!needle) return [...themes];
  return themes.filter(
    (theme) =>
      (theme.title ?? '').toLowerCase().includes(needle) || (theme.list_hook ?? '').toLowerCase().includes(needle),
  );
}

export function findInstanceOfTheme(
  instances: readonly UserThemeInstance[] | null | undefined,
  themeId: number,
): UserThemeInstance | null {
  // The first match wins when a theme has several instances. Null lists and null entries are
  // tolerated.
  return (instances ?? []).find((instance) => instance?.theme_id === themeId) ?? null;
}

export function progressEpisodeNo(instance: Pick<UserThemeInstance, 'last_episode_no'>): number {
  const value = instance.last_episode_no;
  // Zero, negative, NaN and missing values all become 1, while 4 stays 4.
  return typeof value === 'number' && value > 0 ? value : 1;
}

/** The server's sessions, or else one row for the learner's stored draft. */
export function buildDraftItems(
  sessions: readonly CoCreationSession[],
  persistedDraft: ThemeCoCreationDraft | null,
): CoCreationSession[] {
  // Any server session hides the stored draft, so the two sources are never mixed and the same
  // draft cannot appear twice.
  if (sessions.length > 0) return [...sessions];
  if (!persistedDraft) return [];
  return [
    {
      id: persistedDraft.sessionId,
      status: 'awaiting_input',
      materialization_status: null,
      opening_line: persistedDraft.openingLine ? persistedDraft.openingLine : null,
      theme_id: null,
      instance_id: null,
    },
  ];
}

/**
 * Turns missing or non-finite counts into 0, so the status line never prints them.
 */
function count(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function draftStatusLine(session: CoCreationSession, translate: Translate): string {
  const total = count(session.total_image_slots);
  // The total is cleaned first because it is used twice: to choose the status kind and as the
  // number in the text. With 3 slots and no completed count the learner reads 0 of 3.
  switch (draftStatusKind(session, total)) {
    case 'running':
      return translate(`${FICTION_TEXTS}.draftStatusRunning`);
    case 'materializing':
      return translate(`${FICTION_TEXTS}.draftStatusMaterializing`, {
        completed: count(session.completed_image_slots),
        total,
      });
    case 'materializingPending':
      return translate(`${FICTION_TEXTS}.draftStatusMaterializingPending`);
    case 'failed':
      return translate(`${FICTION_TEXTS}.draftStatusFailedRetryable`);
    // Story and artwork both done: nothing waits for the learner but reading it.
    case 'published':
      return translate(`${FICTION_TEXTS}.draftStatusReady`);
    case 'storyReady':
      return translate(`${FICTION_TEXTS}.draftStatusMaterializationFailed`);
    case 'awaitingInput':
      return translate(`${FICTION_TEXTS}.draftStatusAwaitingInput`);
  }
}

export function canDiscardDraft(session: CoCreationSession): boolean {
  // A session completed without finished artwork can still be discarded; both statuses must be
  // completed to refuse it.
  return !(session.status === 'completed' && session.materialization_status === 'completed');
}

export function isQuotaExhausted(quota: CoCreationQuota): boolean {
  // The negated comparison also covers NaN: an undefined remainder is not greater than 0 and so
  // counts as exhausted.
  return !(Number(quota.daily_remaining) > 0);
}

export function quotaLine(quota: CoCreationQuota, translate: Translate): string {
  if (isQuotaExhausted(quota)) return translate(`${FICTION_TEXTS}.quotaExhaustedHint`);
  const values = { remaining: quota.daily_remaining, limit: quota.daily_limit };
  return quota.is_premium
    ? translate(`${FICTION_TEXTS}.quotaRemainingPremium`, values)
    : translate(`${FICTION_TEXTS}.quotaRemainingFree`, values);
}

/**
 * What the ready banner needs, separated from the session so that the notice does not change with
 * later lists.
 */
export interface ReadyNotice {
  themeId: number;
  instanceId: number | null;
  title: string | null;
  withImages: boolean;
}

/**
 * The caller must have checked the theme id first, for example with hasThemeId. An empty opening
 * line becomes null, which makes the banner use its fallback subtitle.
 */
export function readyNoticeOf(session: CoCreationSession & { theme_id: number }): ReadyNotice {
  return {
    themeId: session.theme_id,
    instanceId: typeof session.instance_id === 'number' ? session.instance_id : null,
    title: session.opening_line ? session.opening_line : null,
    withImages: session.materialization_status === 'completed',
  };
}

/** Shown when the all-themes query left nothing to show, in order of precedence. */
export type ListAreaState = 'loading' | 'error' | 'empty' | 'list';

export function resolveListArea(input: {
  allLoading: boolean;
  allFailed: boolean;
  mergedCount: number;
  searchedCount: number;
}): ListAreaState {
  // Loading and failure take over only while nothing is merged. With 2 own themes present and the
  // other query still loading, the result is the list.
  if (input.allLoading && input.mergedCount === 0) return 'loading';
  if (input.allFailed && input.mergedCount === 0) return 'error';
  // Tested on the searched count, so a search without matches reads as empty even when themes are
  // loaded.
  if (input.searchedCount === 0) return 'empty';
  return 'list';
}
