/*
 * Checks which query states count as a failed read with nothing to show, and which text each
 * failure gets. The table covers fetch status, error and whether a record is on screen.
 */
import { ApiError } from './http';
import { i18n, t } from './i18n';
import { readFailureOf, readFailureText } from './readFailure';

const failed = new ApiError('Internal Server Error', 500, { detail: 'Internal Server Error' });

beforeAll(async () => {
  // Sets one known language before texts are compared.
  await i18n.changeLanguage('en');
});

describe('readFailureOf', () => {
  test.each([
    ['held back for the connection', 'paused', null, true, 'offline'],
    ['failed with nothing shown', 'idle', failed, true, { error: failed }],
    ['failed again while an earlier record is shown', 'idle', failed, false, null],
    ['read again after a failure', 'fetching', failed, true, null],
    ['paused with a record shown', 'paused', null, false, null],
    ['not read yet', 'idle', null, true, null],
  ] as const)('%s', (_name, fetchStatus, error, nothingShown, expected) => {
    // A new wrapper object is built around the error, so the comparison is by content, not
    // identity.
    expect(readFailureOf({ fetchStatus, error }, nothingShown)).toEqual(expected);
  });
});

test('the text is the connection text offline and the load text of the failure otherwise', () => {
  expect(readFailureText('offline', 'own')).toBe(t('common.errors.offline'));
  // The screen's own text is passed but not used: a 500 gets the server text.
  expect(readFailureText({ error: failed }, 'own')).toBe(t('common.errors.server'));
  // A lost connection that failed rather than waited gets the screen's own connection text.
  expect(readFailureText({ error: new TypeError('Failed to fetch') }, 'own')).toBe('own');
});
