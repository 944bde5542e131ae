/**
 * The screens the route adapters mount. Routes whose screens are not built yet
 * mount a placeholder; swap the import here when a screen arrives.
 */
import { placeholderFor } from '../placeholders/PlaceholderScreen';

export { EnglishNameWelcomeScreen } from '../../screens/auth/EnglishNameWelcomeScreen';
export { LoginScreen } from '../../screens/auth/LoginScreen';
export { RegisterScreen } from '../../screens/auth/RegisterScreen';
export { ResetPasswordScreen } from '../../screens/auth/ResetPasswordScreen';
export { VerifyEmailScreen } from '../../screens/auth/VerifyEmailScreen';
export { HomeScreen } from '../../library/home/HomeScreen';
export { ThemeHomeScreen } from '../../story/themeHome/ThemeHomeScreen';

export { default as ProfileScreen } from '../../profile/ProfileScreen';
export { ReadingScreen } from '../../library/reading/ReadingScreen';
export { FictionListScreen } from '../../library/fiction/FictionListScreen';
export { CatalogThemeListScreen } from '../../library/catalog/CatalogThemeListScreen';
export { CatalogArticleListScreen } from '../../library/catalog/CatalogArticleListScreen';
export const ThemeCoCreationScreen = placeholderFor('ThemeCoCreation');
export { default as EpisodeReaderScreen } from '../../reader/screen/EpisodeReaderScreen';
export { WordLookupScreen } from '../../lookup/WordLookupScreen';
export { SystemTranslationGuideScreen } from '../../lookup/SystemTranslationGuideScreen';
export const NonfictionCoCreationScreen = placeholderFor('NonfictionCoCreation');
export const IeltsCoCreationScreen = placeholderFor('IeltsCoCreation');
