/** The screens the route adapters mount, gathered in one place. */

export { EnglishNameWelcomeScreen } from '../../screens/auth/EnglishNameWelcomeScreen';
export { LoginScreen } from '../../screens/auth/LoginScreen';
export { RegisterScreen } from '../../screens/auth/RegisterScreen';
export { ResetPasswordScreen } from '../../screens/auth/ResetPasswordScreen';
export { VerifyEmailScreen } from '../../screens/auth/VerifyEmailScreen';
export { HomeScreen } from '../../library/home/HomeScreen';
export { playGoalReachedSound } from '../../ui/sound/soundEffects';
export { AppUpdateBanner } from '../UpdateBanner';
export { ThemeHomeScreen } from '../../story/theme-home/ThemeHomeScreen';

export { ProfileScreen } from '../../profile/ProfileScreen';
export { ReadingScreen } from '../../library/reading/ReadingScreen';
export { FictionListScreen } from '../../library/fiction/FictionListScreen';
export { CatalogThemeListScreen } from '../../library/catalog/CatalogThemeListScreen';
export { CatalogArticleListScreen } from '../../library/catalog/CatalogArticleListScreen';
export { ThemeCoCreationScreen } from '../../cocreation/ThemeCoCreationScreen';
export { EpisodeReaderScreen } from '../../reader/screen/EpisodeReaderScreen';
export { WordLookupScreen } from '../../lookup/WordLookupScreen';
export { SystemTranslationGuideScreen } from '../../lookup/SystemTranslationGuideScreen';
export { NonfictionCoCreationScreen } from '../../catalog-cocreation/NonfictionCoCreationScreen';
export { IeltsCoCreationScreen } from '../../catalog-cocreation/IeltsCoCreationScreen';
