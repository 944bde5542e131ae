/**
 * The screens off the first road, as one chunk on the web: separate chunks
 * would share most of their code, and a chunk of shared code is loaded at start.
 * Each screen's module runs on its first use, not when the chunk arrives, so the
 * chunk can be brought to life one screen at a time in idle slices.
 */
import { runEachWhenIdle } from './runEachWhenIdle';

/* eslint-disable @typescript-eslint/no-require-imports */
type ThemeHome = typeof import('../../story/theme-home/ThemeHomeScreen');
type Profile = typeof import('../../profile/ProfileScreen');
type Reading = typeof import('../../library/reading/ReadingScreen');
type FictionList = typeof import('../../library/fiction/FictionListScreen');
type CatalogThemeList = typeof import('../../library/catalog/CatalogThemeListScreen');
type CatalogArticleList = typeof import('../../library/catalog/CatalogArticleListScreen');
type ThemeCoCreation = typeof import('../../cocreation/ThemeCoCreationScreen');
type EpisodeReader = typeof import('../../reader/screen/EpisodeReaderScreen');
type WordLookup = typeof import('../../lookup/WordLookupScreen');
type SystemTranslationGuide = typeof import('../../lookup/SystemTranslationGuideScreen');
type NonfictionCoCreation = typeof import('../../catalog-cocreation/NonfictionCoCreationScreen');
type IeltsCoCreation = typeof import('../../catalog-cocreation/IeltsCoCreationScreen');
type Principles = typeof import('../../library/principles/PrincipleDrawer');

export const offRoadScreens = {
  ThemeHomeScreen: () => (require('../../story/theme-home/ThemeHomeScreen') as ThemeHome).ThemeHomeScreen,
  ProfileScreen: () => (require('../../profile/ProfileScreen') as Profile).ProfileScreen,
  ReadingScreen: () => (require('../../library/reading/ReadingScreen') as Reading).ReadingScreen,
  FictionListScreen: () => (require('../../library/fiction/FictionListScreen') as FictionList).FictionListScreen,
  CatalogThemeListScreen: () =>
    (require('../../library/catalog/CatalogThemeListScreen') as CatalogThemeList).CatalogThemeListScreen,
  CatalogArticleListScreen: () =>
    (require('../../library/catalog/CatalogArticleListScreen') as CatalogArticleList).CatalogArticleListScreen,
  ThemeCoCreationScreen: () => (require('../../cocreation/ThemeCoCreationScreen') as ThemeCoCreation).ThemeCoCreationScreen,
  EpisodeReaderScreen: () => (require('../../reader/screen/EpisodeReaderScreen') as EpisodeReader).EpisodeReaderScreen,
  WordLookupScreen: () => (require('../../lookup/WordLookupScreen') as WordLookup).WordLookupScreen,
  SystemTranslationGuideScreen: () =>
    (require('../../lookup/SystemTranslationGuideScreen') as SystemTranslationGuide).SystemTranslationGuideScreen,
  NonfictionCoCreationScreen: () =>
    (require('../../catalog-cocreation/NonfictionCoCreationScreen') as NonfictionCoCreation).NonfictionCoCreationScreen,
  IeltsCoCreationScreen: () =>
    (require('../../catalog-cocreation/IeltsCoCreationScreen') as IeltsCoCreation).IeltsCoCreationScreen,
  PrincipleDrawer: () => (require('../../library/principles/PrincipleDrawer') as Principles).PrincipleDrawer,
};
/* eslint-enable @typescript-eslint/no-require-imports */

export type OffRoadScreens = typeof offRoadScreens;

/**
 * Runs every screen's modules, one screen per idle period: all at once, in the
 * task after the chunk arrives, they held Home up for longer than a frame.
 */
export function runScreenModulesWhenIdle(): Promise<void> {
  return runEachWhenIdle(Object.values(offRoadScreens));
}
