import { get } from '../../core/http';

import { CumulativeMetricsSchema, TodayMetricsSchema, type CumulativeMetrics, type TodayMetrics } from './metricsSchemas';

export type { CumulativeMetrics, TodayMetrics } from './metricsSchemas';

export async function getMeToday(): Promise<TodayMetrics> {
  const { data } = await get('/metrics/me/today', { schema: TodayMetricsSchema });
  return data;
}

export async function getMeCumulative(): Promise<CumulativeMetrics> {
  const { data } = await get('/metrics/me/cumulative', { schema: CumulativeMetricsSchema });
  return data;
}

/** A figure of a reply, 0 when the server left it out. */
export function metricValue(value: number | undefined): number {
  return value ?? 0;
}
