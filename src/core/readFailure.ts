/**
 * Why a read left nothing to show: held back for the connection (the query cache goes on
 * by itself once it is back) or failed. A read still on its way, or one whose earlier
 * record is on screen, is no failure to show.
 */
import type { FetchStatus } from '@tanstack/react-query';

import { screenLoadFailureText } from './errorText';
import { t } from './i18n';

export type ReadFailure = 'offline' | { error: unknown } | null;

export function readFailureOf(
  query: { fetchStatus: FetchStatus; error: unknown },
  nothingShown: boolean,
): ReadFailure {
  if (!nothingShown) return null;
  if (query.fetchStatus === 'paused') return 'offline';
  return query.fetchStatus === 'idle' && query.error ? { error: query.error } : null;
}

/** The text of a failure: the connection text offline, else the screen's load text for it. */
export function readFailureText(failure: Exclude<ReadFailure, null>, ownText: string): string {
  return failure === 'offline' ? t('common.errors.offline') : screenLoadFailureText(failure.error, ownText);
}
