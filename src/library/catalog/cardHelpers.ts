import type { CatalogMeta, CatalogUnknownRateBadge, MatchTone } from './types';
import type { TextKey, Translate } from '../../core/i18n';


const SHARED_CATALOG_TYPES: readonly string[] = ['classic', 'news', 'ielts_reading', 'nonfiction'];

export const CEFR_LEVELS = ['A1', 'A2', 'B1', 'B2', 'C1', 'C2'] as const;
export const DEFAULT_STRING_LIST_MAX = 6;

export function isSharedCatalogContentType(contentType: unknown): boolean {
  return typeof contentType === 'string' && SHARED_CATALOG_TYPES.includes(contentType);
}

function metaValueText(value: unknown): string | null {
  if (typeof value === 'string') {
    const trimmed = value.trim();
    return trimmed ? trimmed : null;
  }
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

export function readMetaString(meta: CatalogMeta | null | undefined, keys: readonly string[]): string | null {
  if (!meta || typeof meta !== 'object') return null;
  for (const key of keys) {
    const text = metaValueText(meta[key]);
    if (text !== null) return text;
  }
  return null;
}

export function extractStringList(value: unknown, maxCount: number = DEFAULT_STRING_LIST_MAX): string[] {
  if (!Array.isArray(value)) return [];
  const kept: string[] = [];
  const seen = new Set<string>();
  for (const item of value) {
    if (kept.length >= maxCount) break;
    if (typeof item !== 'string') continue;
    const trimmed = item.trim();
    if (!trimmed) continue;
    const folded = trimmed.toLowerCase();
    if (seen.has(folded)) continue;
    seen.add(folded);
    kept.push(trimmed);
  }
  return kept;
}

const ISO_DATE_PREFIX = /^\d{4}-\d{2}-\d{2}/;

export function formatPublishedDate(value: string | null | undefined): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  if (!trimmed) return null;
  return ISO_DATE_PREFIX.test(trimmed) ? trimmed.slice(0, 10) : trimmed;
}

export interface ThemeTitleFields {
  title?: string | null;
  target_title?: string | number | null;
  catalog_meta?: CatalogMeta | null;
}

export function resolveThemeTargetTitle(theme: ThemeTitleFields): string | null {
  const own = typeof theme.target_title === 'string' ? theme.target_title.trim() : '';
  const candidate = own || readMetaString(theme.catalog_meta, ['target_title', 'original_title']);
  if (!candidate) return null;
  const title = (theme.title ?? '').trim().toLowerCase();
  return candidate.toLowerCase() === title ? null : candidate;
}

export function resolveStatusLabelKey(userStatus: unknown): TextKey {
  if (userStatus === 'completed') return 'screens.catalog.statusCompleted';
  if (userStatus === 'reading') return 'screens.catalog.statusReading';
  return 'screens.catalog.statusUnread';
}

const MATCH_LABEL_KEYS: Record<MatchTone, TextKey> = {
  easy: 'screens.catalog.matchEasy',
  ideal: 'screens.catalog.matchIdeal',
  challenge: 'screens.catalog.matchChallenge',
  hard: 'screens.catalog.matchHard',
};

function bandOf(ratio: number): MatchTone {
  if (ratio <= 5) return 'easy';
  if (ratio <= 12) return 'ideal';
  if (ratio <= 20) return 'challenge';
  return 'hard';
}

function clampPercent(value: number): number {
  return Math.min(100, Math.max(0, value));
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function resolveCatalogUnknownRateBadge(input: {
  predictedUnknownRatio?: number | null;
  lastCompletedUnknownRatio?: number | null;
}): CatalogUnknownRateBadge | null {
  if (isFiniteNumber(input.lastCompletedUnknownRatio)) {
    const ratio = clampPercent(input.lastCompletedUnknownRatio);
    const band = bandOf(ratio);
    // A finished reading is never called easy in colour: low rates share the ideal tone.
    const tone: MatchTone = band === 'easy' ? 'ideal' : band;
    return { kind: 'last_completed', ratio, percentText: ratio.toFixed(1), tone, labelKey: MATCH_LABEL_KEYS[band] };
  }
  if (isFiniteNumber(input.predictedUnknownRatio)) {
    const ratio = clampPercent(input.predictedUnknownRatio);
    const tone = bandOf(ratio);
    return {
      kind: 'predicted',
      ratio,
      percentText: String(Math.floor(ratio + 0.5)),
      tone,
      labelKey: MATCH_LABEL_KEYS[tone],
    };
  }
  return null;
}

export function formatCatalogUnknownRateBadgeText(
  badge: CatalogUnknownRateBadge,
  t: Translate,
  surface: 'list' | 'intro' = 'list',
): string {
  if (badge.kind === 'last_completed') {
    return t('screens.catalog.lastUnknownRateText', { percent: badge.percentText });
  }
  const key =
    surface === 'intro' ? 'screens.catalog.introPredictedUnknownRateText' : 'screens.catalog.predictedUnknownRateText';
  return t(key, { percent: badge.percentText, label: t(badge.labelKey) });
}

export interface MatchToneColors {
  tintedGreenBg: string;
  tintedGreenBorder: string;
  tintedGreenText: string;
  tintedBlueBg: string;
  tintedBlueBorder: string;
  tintedBlueText: string;
  tintedAmberBg: string;
  tintedAmberBorder: string;
  tintedAmberText: string;
  tintedRedBg: string;
  tintedRedBorder: string;
  tintedRedText: string;
}

export interface ToneStyle {
  bg: string;
  border: string;
  text: string;
}

export function getMatchToneStyle(tone: unknown, colors: MatchToneColors): ToneStyle | undefined {
  switch (tone) {
    case 'ideal':
      return { bg: colors.tintedGreenBg, border: colors.tintedGreenBorder, text: colors.tintedGreenText };
    case 'easy':
      return { bg: colors.tintedBlueBg, border: colors.tintedBlueBorder, text: colors.tintedBlueText };
    case 'challenge':
      return { bg: colors.tintedAmberBg, border: colors.tintedAmberBorder, text: colors.tintedAmberText };
    case 'hard':
      return { bg: colors.tintedRedBg, border: colors.tintedRedBorder, text: colors.tintedRedText };
    default:
      return undefined;
  }
}

/** The longest reading time a card claims; a larger one is a server fault, not a long read. */
export const MAX_SHOWN_READING_MINUTES = 600;

/** Whether a reading time is one to show: a negative, zero, absurd or missing figure is not. */
export function isShownReadingMinutes(minutes: unknown): minutes is number {
  return typeof minutes === 'number' && Number.isFinite(minutes) && minutes > 0 && minutes <= MAX_SHOWN_READING_MINUTES;
}

/** A card's reading time and word count as one line, each left out when it is not a figure to show. */
export function formatArticleMetaLine(minutes: unknown, wordCount: unknown, translate: Translate): string {
  const parts: string[] = [];
  if (isShownReadingMinutes(minutes)) parts.push(translate('screens.catalog.estimatedMinutes', { minutes: Math.round(minutes) }));
  if (typeof wordCount === 'number' && Number.isFinite(wordCount) && wordCount >= 0) {
    parts.push(translate('screens.catalog.wordCount', { count: Math.round(wordCount) }));
  }
  return parts.join(' · ');
}
