/**
 * The screens the route adapters mount. On the web the screens off the first
 * road (signed-out home and sign-in) arrive as chunks of their own.
 */
import type React from 'react';

import { lazyScreen } from './lazyScreen';

export { EnglishNameWelcomeScreen } from '../../screens/auth/EnglishNameWelcomeScreen';
export { LoginScreen } from '../../screens/auth/LoginScreen';
export { RegisterScreen } from '../../screens/auth/RegisterScreen';
export { ResetPasswordScreen } from '../../screens/auth/ResetPasswordScreen';
export { VerifyEmailScreen } from '../../screens/auth/VerifyEmailScreen';
export { HomeScreen } from '../../library/home/HomeScreen';

type Screens = typeof import('./screens');

export const ThemeHomeScreen = lazyScreen<React.ComponentProps<Screens['ThemeHomeScreen']>>(() =>
  import('../../story/themeHome/ThemeHomeScreen').then((m) => m.ThemeHomeScreen),
);
export const ProfileScreen = lazyScreen<React.ComponentProps<Screens['ProfileScreen']>>(() =>
  import('../../profile/ProfileScreen').then((m) => m.default),
);
export const ReadingScreen = lazyScreen<React.ComponentProps<Screens['ReadingScreen']>>(() =>
  import('../../library/reading/ReadingScreen').then((m) => m.ReadingScreen),
);
export const FictionListScreen = lazyScreen<React.ComponentProps<Screens['FictionListScreen']>>(() =>
  import('../../library/fiction/FictionListScreen').then((m) => m.FictionListScreen),
);
export const CatalogThemeListScreen = lazyScreen<React.ComponentProps<Screens['CatalogThemeListScreen']>>(() =>
  import('../../library/catalog/CatalogThemeListScreen').then((m) => m.CatalogThemeListScreen),
);
export const CatalogArticleListScreen = lazyScreen<React.ComponentProps<Screens['CatalogArticleListScreen']>>(() =>
  import('../../library/catalog/CatalogArticleListScreen').then((m) => m.CatalogArticleListScreen),
);
export const ThemeCoCreationScreen = lazyScreen<React.ComponentProps<Screens['ThemeCoCreationScreen']>>(() =>
  import('../../cocreation/ThemeCoCreationScreen').then((m) => m.ThemeCoCreationScreen),
);
export const EpisodeReaderScreen = lazyScreen<React.ComponentProps<Screens['EpisodeReaderScreen']>>(() =>
  import('../../reader/screen/EpisodeReaderScreen').then((m) => m.default),
);
export const WordLookupScreen = lazyScreen<React.ComponentProps<Screens['WordLookupScreen']>>(() =>
  import('../../lookup/WordLookupScreen').then((m) => m.WordLookupScreen),
);
export const SystemTranslationGuideScreen = lazyScreen<React.ComponentProps<Screens['SystemTranslationGuideScreen']>>(
  () => import('../../lookup/SystemTranslationGuideScreen').then((m) => m.SystemTranslationGuideScreen),
);
export const NonfictionCoCreationScreen = lazyScreen<React.ComponentProps<Screens['NonfictionCoCreationScreen']>>(() =>
  import('../../catalog-cocreation/NonfictionCoCreationScreen').then((m) => m.NonfictionCoCreationScreen),
);
export const IeltsCoCreationScreen = lazyScreen<React.ComponentProps<Screens['IeltsCoCreationScreen']>>(() =>
  import('../../catalog-cocreation/IeltsCoCreationScreen').then((m) => m.IeltsCoCreationScreen),
);
