/** The screens the route adapters mount, gathered in one place. */

export { EnglishNameWelcomeScreen } from '../../screens/auth';
export { LoginScreen } from '../../screens/auth';
export { RegisterScreen } from '../../screens/auth';
export { ResetPasswordScreen } from '../../screens/auth';
export { VerifyEmailScreen } from '../../screens/auth';
export { HomeScreen } from '../../library';
export { ThemeHomeScreen } from '../../story/themeHome';

export { ProfileScreen } from '../../profile';
export { ReadingScreen } from '../../library';
export { FictionListScreen } from '../../library';
export { CatalogThemeListScreen } from '../../library';
export { CatalogArticleListScreen } from '../../library';
export { ThemeCoCreationScreen } from '../../cocreation';
export { EpisodeReaderScreen } from '../../reader';
export { WordLookupScreen } from '../../lookup';
export { SystemTranslationGuideScreen } from '../../lookup';
export { NonfictionCoCreationScreen } from '../../catalog-cocreation';
export { IeltsCoCreationScreen } from '../../catalog-cocreation';
