/**
 * The screens the route adapters mount. On the web the screens off the first
 * road (signed-out home and sign-in) arrive together as one chunk.
 */
import type { ComponentType } from 'react';

import { completeBundledTexts } from '../../core/i18n';
import { preloadPrincipleDrawer, providePrincipleDrawer } from '../../library/principles/PrincipleDrawerSlot';

import { lazyScreen, prefetchWhenIdle } from './lazyScreen';

export { EnglishNameWelcomeScreen } from '../../screens/auth/EnglishNameWelcomeScreen';
export { LoginScreen } from '../../screens/auth/LoginScreen';
export { RegisterScreen } from '../../screens/auth/RegisterScreen';
export { ResetPasswordScreen } from '../../screens/auth/ResetPasswordScreen';
export { VerifyEmailScreen } from '../../screens/auth/VerifyEmailScreen';
export { HomeScreen } from '../../library/home/HomeScreen';

export const OFF_ROAD_FETCH_MARK = 'off-road-fetch';
export const OFF_ROAD_READY_MARK = 'off-road-ready';

function mark(name: string): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark(name);
}

type OffRoad = typeof import('./offRoadScreens');

let offRoadChunk: Promise<OffRoad> | null = null;
// The entry holds only the start-up texts, so the chunk counts as loaded once
// the rest of the texts are in as well.
const loadOffRoad = () =>
  (offRoadChunk ??= Promise.all([import('./offRoadScreens'), completeBundledTexts()]).then(
    ([chunk]) => chunk,
    (error: unknown) => {
      offRoadChunk = null;
      throw error;
    },
  ));
providePrincipleDrawer(() => loadOffRoad().then((chunk) => chunk.PrincipleDrawer));
// Every screen off the first road lives in the one chunk: fetch it once when idle,
// through the drawer's slot so that it knows the drawer is in.
// The two marks bound the idle fetch for the page's own clocks (the bundle bench reads them).
prefetchWhenIdle(() => {
  mark(OFF_ROAD_FETCH_MARK);
  preloadPrincipleDrawer();
  return loadOffRoad().then(() => mark(OFF_ROAD_READY_MARK));
});

function offRoad<K extends keyof OffRoad>(name: K): OffRoad[K] {
  return lazyScreen(() => loadOffRoad().then((chunk) => chunk[name] as unknown as ComponentType<object>)) as unknown as OffRoad[K];
}

export const ThemeHomeScreen = offRoad('ThemeHomeScreen');
export const ProfileScreen = offRoad('ProfileScreen');
export const ReadingScreen = offRoad('ReadingScreen');
export const FictionListScreen = offRoad('FictionListScreen');
export const CatalogThemeListScreen = offRoad('CatalogThemeListScreen');
export const CatalogArticleListScreen = offRoad('CatalogArticleListScreen');
export const ThemeCoCreationScreen = offRoad('ThemeCoCreationScreen');
export const EpisodeReaderScreen = offRoad('EpisodeReaderScreen');
export const WordLookupScreen = offRoad('WordLookupScreen');
export const SystemTranslationGuideScreen = offRoad('SystemTranslationGuideScreen');
export const NonfictionCoCreationScreen = offRoad('NonfictionCoCreationScreen');
export const IeltsCoCreationScreen = offRoad('IeltsCoCreationScreen');
