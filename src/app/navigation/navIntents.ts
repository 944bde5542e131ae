/**
 * React-free decisions of the navigation controller: whether a gated screen
 * may open now, and where a remembered intent lands after sign-in.
 */
import { useUserStore, type UserRecord } from '../../core/userStore';
import type { CatalogContentType, PendingPostAuth } from './navContext';
import type { RouteSpec } from './navigationRef';
import { SCREEN_NAMES, type ScreenName } from './screenNames';

export type CatalogIntent = 'nonfictionCoCreation' | 'ieltsCoCreation';

export const CATALOG_GATES: Record<
  CatalogIntent,
  { route: 'NonfictionCoCreation' | 'IeltsCoCreation'; contentType: CatalogContentType }
> = {
  nonfictionCoCreation: { route: SCREEN_NAMES.NONFICTION_CO_CREATION, contentType: 'nonfiction' },
  ieltsCoCreation: { route: SCREEN_NAMES.IELTS_CO_CREATION, contentType: 'ielts_reading' },
};

// The store is read when an action runs, not as last drawn.
export function signedInUser(): UserRecord | null {
  const { isAuthenticated, user } = useUserStore.getState();
  return isAuthenticated && user ? user : null;
}

export function isVerified(user: UserRecord | null): boolean {
  return user?.is_verified === true;
}

/** Marks a stored, verified user as unverified after the server said otherwise. */
export function markStoredUserUnverified(requireSignedIn: boolean): void {
  const state = useUserStore.getState();
  const user = requireSignedIn ? signedInUser() : state.user;
  if (user && user.is_verified === true) state.setUser({ ...user, is_verified: false });
}

/** What stands between the learner and a screen that needs a verified account. */
export function accessStep(): 'login' | 'verify' | 'open' {
  const user = signedInUser();
  if (!user) return 'login';
  return isVerified(user) ? 'open' : 'verify';
}

export interface WelcomeRoute {
  routes: (ScreenName | RouteSpec)[];
  /** The catalog the stack opens on, for a catalog intent. */
  contentType?: CatalogContentType;
}

/** The stack a signed-in, verified learner lands on for the intent they had. */
export function welcomeRoute(intent: PendingPostAuth): WelcomeRoute {
  switch (intent) {
    case 'themeCoCreation':
      return { routes: [SCREEN_NAMES.FICTION, SCREEN_NAMES.THEME_CO_CREATION] };
    case 'nonfictionCoCreation':
    case 'ieltsCoCreation': {
      const gate = CATALOG_GATES[intent];
      return {
        routes: [{ name: SCREEN_NAMES.CATALOG_THEME_LIST, params: { contentType: gate.contentType } }, gate.route],
        contentType: gate.contentType,
      };
    }
    case 'wordLookup':
      return { routes: [SCREEN_NAMES.HOME, SCREEN_NAMES.WORD_LOOKUP] };
    default:
      return { routes: [SCREEN_NAMES.HOME] };
  }
}

/** The screen a back step from sign-in returns to; null for a plain back step. */
export function authBackScreen(intent: PendingPostAuth): ScreenName | null {
  if (intent === 'themeCoCreation') return SCREEN_NAMES.FICTION;
  if (intent === 'nonfictionCoCreation' || intent === 'ieltsCoCreation') return SCREEN_NAMES.CATALOG_THEME_LIST;
  return null;
}
