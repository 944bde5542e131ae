import { selectSignedInUserId, type UserRecord } from '../../../core/userStore';

export interface FictionViewer {
  signedIn: boolean;
  userId: number | null;
  verified: boolean;
  targetLanguage: string;
}

const DEFAULT_TARGET_LANGUAGE = 'en';

/** Who looks at the list: own themes and drafts need a verified account, progress a signed-in one. */
export function resolveFictionViewer(isAuthenticated: boolean, user: UserRecord | null | undefined): FictionViewer {
  const signedIn = isAuthenticated && Boolean(user);
  const userId = signedIn ? selectSignedInUserId({ user: user ?? null }) : null;
  const verified = signedIn && user?.is_verified === true;
  const targetLanguage =
    (typeof user?.target_language === 'string' ? user.target_language.trim() : '') || DEFAULT_TARGET_LANGUAGE;
  return { signedIn, userId, verified, targetLanguage };
}
