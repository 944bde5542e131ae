import { HomeRoute } from './HomeRoute';
import type { RouteTable } from './routeAdapters';
import { offRoadRoute } from './screens.web';

export type { RouteTable } from './routeAdapters';

/**
 * Each screen of the stack and the adapter that mounts it, in the stack's order. Home's is
 * in the entry; every other adapter (with what it imports beside its screen) comes with the
 * later screens' chunk, as its screen does.
 */
export const ROUTES: RouteTable = {
  Home: HomeRoute,
  Login: offRoadRoute('Login'),
  Register: offRoadRoute('Register'),
  VerifyEmail: offRoadRoute('VerifyEmail'),
  AuthReset: offRoadRoute('AuthReset'),
  WelcomeEnglishName: offRoadRoute('WelcomeEnglishName'),
  Profile: offRoadRoute('Profile'),
  Reading: offRoadRoute('Reading'),
  Fiction: offRoadRoute('Fiction'),
  CatalogThemeList: offRoadRoute('CatalogThemeList'),
  CatalogArticleList: offRoadRoute('CatalogArticleList'),
  NonfictionCoCreation: offRoadRoute('NonfictionCoCreation'),
  IeltsCoCreation: offRoadRoute('IeltsCoCreation'),
  ThemeCoCreation: offRoadRoute('ThemeCoCreation'),
  ThemeHome: offRoadRoute('ThemeHome'),
  Episode: offRoadRoute('Episode'),
  WordLookup: offRoadRoute('WordLookup'),
  SystemTranslationGuide: offRoadRoute('SystemTranslationGuide'),
};
