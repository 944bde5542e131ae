// The web build's addresses: each screen has its own path, so the browser's Back and
// Forward walk the app's stack and a reload reopens the screen it shows.
import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import { useUserStore } from '../../core/userStore';
import { handleAppScreenBack } from '../../ui/primitives/handleAppScreenBack';
import { SCREEN_NAMES, type RootStackParamList, type ScreenName } from './screenNames';

export const SCREEN_PATHS: Readonly<Record<ScreenName, string>> = {
  Home: '',
  Login: 'login',
  Register: 'register',
  VerifyEmail: 'verify-email',
  AuthReset: 'reset-password',
  WelcomeEnglishName: 'welcome',
  Profile: 'profile',
  Reading: 'reading',
  Fiction: 'reading/stories',
  CatalogThemeList: 'reading/shelf',
  CatalogArticleList: 'reading/shelf/articles',
  NonfictionCoCreation: 'create/nonfiction',
  IeltsCoCreation: 'create/ielts',
  ThemeCoCreation: 'create/story',
  ThemeHome: 'story',
  Episode: 'story/episode',
  WordLookup: 'lookup',
  SystemTranslationGuide: 'lookup/translation-guide',
};

// These show what the learner picked on the way (a shelf, a story, an episode), which
// no address holds: a reload opens the nearest screen before them instead.
const NEEDS_PICKED_CONTEXT: ReadonlySet<ScreenName> = new Set([
  SCREEN_NAMES.CATALOG_THEME_LIST,
  SCREEN_NAMES.CATALOG_ARTICLE_LIST,
  SCREEN_NAMES.THEME_HOME,
  SCREEN_NAMES.EPISODE,
]);

const OPEN_WITHOUT_SIGN_IN: ReadonlySet<ScreenName> = new Set([
  SCREEN_NAMES.HOME,
  SCREEN_NAMES.LOGIN,
  SCREEN_NAMES.REGISTER,
  SCREEN_NAMES.AUTH_RESET,
]);

// Where the start-up gates send a learner, the address has no say.
const GATES: ReadonlySet<ScreenName> = new Set([SCREEN_NAMES.VERIFY_EMAIL, SCREEN_NAMES.WELCOME_ENGLISH_NAME]);

const isScreenName = (name: string): name is ScreenName => Object.prototype.hasOwnProperty.call(SCREEN_PATHS, name);

/** The screens a reload shows for a screen, Home first, following each screen's way back. */
function restoredStack(screen: ScreenName): ScreenName[] {
  const chain: ScreenName[] = [];
  for (let name: string | null = screen; name && isScreenName(name) && !chain.includes(name); name = handleAppScreenBack(name)) {
    chain.unshift(name);
  }
  if (chain[0] !== SCREEN_NAMES.HOME) chain.unshift(SCREEN_NAMES.HOME);
  while (chain.length > 1 && NEEDS_PICKED_CONTEXT.has(chain[chain.length - 1])) chain.pop();
  return chain.filter((name, index) => index === chain.length - 1 || !NEEDS_PICKED_CONTEXT.has(name));
}

const parseSessionId = (value: string) => (/^\d+$/.test(value) ? Number(value) : null);
const parseFlag = (value: string) => value === 'true';
const CATALOG_CO_CREATION_PARSE = { sessionId: parseSessionId, startFresh: parseFlag };

type StateFromPath = NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>;

export function buildLinking(initialRouteName: ScreenName): LinkingOptions<RootStackParamList> {
  const config: LinkingOptions<RootStackParamList>['config'] = {
    screens: {
      ...SCREEN_PATHS,
      NonfictionCoCreation: { path: SCREEN_PATHS.NonfictionCoCreation, parse: CATALOG_CO_CREATION_PARSE },
      IeltsCoCreation: { path: SCREEN_PATHS.IeltsCoCreation, parse: CATALOG_CO_CREATION_PARSE },
    },
  };
  const stateFromPath: StateFromPath = (path, options) => {
    // A start on another screen than Home is a gate's decision (sign-in, verification).
    if (initialRouteName !== SCREEN_NAMES.HOME) return undefined;
    const parsed = getStateFromPath(path, options);
    const leaf = parsed?.routes[parsed.routes.length - 1];
    if (!leaf || !isScreenName(leaf.name) || leaf.name === SCREEN_NAMES.HOME || GATES.has(leaf.name)) return undefined;
    const stack = restoredStack(leaf.name);
    const signedIn = Boolean(useUserStore.getState().accessToken);
    if (!signedIn && stack.some((name) => !OPEN_WITHOUT_SIGN_IN.has(name))) return undefined;
    if (stack.length === 1) return undefined;
    return {
      index: stack.length - 1,
      routes: stack.map((name) => (name === leaf.name ? { name, params: leaf.params } : { name })),
    } as ReturnType<StateFromPath>;
  };
  return {
    enabled: Platform.OS === 'web',
    prefixes: [],
    config,
    getStateFromPath: stateFromPath,
  };
}
