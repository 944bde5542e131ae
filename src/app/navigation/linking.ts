// The web build's addresses: each screen has its own path, so the browser's Back and
// Forward walk the app's stack and a reload reopens the screen it shows.
import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import { useUserStore } from '../../core/userStore';
import { handleAppScreenBack } from '../../ui/primitives/handleAppScreenBack';
import {
  readArticleListParams,
  readEpisodeParams,
  readShelfParams,
  readThemeHomeParams,
} from './routeParams';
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

const NEEDS_SUBJECT: ReadonlySet<ScreenName> = new Set([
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

type RestoredRoute = { name: ScreenName; params?: object };

// What a screen below the address's own screen is told, taken from the address; none
// means the screen cannot be shown without a hand-over record and is left out.
function paramsBelow(name: ScreenName, leaf: ScreenName, leafParams: unknown): object | undefined {
  const episode = leaf === SCREEN_NAMES.EPISODE ? readEpisodeParams(leafParams) : null;
  switch (name) {
    case SCREEN_NAMES.THEME_HOME:
      return episode && 'instanceId' in episode && episode.themeId
        ? { themeId: episode.themeId, instanceId: episode.instanceId, lastEpisodeNo: episode.episodeNo }
        : undefined;
    case SCREEN_NAMES.CATALOG_ARTICLE_LIST:
      return episode && 'articleId' in episode && episode.themeId && episode.contentType
        ? { themeId: episode.themeId, contentType: episode.contentType }
        : undefined;
    case SCREEN_NAMES.CATALOG_THEME_LIST: {
      if (leaf === SCREEN_NAMES.NONFICTION_CO_CREATION) return { contentType: 'nonfiction' };
      if (leaf === SCREEN_NAMES.IELTS_CO_CREATION) return { contentType: 'ielts_reading' };
      if (leaf === SCREEN_NAMES.CATALOG_ARTICLE_LIST) return readShelfParams(leafParams) ?? undefined;
      return episode && 'articleId' in episode && episode.contentType ? { contentType: episode.contentType } : undefined;
    }
    default:
      return undefined;
  }
}

// The screen's own address must name its subject for these to be shown.
function ownParams(name: ScreenName, params: unknown): object | null | undefined {
  switch (name) {
    case SCREEN_NAMES.CATALOG_THEME_LIST:
      return readShelfParams(params);
    case SCREEN_NAMES.CATALOG_ARTICLE_LIST:
      return readArticleListParams(params);
    case SCREEN_NAMES.THEME_HOME:
      return readThemeHomeParams(params);
    case SCREEN_NAMES.EPISODE:
      return readEpisodeParams(params);
    default:
      return undefined;
  }
}

function backChain(screen: ScreenName, params: unknown): ScreenName[] {
  // A catalog article is read from its series' list, not from a story's home.
  const episode = screen === SCREEN_NAMES.EPISODE ? readEpisodeParams(params) : null;
  if (episode && 'articleId' in episode) {
    return [...backChain(SCREEN_NAMES.CATALOG_ARTICLE_LIST, undefined), SCREEN_NAMES.EPISODE];
  }
  const chain: ScreenName[] = [];
  for (let name: string | null = screen; name && isScreenName(name) && !chain.includes(name); name = handleAppScreenBack(name)) {
    chain.unshift(name);
  }
  if (chain[0] !== SCREEN_NAMES.HOME) chain.unshift(SCREEN_NAMES.HOME);
  return chain;
}

/** The screens a reload shows for an address, Home first, following each screen's way back. */
function restoredStack(screen: ScreenName, params: unknown): RestoredRoute[] {
  const stack: RestoredRoute[] = [];
  const chain = backChain(screen, params);
  for (const name of chain) {
    if (name === screen) {
      const own = ownParams(name, params);
      // A screen whose subject the address does not name: the nearest screen before it opens.
      if (own === null) break;
      if (own) stack.push({ name, params: own });
      else stack.push(params && typeof params === 'object' ? { name, params } : { name });
    } else if (NEEDS_SUBJECT.has(name)) {
      const below = paramsBelow(name, screen, params);
      if (below) stack.push({ name, params: below });
    } else {
      stack.push({ name });
    }
  }
  return stack;
}

const parseSessionId = (value: string) => (/^\d+$/.test(value) ? Number(value) : null);
const parseFlag = (value: string) => value === 'true';
const CATALOG_CO_CREATION_PARSE = { sessionId: parseSessionId, startFresh: parseFlag };

type StateFromPath = NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>;

export interface InitialRestore {
  /** The stack's first screen, shown at once. */
  initialState: { index: 0; routes: [RestoredRoute] };
  /** The screens above it, pushed one at a time, so each gets a browser history entry of its own. */
  pending: RestoredRoute[];
}

/**
 * How the address the page was loaded with is rebuilt. The whole stack given at once
 * would leave the browser one history entry for it, and Back would leave the app at once.
 */
export function planInitialRestore(
  linking: LinkingOptions<RootStackParamList>,
  path: string | undefined,
): InitialRestore | null {
  if (!linking.enabled || !path || !linking.getStateFromPath) return null;
  const state = linking.getStateFromPath(path, linking.config);
  const routes = (state?.routes ?? []) as RestoredRoute[];
  if (routes.length < 2) return null;
  const [first, ...pending] = routes;
  return { initialState: { index: 0, routes: [first] }, pending };
}

const HOME_ADDRESS = /^\/?(?:[?#].*)?$/;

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
    // Home's own address, the usual start: nothing to rebuild, and no route table to read.
    if (HOME_ADDRESS.test(path)) return undefined;
    const parsed = getStateFromPath(path, options);
    const leaf = parsed?.routes[parsed.routes.length - 1];
    if (!leaf || !isScreenName(leaf.name) || leaf.name === SCREEN_NAMES.HOME || GATES.has(leaf.name)) return undefined;
    const stack = restoredStack(leaf.name, leaf.params);
    const signedIn = Boolean(useUserStore.getState().accessToken);
    if (!signedIn && stack.some((route) => !OPEN_WITHOUT_SIGN_IN.has(route.name))) return undefined;
    if (stack.length === 1) return undefined;
    return { index: stack.length - 1, routes: stack } as ReturnType<StateFromPath>;
  };
  return {
    enabled: Platform.OS === 'web',
    prefixes: [],
    config,
    getStateFromPath: stateFromPath,
  };
}
