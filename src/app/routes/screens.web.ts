/**
 * The screens the route adapters mount. On the web every screen but Home, the
 * first screen of every start, arrives in one chunk: the sign-in screens too, whose
 * form fields and cards Home does not draw.
 */
import { createElement, useSyncExternalStore, type ComponentType } from 'react';

import type { AppUpdateBannerProps } from '../UpdateBanner';

import { completeBundledTexts } from '../../core/i18n';
import { preloadPrincipleDrawer, providePrincipleDrawer } from '../../library/principles/PrincipleDrawerSlot';

import { lazyScreen, prefetchWhenIdle } from './lazyScreen';

export { HomeScreen } from '../../library/home/HomeScreen';

export const OFF_ROAD_FETCH_MARK = 'off-road-fetch';
export const OFF_ROAD_READY_MARK = 'off-road-ready';

function mark(name: string): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark(name);
}

type OffRoadChunk = typeof import('./offRoadScreens');
type OffRoad = OffRoadChunk['offRoadScreens'];
type OffRoadName = keyof OffRoad;

let offRoadChunk: Promise<OffRoadChunk> | null = null;
let arrivedChunk: OffRoadChunk | null = null;
const chunkListeners = new Set<() => void>();
const subscribeChunk = (listener: () => void) => {
  chunkListeners.add(listener);
  return () => chunkListeners.delete(listener);
};
let screenModules: Promise<void> | null = null;
const runScreenModules = (chunk: OffRoadChunk) => (screenModules ??= chunk.runScreenModulesWhenIdle());
const loadChunk = () =>
  (offRoadChunk ??= import('./offRoadScreens').then(
    (chunk) => {
      // However the chunk came (the idle fetch, or the first screen of it asked for), the
      // modules of its other screens then run in idle slices, so the next screen's first
      // draw does not run them inside a task of its own.
      runScreenModules(chunk).catch(() => undefined);
      // What draws from the chunk without a screen of its own waits for its texts too.
      completeBundledTexts().then(
        () => {
          arrivedChunk = chunk;
          for (const listener of chunkListeners) listener();
        },
        () => undefined,
      );
      return chunk;
    },
    (error: unknown) => {
      offRoadChunk = null;
      throw error;
    },
  ));

// The entry holds only the start-up texts, so a screen counts as loaded once
// the rest of the texts are in as well. A screen asked for runs its modules at once.
const loadScreen = <K extends OffRoadName>(name: K): Promise<ReturnType<OffRoad[K]>> =>
  Promise.all([loadChunk(), completeBundledTexts()]).then(
    ([chunk]) => chunk.offRoadScreens[name]() as ReturnType<OffRoad[K]>,
  );

providePrincipleDrawer(() => loadScreen('PrincipleDrawer'));
// Every screen off the first road lives in the one chunk: fetch it once when idle,
// bring its screens to life in idle slices, then tell the drawer's slot it is in.
// The two marks bound the idle fetch for the page's own clocks (the bundle bench reads them).
prefetchWhenIdle(() => {
  mark(OFF_ROAD_FETCH_MARK);
  return loadChunk()
    .then(runScreenModules)
    .then(() => completeBundledTexts())
    .then(() => {
      preloadPrincipleDrawer();
      mark(OFF_ROAD_READY_MARK);
    });
});

/** Home's goal sound: its player (the audio library) comes with the chunk, which is in by the time a goal is reached. */
export const playGoalReachedSound = (): Promise<void> =>
  loadChunk().then(
    (chunk) => chunk.playGoalReachedSound(),
    () => undefined,
  );

type Routes = ReturnType<OffRoadChunk['routeAdapters']>;

/**
 * The adapter of a route off the first road: it comes with the chunk, as its screen does,
 * and its placeholder is the screen's own until the chunk is in.
 */
export function offRoadRoute<R extends Exclude<keyof Routes, 'Home'>>(route: R): Routes[R] {
  return lazyScreen(() => loadChunk().then((chunk) => chunk.routeAdapters()[route] as ComponentType<object>)) as unknown as Routes[R];
}

const readChunk = () => arrivedChunk;

/**
 * The update banner draws nothing until a newer release is found, a check in no hurry: its
 * code (the release client, the file and download helpers) comes with the chunk, and it is
 * drawn once the chunk and the texts are in, however they came. It never fetches the chunk itself.
 */
export function AppUpdateBanner(props: AppUpdateBannerProps) {
  const chunk = useSyncExternalStore(subscribeChunk, readChunk, readChunk);
  return chunk ? createElement(chunk.appUpdateBanner(), props) : null;
}

function offRoad<K extends Exclude<OffRoadName, 'PrincipleDrawer'>>(name: K): ReturnType<OffRoad[K]> {
  return lazyScreen(() => loadScreen(name) as Promise<ComponentType<object>>) as unknown as ReturnType<OffRoad[K]>;
}

export const LoginScreen = offRoad('LoginScreen');
export const RegisterScreen = offRoad('RegisterScreen');
export const ResetPasswordScreen = offRoad('ResetPasswordScreen');
export const VerifyEmailScreen = offRoad('VerifyEmailScreen');
export const EnglishNameWelcomeScreen = offRoad('EnglishNameWelcomeScreen');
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
