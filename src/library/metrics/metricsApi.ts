import { get } from '../../core/http';

/** Today's study figures as the server reckons them for the signed-in learner. */
export interface TodayMetrics {
  study_seconds?: number;
  new_words?: number;
  [field: string]: unknown;
}

/** The learner's running totals. */
export interface CumulativeMetrics {
  streak_days?: number;
  total_study_days?: number;
  vocabulary?: number;
  familiarity_score?: number;
  [field: string]: unknown;
}

export async function getMeToday(): Promise<TodayMetrics> {
  const { data } = await get<TodayMetrics>('/metrics/me/today');
  return data;
}

export async function getMeCumulative(): Promise<CumulativeMetrics> {
  const { data } = await get<CumulativeMetrics>('/metrics/me/cumulative');
  return data;
}

/** A figure of a reply, 0 when the server left it out or sent something that is not a number. */
export function metricValue(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}
