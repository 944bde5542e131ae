// Pure rules of what the victory modal and the history rows show.
import { t } from '../../core/i18n';
import type { EpisodeVictoryPayload } from './episodeVictoryStore';

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isPresent = (value: unknown): value is number => typeof value === 'number' && !Number.isNaN(value);

export function formatReadingTime(seconds: number | null | undefined): string {
  const s = Math.max(0, Math.floor(isFiniteNumber(seconds) ? seconds : 0));
  if (s < 60) return t('components.episodeVictory.readingTimeSeconds', { seconds: s });
  const minutes = Math.floor(s / 60);
  const rest = s % 60;
  if (rest === 0) return t('components.episodeVictory.readingTimeMinutes', { minutes });
  return t('components.episodeVictory.readingTimeMinutesSeconds', { minutes, seconds: rest });
}

/** Rounded to one decimal after raising to 0. */
export function roundRatio(value: number): number {
  return Math.round(Math.max(0, value) * 10) / 10;
}

export type VictoryStatKey = 'time' | 'words' | 'newWords';
export interface VictoryStatItem {
  key: VictoryStatKey;
  label: string;
  value: string;
  icon: 'clock' | 'words' | 'newWords';
}

export interface VictoryFallbacks {
  episodeNo?: number;
  totalWords?: number;
  unknownCount?: number;
  onContinueNext?: () => void;
}

export interface VictoryContent {
  title: string;
  currentRatio: number | null;
  previousRatio: number | null;
  items: VictoryStatItem[];
  masteryRatio: number | null;
  continueNext?: () => void;
  lowerLevel: string | null;
  nextArticleHarder: boolean;
}

function pick<T>(value: T | null | undefined, fallback: T | null | undefined): T | undefined {
  return value === undefined || value === null ? (fallback ?? undefined) : value;
}

export function buildVictoryContent(payload: EpisodeVictoryPayload, fallbacks: VictoryFallbacks): VictoryContent {
  const episodeNo = pick(payload.episodeNo, fallbacks.episodeNo);
  const total = pick(payload.totalWords, fallbacks.totalWords);
  const unknown = pick(payload.unknownCount, fallbacks.unknownCount);

  let currentRatio: number | null = null;
  if (isFiniteNumber(payload.unknownRatio)) currentRatio = Math.max(0, payload.unknownRatio);
  else if (isPresent(total) && total > 0 && isPresent(unknown) && unknown >= 0) currentRatio = (unknown / total) * 100;

  const previousRatio = isFiniteNumber(payload.previousUnknownRatio) ? payload.previousUnknownRatio : null;

  let title: string;
  if (isPresent(payload.roundNo) && payload.roundNo > 1) {
    title = t('components.episodeVictory.rereadTitle', { roundNo: payload.roundNo });
  } else if (isPresent(episodeNo) && episodeNo > 0) {
    title = t('components.episodeVictory.titleWithNo', { episodeNo });
  } else {
    title = t('components.episodeVictory.titleDefault');
  }

  const items: VictoryStatItem[] = [];
  if (isPresent(payload.readingTimeSeconds)) {
    items.push({
      key: 'time',
      label: t('components.episodeVictory.statReadingTime'),
      value: formatReadingTime(payload.readingTimeSeconds),
      icon: 'clock',
    });
  }
  if (isPresent(total) && total > 0) {
    items.push({ key: 'words', label: t('components.episodeVictory.statWordsRead'), value: String(total), icon: 'words' });
  }
  if (isPresent(unknown)) {
    items.push({ key: 'newWords', label: t('components.episodeVictory.statNewWords'), value: String(unknown), icon: 'newWords' });
  }

  const masteryRatio =
    isPresent(total) && total > 0 && isPresent(unknown) ? Math.min(1, Math.max(0, (total - unknown) / total)) : null;

  return {
    title,
    currentRatio,
    previousRatio,
    items,
    masteryRatio,
    continueNext: payload.onContinueNext ?? fallbacks.onContinueNext,
    lowerLevel: payload.suggestLowerLevel ?? null,
    nextArticleHarder: payload.nextArticleHarder === true,
  };
}

export interface RatioDelta {
  improved: boolean;
  text: string;
}

export function describeRatioDelta(previousRatio: number, currentRatio: number): RatioDelta {
  const q = roundRatio(previousRatio);
  const r = roundRatio(currentRatio);
  if (r < q) {
    return {
      improved: true,
      text: t('components.episodeVictory.ratioDeltaImproved', {
        previous: q.toFixed(1),
        current: r.toFixed(1),
        delta: (q - r).toFixed(1),
      }),
    };
  }
  return {
    improved: false,
    text: t('components.episodeVictory.ratioDeltaNeutral', { previous: q.toFixed(1), current: r.toFixed(1) }),
  };
}

export type ConfettiShape = 'circle' | 'pill' | 'diamond';
export type ConfettiColorKey = 'victoryGold' | 'brandBlue' | 'emerald' | 'rose' | 'purpleAccent' | 'sky';
export interface ConfettiParticle {
  id: string;
  dx: number;
  dy: number;
  size: number;
  shape: ConfettiShape;
  rotateDeg: number;
  colorKey: ConfettiColorKey;
}

const REACH = [72, 108, 86, 116];
const SIZES = [8, 10, 7, 9];
const SHAPES: ConfettiShape[] = ['circle', 'pill', 'diamond'];
const COLOR_KEYS: ConfettiColorKey[] = ['victoryGold', 'brandBlue', 'emerald', 'rose', 'purpleAccent', 'sky'];

export const CONFETTI_PARTICLES: readonly ConfettiParticle[] = Array.from({ length: 16 }, (_, i) => {
  const theta = (i * Math.PI) / 8 - Math.PI / 2;
  const reach = REACH[i % 4];
  const rotate = 150 + (i % 4) * 35;
  return {
    id: `confetti-${i + 1}`,
    dx: Math.round(Math.cos(theta) * reach),
    dy: Math.round(Math.sin(theta) * reach * 0.85),
    size: SIZES[i % 4],
    shape: SHAPES[i % 3],
    rotateDeg: i % 2 === 1 ? -rotate : rotate,
    colorKey: COLOR_KEYS[i % 6],
  };
});
