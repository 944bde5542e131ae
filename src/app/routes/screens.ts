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
export { HomePlaceholder as HomeScreen } from '../placeholders/HomePlaceholder';
export { ThemeHomeScreen } from '../../story/themeHome/ThemeHomeScreen';

export const ProfileScreen = placeholderFor('Profile');
export const ReadingScreen = placeholderFor('Reading');
export const FictionListScreen = placeholderFor('Fiction');
export const CatalogThemeListScreen = placeholderFor('CatalogThemeList');
export const CatalogArticleListScreen = placeholderFor('CatalogArticleList');
export const ThemeCoCreationScreen = placeholderFor('ThemeCoCreation');
export const EpisodeReaderScreen = placeholderFor('Episode');
export const WordLookupScreen = placeholderFor('WordLookup');
export const SystemTranslationGuideScreen = placeholderFor('SystemTranslationGuide');
export const NonfictionCoCreationScreen = placeholderFor('NonfictionCoCreation');
export const IeltsCoCreationScreen = placeholderFor('IeltsCoCreation');
