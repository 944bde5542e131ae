/**
 * The one rule for values that go into a request path. Ids come from server replies
 * and storage, so they are checked before any request: a numeric id is a positive safe
 * integer, a text id has the form the contract gives it, and every value is encoded as
 * one segment; "", "." and ".." never pass. A refused value sends nothing and fails
 * as a not-found, so each caller takes the path it already has for a missing record.
 */
import { ApiError } from './http';
import { t } from './i18n';

export const REFUSED_PATH_ID_ERROR_NAME = 'RefusedPathIdError';

// An `ApiError` with status 404, so callers need no branch of their own for it; its text is the translated not-found.
function refusedPathId(value: unknown): ApiError {
  const text = t('common.errors.notFound');
  const error = new ApiError(text, 404, { detail: text });
  error.name = REFUSED_PATH_ID_ERROR_NAME;
  (error as ApiError & { refusedValue?: string }).refusedValue = String(value).slice(0, 80);
  return error;
}

const DECIMAL_ID = /^[1-9][0-9]*$/;
// Keys, voice names and audio ids of the contract: letters, digits, "_", "-", "." and ":".
const TEXT_ID_FORM = /^[A-Za-z0-9][A-Za-z0-9_.:-]*$/;
// What an absent or broken value turns into when made text; never an id.
const STRINGIFIED_NOTHING = new Set(['NaN', 'undefined', 'null', 'Infinity']);

function positiveId(value: unknown): number | null {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && DECIMAL_ID.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(number) && number > 0 ? number : null;
}

/** A numeric id as its path segment; throws the refusal for anything else. */
export function numericIdSegment(value: unknown): string {
  const id = positiveId(value);
  if (id === null) throw refusedPathId(value);
  return String(id);
}

/** A text id (or a positive numeric one) as its path segment. */
export function textIdSegment(value: unknown, form: RegExp = TEXT_ID_FORM): string {
  const numeric = positiveId(value);
  if (numeric !== null) return String(numeric);
  if (typeof value !== 'string' || value === '.' || value === '..' || STRINGIFIED_NOTHING.has(value) || !form.test(value)) {
    throw refusedPathId(value);
  }
  return encodeURIComponent(value);
}

/** Free text such as a word, encoded as one segment; only "", "." and ".." are refused. */
export function textSegment(value: unknown): string {
  const text = typeof value === 'string' ? value : '';
  if (text === '' || text === '.' || text === '..') throw refusedPathId(value);
  return encodeURIComponent(text);
}
