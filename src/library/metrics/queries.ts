import { useEffect, useRef } from 'react';
import { readFailureOf, type ReadFailure } from '../../core/readFailure';
import { useQuery } from '@tanstack/react-query';

import { useUserStore } from '../../core/userStore';

import { getMeCumulative, getMeToday, type CumulativeMetrics, type TodayMetrics } from './metricsApi';

export const METRICS_STALE_MS = 60000;

const METRICS_ROOT = ['metrics', 'me'] as const;

/** Query keys of the learning metrics; the prefixes address every user's entry of one record. */
export const MetricsQueryKey = {
  todayPrefix: () => [...METRICS_ROOT, 'today'] as const,
  cumulativePrefix: () => [...METRICS_ROOT, 'cumulative'] as const,
  today: (userId: number | string, targetLanguage: string) =>
    [...METRICS_ROOT, 'today', userId, targetLanguage] as const,
  cumulative: (userId: number | string, targetLanguage: string) =>
    [...METRICS_ROOT, 'cumulative', userId, targetLanguage] as const,
};

export function buildCumulativeProgressQueryKey(userId: number | string, targetLanguage: string) {
  return MetricsQueryKey.cumulative(userId, targetLanguage);
}

/** The learning language the figures belong to: the user's, trimmed, "en" when blank. */
export function resolveMetricsLanguage(targetLanguage: unknown): string {
  return (typeof targetLanguage === 'string' && targetLanguage.trim()) || 'en';
}

function useMetricsIdentity() {
  const user = useUserStore((s) => s.user);
  const userId = user?.id ?? null;
  const targetLanguage = user ? resolveMetricsLanguage(user.target_language) : null;
  return { userId, targetLanguage };
}

export interface ProgressOptions {
  enabled?: boolean;
}

interface ProgressReads {
  cumulative: CumulativeMetrics | undefined;
  isLoading: boolean;
  isError: boolean;
  refetch: () => Promise<void>;
}

export interface CumulativeProgress extends ProgressReads {
  /** Why a read left no totals to show (shown totals stay through a failed refresh). */
  loadFailure: ReadFailure;
}

export interface TodayProgress extends ProgressReads {
  today: TodayMetrics | undefined;
}

export function useCumulativeProgress({ enabled = true }: ProgressOptions = {}): CumulativeProgress {
  const { userId, targetLanguage } = useMetricsIdentity();
  const active = enabled && userId !== null;
  const query = useQuery({
    queryKey: MetricsQueryKey.cumulative(userId ?? '', targetLanguage ?? 'en'),
    queryFn: getMeCumulative,
    enabled: active,
    staleTime: METRICS_STALE_MS,
  });

  // A new user or learning language forces fresh totals even over a fresh cache entry.
  const identity = `${userId ?? ''}:${targetLanguage ?? ''}`;
  const seenIdentity = useRef(identity);
  const { refetch, isFetching } = query;
  useEffect(() => {
    if (seenIdentity.current === identity) return;
    seenIdentity.current = identity;
    if (active && !isFetching) {
      refetch().catch(() => undefined);
    }
  }, [identity, active, isFetching, refetch]);

  return {
    cumulative: active ? query.data : undefined,
    isLoading: active && query.isLoading,
    isError: active && query.isError,
    loadFailure: readFailureOf(query, active && query.data === undefined),
    refetch: async () => {
      if (active) await refetch().catch(() => undefined);
    },
  };
}

export function useTodayProgress({ enabled = true }: ProgressOptions = {}): TodayProgress {
  const { userId, targetLanguage } = useMetricsIdentity();
  const active = enabled && userId !== null;
  const query = useQuery({
    queryKey: MetricsQueryKey.today(userId ?? '', targetLanguage ?? 'en'),
    queryFn: getMeToday,
    enabled: active,
    staleTime: METRICS_STALE_MS,
  });
  const totals = useCumulativeProgress({ enabled: active });
  const refetchToday = query.refetch;
  const refetchTotals = totals.refetch;

  return {
    today: active ? query.data : undefined,
    cumulative: totals.cumulative,
    isLoading: (active && query.isLoading) || totals.isLoading,
    isError: (active && query.isError) || totals.isError,
    refetch: async () => {
      if (!active) return;
      await Promise.all([refetchToday().catch(() => undefined), refetchTotals()]);
    },
  };
}
