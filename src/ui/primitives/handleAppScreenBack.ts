// Where "back" leads from each screen when there is no history to pop.
export const APP_SCREEN_BACK_TARGETS: Readonly<Record<string, string>> = {
  Login: 'Home',
  Register: 'Login',
  AuthReset: 'Login',
  Profile: 'Home',
  Reading: 'Home',
  Fiction: 'Reading',
  CatalogThemeList: 'Reading',
  CatalogArticleList: 'CatalogThemeList',
  NonfictionCoCreation: 'CatalogThemeList',
  IeltsCoCreation: 'CatalogThemeList',
  ThemeCoCreation: 'Fiction',
  ThemeHome: 'Fiction',
  Episode: 'ThemeHome',
  WordLookup: 'Home',
  SystemTranslationGuide: 'WordLookup',
};

export function handleAppScreenBack(screenName: string): string | null {
  return Object.prototype.hasOwnProperty.call(APP_SCREEN_BACK_TARGETS, screenName)
    ? APP_SCREEN_BACK_TARGETS[screenName]
    : null;
}
