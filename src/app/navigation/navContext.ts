import type { QueryClient } from '@tanstack/react-query';
import { createContext, useContext } from 'react';

import type { UserRecord } from '../../core/userStore';
import type { CatalogCoCreationLaunchParams } from './screenNames';

export type CatalogContentType = 'classic' | 'news' | 'ielts_reading' | 'nonfiction';

export interface CurrentEpisode {
  /** 0 for a catalog article. */
  instanceId: number;
  episodeNo: number;
  sourceType?: 'catalog_article';
  articleId?: number;
}

export interface CurrentThemeHome {
  themeId: number;
  instanceId: number | null;
  lastEpisodeNo: number | null;
  isCreatorHint: boolean;
}

export interface CurrentCatalogTheme {
  themeId: number;
  title: string;
  targetTitle?: string;
  contentType: CatalogContentType;
}

export interface CoCreationLaunchParams {
  sessionId: number | null;
  startFresh: boolean;
}

export type { CatalogCoCreationLaunchParams };

export type PendingPostAuth =
  | 'themeCoCreation'
  | 'nonfictionCoCreation'
  | 'ieltsCoCreation'
  | 'wordLookup'
  | null;

export interface CoCreationStartParams {
  sessionId?: number | null;
  startFresh?: boolean;
}

export interface LoginSuccessInfo {
  isNewUser?: boolean;
  suggestedEnglishName?: string | null;
}

export const INITIAL_EPISODE: CurrentEpisode = { instanceId: 0, episodeNo: 1 };
export const INITIAL_THEME_HOME: CurrentThemeHome = {
  themeId: 0,
  instanceId: null,
  lastEpisodeNo: null,
  isCreatorHint: false,
};
export const INITIAL_CATALOG_THEME: CurrentCatalogTheme = { themeId: 0, title: '', contentType: 'classic' };
export const INITIAL_CO_CREATION_LAUNCH: CoCreationLaunchParams = { sessionId: null, startFresh: false };
export { DEFAULT_WELCOME_ENGLISH_NAME } from '../../screens/auth/englishNames';

export interface NavController {
  queryClient: QueryClient;

  currentEpisode: CurrentEpisode;
  currentThemeHome: CurrentThemeHome;
  currentCatalogContentType: CatalogContentType;
  currentCatalogTheme: CurrentCatalogTheme;
  coCreationLaunchParams: CoCreationLaunchParams;
  catalogCoCreationLaunchParams: CatalogCoCreationLaunchParams;
  fictionCefrLevel: string | null;
  mailAccepted: boolean | null;
  welcomeEnglishName: string;

  setCurrentEpisode: (value: CurrentEpisode) => void;
  setCurrentThemeHome: (value: CurrentThemeHome | ((prev: CurrentThemeHome) => CurrentThemeHome)) => void;
  setCurrentCatalogContentType: (value: CatalogContentType) => void;
  setCurrentCatalogTheme: (value: CurrentCatalogTheme) => void;
  setFictionCefrLevel: (value: string | null) => void;

  getPendingPostAuth: () => PendingPostAuth;

  handleLoginSuccess: (accessToken: string, user: UserRecord, info: LoginSuccessInfo) => void;
  handleRegisterSuccess: (accessToken: string, user: UserRecord, mailAccepted: unknown) => void;
  handleAuthBack: () => void;
  handleVerified: () => void;
  completeWelcome: () => void;
  handleLogout: () => void;
  handleResetSuccess: () => void;
  handleProfileLogout: () => void;
  handleSwitchAccount: (accessToken: string, user: UserRecord) => Promise<void>;
  handleStartCoCreation: (params?: CoCreationStartParams) => void;
  handleStartNonfictionCoCreation: (params?: CoCreationStartParams) => void;
  handleStartIeltsCoCreation: (params?: CoCreationStartParams) => void;
  handleNavigateToWordLookup: (text?: string) => void;
  handleNavigateToSystemTranslationGuide: () => void;
  handleRequireVerifyEmailForCoCreation: () => void;
  handleRequireVerifyEmailForNonfictionCoCreation: () => void;
  handleRequireVerifyEmailForIeltsCoCreation: () => void;
  handleRequireVerifyEmailForWordLookup: () => void;
  handleRequireVerifyEmailForReader: () => void;
  clearPendingPostAuth: () => void;
}

export const NavControllerContext = createContext<NavController | null>(null);

/** The navigator's shared state; only valid inside the navigator. */
export function useNavController(): NavController {
  const value = useContext(NavControllerContext);
  if (!value) throw new Error('useNavController must be used inside AppNavigator');
  return value;
}
