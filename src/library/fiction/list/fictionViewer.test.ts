/*
 * Checks how the login flag and the user record combine into the viewer that the fiction list
 * works with. Both must be present to count as signed in, while the target language is read from
 * the record either way.
 */
import type { UserRecord } from '../../../core/userStore';

import { resolveFictionViewer } from './fictionViewer';

/**
 * Verification and language are left unset, so a case must state them to get anything but the
 * defaults.
 */
const learner = (fields: Partial<UserRecord>): UserRecord => ({ id: 7, username: 'mia', email: 'mia@mail.test', ...fields });

describe('resolveFictionViewer', () => {
  // The second row keeps the language of a signed-out learner but drops the id and verification. A
  // text id gives a null userId without undoing the sign-in.
  it.each([
    ['signed out', false, null, { signedIn: false, userId: null, verified: false, targetLanguage: 'en' }],
    ['a kept record without a session', false, learner({ is_verified: true, target_language: 'ja' }), { signedIn: false, userId: null, verified: false, targetLanguage: 'ja' }],
    ['a session without a record', true, null, { signedIn: false, userId: null, verified: false, targetLanguage: 'en' }],
    ['signed in, not verified', true, learner({ is_verified: false, target_language: 'es' }), { signedIn: true, userId: 7, verified: false, targetLanguage: 'es' }],
    ['signed in and verified', true, learner({ is_verified: true, target_language: ' de ' }), { signedIn: true, userId: 7, verified: true, targetLanguage: 'de' }],
    ['a blank target language', true, learner({ is_verified: true, target_language: '  ' }), { signedIn: true, userId: 7, verified: true, targetLanguage: 'en' }],
    ['an id that is not a number', true, learner({ id: '7' as unknown as number, is_verified: true }), { signedIn: true, userId: null, verified: true, targetLanguage: 'en' }],
  ])('%s', (_case, isAuthenticated, user, expected) => {
    expect(resolveFictionViewer(isAuthenticated, user)).toEqual(expected);
  });
});
