/*
 * Holds the route names as constants and, beside them, the params each route may carry, so that
 * navigation calls can be checked by the compiler. ScreenName is derived from the constants, but
 * the keys of RootStackParamList are written out by hand: a new or renamed route has to be changed
 * in both places.
 */
import type { ArticleListParams, EpisodeParams, ShelfParams, ThemeHomeParams } from './routeParams';

/** Route names, in the order the routes are registered. */
export const SCREEN_NAMES = {
  HOME: 'Home',
  LOGIN: 'Login',
  REGISTER: 'Register',
  VERIFY_EMAIL: 'VerifyEmail',
  AUTH_RESET: 'AuthReset',
  WELCOME_ENGLISH_NAME: 'WelcomeEnglishName',
  PROFILE: 'Profile',
  READING: 'Reading',
  FICTION: 'Fiction',
  CATALOG_THEME_LIST: 'CatalogThemeList',
  CATALOG_ARTICLE_LIST: 'CatalogArticleList',
  NONFICTION_CO_CREATION: 'NonfictionCoCreation',
  IELTS_CO_CREATION: 'IeltsCoCreation',
  THEME_CO_CREATION: 'ThemeCoCreation',
  THEME_HOME: 'ThemeHome',
  EPISODE: 'Episode',
  WORD_LOOKUP: 'WordLookup',
  SYSTEM_TRANSLATION_GUIDE: 'SystemTranslationGuide',
} as const;

/**
 * The union of the values, 'Home' | 'Login' and so on; without the const assertion above it would
 * widen to string.
 */
export type ScreenName = (typeof SCREEN_NAMES)[keyof typeof SCREEN_NAMES];

export interface CatalogCoCreationLaunchParams {
  sessionId: number | null;
  startFresh: boolean;
}

/**
 * Plain undefined means the route takes no params. A union with undefined means it can also be
 * opened bare, so its screen has to cope without them.
 */
export type RootStackParamList = {
  Home: undefined;
  Login: undefined;
  Register: undefined;
  VerifyEmail: undefined;
  AuthReset: undefined;
  WelcomeEnglishName: undefined;
  Profile: undefined;
  Reading: undefined;
  Fiction: undefined;
  CatalogThemeList: ShelfParams | undefined;
  CatalogArticleList: ArticleListParams | undefined;
  NonfictionCoCreation: CatalogCoCreationLaunchParams | undefined;
  IeltsCoCreation: CatalogCoCreationLaunchParams | undefined;
  ThemeCoCreation: undefined;
  ThemeHome: ThemeHomeParams | undefined;
  Episode: EpisodeParams | undefined;
  WordLookup: { initialText?: string } | undefined;
  SystemTranslationGuide: undefined;
};
