import type { QueryClient } from '@tanstack/react-query';
import { createContext, useContext } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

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
export { DEFAULT_WELCOME_ENGLISH_NAME } from '../../screens/auth/defaultEnglishName';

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

/** What a screen draws from the shared state; each field is read through `useNavState`. */
export type NavState = Pick<
  NavController,
  | 'currentEpisode'
  | 'currentThemeHome'
  | 'currentCatalogContentType'
  | 'currentCatalogTheme'
  | 'coCreationLaunchParams'
  | 'catalogCoCreationLaunchParams'
  | 'fictionCefrLevel'
  | 'mailAccepted'
  | 'welcomeEnglishName'
>;

/** The handlers: the same functions for the navigator's whole life. */
export type NavActions = Omit<NavController, keyof NavState>;

/**
 * The controller behind one stable handle, so a change to one field redraws
 * only the screens that read that field, not every screen in the stack.
 */
export interface NavControllerStore extends Pick<StoreApi<NavController>, 'getState' | 'getInitialState' | 'subscribe'> {
  /**
   * Makes `next` what readers get from now on, without telling them: the provider stages its
   * state as it renders, so a screen that a navigation mounts in that same render (a sign-in
   * that sets the proposed name and resets the stack at once) reads the new state, not the last.
   */
  stage: (next: NavController) => void;
  /** Tells the readers, once the render that staged a change has committed. */
  publish: (next: NavController) => void;
}

interface NavSnapshots {
  /** What readers get: the state staged by the render under way, or the last published. */
  current: NavController;
  /** The state the readers were last told about. */
  published: NavController;
}

export function createNavControllerStore(initial: NavController): NavControllerStore {
  const store = createStore<NavSnapshots>()(() => ({ current: initial, published: initial }));
  return {
    getState: () => store.getState().current,
    getInitialState: () => store.getInitialState().current,
    // Readers hear only a publish; a stage changes what they read, silently.
    subscribe: (listener) =>
      store.subscribe((next, prev) => {
        if (next.published !== prev.published) listener(next.current, prev.published);
      }),
    stage: (next) => store.setState({ current: next }),
    publish: (next) => store.setState({ current: next, published: next }),
  };
}

export const NavControllerContext = createContext<NavControllerStore | null>(null);

function useNavStore(): NavControllerStore {
  const store = useContext(NavControllerContext);
  if (!store) throw new Error('useNavController must be used inside AppNavigator');
  return store;
}

/**
 * The navigator's handlers; only valid inside the navigator. Reading them
 * redraws nothing when the shared state changes.
 */
export function useNavController(): NavActions {
  return useNavStore().getState();
}

/** One field of the navigator's shared state; the caller redraws only when that field changes. */
export function useNavState<K extends keyof NavState>(key: K): NavState[K] {
  return useStore(useNavStore(), (controller) => controller[key]);
}
