/**
 * The screens off the first road, as one chunk on the web: separate chunks
 * would share most of their code, and a chunk of shared code is loaded at start.
 * Each screen's module runs on its first use, not when the chunk arrives, so the
 * chunk can be brought to life one screen at a time in idle slices.
 */
import { provideLaterGlyphs } from '../../core/laterGlyphSource';
import { LATER_GLYPHS } from '../../core/laterIconGlyphs';

import { runEachWhenIdle } from './runEachWhenIdle';

// The glyphs only these screens draw come with them.
provideLaterGlyphs(LATER_GLYPHS);

/* eslint-disable @typescript-eslint/no-require-imports */
type Login = typeof import('../../screens/auth/LoginScreen');
type Register = typeof import('../../screens/auth/RegisterScreen');
type ResetPassword = typeof import('../../screens/auth/ResetPasswordScreen');
type VerifyEmail = typeof import('../../screens/auth/VerifyEmailScreen');
type EnglishNameWelcome = typeof import('../../screens/auth/EnglishNameWelcomeScreen');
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
  LoginScreen: () => (require('../../screens/auth/LoginScreen') as Login).LoginScreen,
  RegisterScreen: () => (require('../../screens/auth/RegisterScreen') as Register).RegisterScreen,
  ResetPasswordScreen: () => (require('../../screens/auth/ResetPasswordScreen') as ResetPassword).ResetPasswordScreen,
  VerifyEmailScreen: () => (require('../../screens/auth/VerifyEmailScreen') as VerifyEmail).VerifyEmailScreen,
  EnglishNameWelcomeScreen: () =>
    (require('../../screens/auth/EnglishNameWelcomeScreen') as EnglishNameWelcome).EnglishNameWelcomeScreen,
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

type RouteAdapters = typeof import('./routeAdapters');
type SoundEffects = typeof import('../../ui/sound/soundEffects');
type UpdateBanner = typeof import('../UpdateBanner');

/* eslint-disable @typescript-eslint/no-require-imports */
export const routeAdapters = () => (require('./routeAdapters') as RouteAdapters).ROUTE_ADAPTERS;
export const playGoalReachedSound = () => (require('../../ui/sound/soundEffects') as SoundEffects).playGoalReachedSound();
export const appUpdateBanner = () => (require('../UpdateBanner') as UpdateBanner).AppUpdateBanner;
/* eslint-enable @typescript-eslint/no-require-imports */

/*
 * Code that several screens share, leaf first, in groups that each take a small part
 * of a frame to run. A screen's first require runs every module it imports that has
 * not run yet, so without these the first screen of the list would run the word card,
 * the markdown parser and the story clients in one task, and the profile the reader's
 * engine, its session and the co-creation kit in another.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
const SHARED_MODULE_GROUPS: Record<string, () => unknown> = {
  markdown: () => require('../../ui/markdown/MarkdownBody'),
  storyClients: () => require('../../story/queries'),
  wordCardData: () => require('../../words/card/useWordCardData'),
  wordCardContent: () => require('../../words/card/WordCardContent'),
  wordCard: () => require('../../words/card/WordCard'),
  markdownArticle: () => require('../../reader/engine/MarkdownArticle'),
  storyBlocksArticle: () => require('../../reader/engine/StoryBlocksArticle'),
  readerEngine: () => require('../../reader/engine'),
  readerSession: () => require('../../reader/session'),
  coCreationKit: () => require('../../cocreation/kit'),
  storyDirection: () => require('../../cocreation/story-direction/StoryDirectionModal'),
  memories: () => require('../../profile/memory'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

// The reading road's screens run first: the hub, a list, a theme home and the reader are what
// a learner who reached the chunk opens next.
const READING_ROAD = new Set<string>(['ReadingScreen', 'FictionListScreen', 'ThemeHomeScreen', 'EpisodeReaderScreen']);

/**
 * Runs the shared groups, then every screen's modules, one per idle period: all at
 * once, in the task after the chunk arrives, they held Home up for longer than a frame.
 */
export function runScreenModulesWhenIdle(): Promise<void> {
  const screens = Object.entries(offRoadScreens);
  const first = screens.filter(([name]) => READING_ROAD.has(name));
  const rest = screens.filter(([name]) => !READING_ROAD.has(name));
  return runEachWhenIdle([...Object.values(SHARED_MODULE_GROUPS), ...[...first, ...rest].map(([, run]) => run)]);
}
