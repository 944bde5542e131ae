import { ApiError } from '../core/http';

import { errorText } from '../core/errorText';

import { coCreationErrorTexts } from './errors';

/** A discard refused with 404: the server no longer has the session, which is what the learner asked for. */
export function isDiscardGone(error: unknown): boolean {
  return error instanceof ApiError && error.status === 404;
}

export type DiscardOutcome = { gone: true } | { gone: false; error: unknown; message: string };

export type DiscardResult<TFailure> = { gone: true } | { gone: false; failure: TFailure };

/**
 * Waits for a server discard. A 2xx or a 404 (the session is already gone) lets the caller drop
 * its row and stored draft; any other failure keeps them, described by the caller's own parser.
 */
export async function settleDiscardWith<TFailure>(
  discard: () => Promise<unknown>,
  describe: (error: unknown) => TFailure,
): Promise<DiscardResult<TFailure>> {
  try {
    await discard();
    return { gone: true };
  } catch (error) {
    if (isDiscardGone(error)) return { gone: true };
    return { gone: false, failure: describe(error) };
  }
}

/** `settleDiscardWith` with a text the learner can read. */
export async function settleDiscard(discard: () => Promise<unknown>, fallback?: string): Promise<DiscardOutcome> {
  const result = await settleDiscardWith(discard, (error) => ({
    error,
    message: errorText(error, coCreationErrorTexts(fallback)),
  }));
  return result.gone ? result : { gone: false, ...result.failure };
}
