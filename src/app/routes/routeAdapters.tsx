/**
 * Thin adapters between the navigator and its screens: each reads the shared
 * navigation state and hands its screen plain values and callbacks.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { startTransition, useCallback, useDeferredValue, useEffect, useState } from 'react';

import type { UserRecord } from '../../core/userStore';
import { CatalogQueryKey } from '../../core/catalogQueryKeys';
import { useStableHandlers } from '../../ui/primitives/useStableHandlers';
import { useNavController, type CatalogContentType, type CurrentEpisode } from '../navigation/navContext';
import { goBackOrReset } from '../navigation/navigationRef';
import {
  articleListParamsOf,
  episodeFromParams,
  episodeParamsOf,
  readArticleListParams,
  readEpisodeParams,
  readShelfParams,
  readThemeHomeParams,
  themeHomeParamsOf,
} from '../navigation/routeParams';
import type { RootStackParamList } from '../navigation/screenNames';
import {
  completeCatalogCoCreationNavigation,
  resolveThemeTargetTitle,
  type CatalogCoCreationResult,
  type ThemeTitleFields,
} from './catalogNavigation';
import {
  EnglishNameWelcomeScreen,
  HomeScreen,
  LoginScreen,
  RegisterScreen,
  ResetPasswordScreen,
  ThemeHomeScreen,
  VerifyEmailScreen,
  CatalogArticleListScreen,
  CatalogThemeListScreen,
  EpisodeReaderScreen,
  FictionListScreen,
  IeltsCoCreationScreen,
  NonfictionCoCreationScreen,
  ProfileScreen,
  ReadingScreen,
  SystemTranslationGuideScreen,
  ThemeCoCreationScreen,
  WordLookupScreen,
} from './screens';

type Props<R extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, R>;

export function HomeRoute({ navigation }: Props<'Home'>) {
  const nav = useNavController();
  return (
    <HomeScreen
      onNavigateToLogin={() => {
        nav.clearPendingPostAuth();
        navigation.navigate('Login');
      }}
      onNavigateToProfile={() => navigation.navigate('Profile')}
      onNavigateToReading={() => navigation.navigate('Reading')}
      onNavigateToWordLookup={() => nav.handleNavigateToWordLookup()}
      onNavigateToSystemTranslationGuide={nav.handleNavigateToSystemTranslationGuide}
    />
  );
}

export function LoginRoute({ navigation }: Props<'Login'>) {
  const nav = useNavController();
  return (
    <LoginScreen
      onLoginSuccess={nav.handleLoginSuccess}
      onBack={nav.handleAuthBack}
      onNavigateToRegister={() => navigation.navigate('Register')}
      onNavigateToReset={() => navigation.navigate('AuthReset')}
    />
  );
}

export function RegisterRoute({ navigation }: Props<'Register'>) {
  const nav = useNavController();
  return (
    <RegisterScreen
      onRegisterSuccess={nav.handleRegisterSuccess}
      onNavigateToLogin={() => {
        if (navigation.canGoBack()) navigation.goBack();
        else navigation.navigate('Login');
      }}
      onBack={nav.handleAuthBack}
    />
  );
}

export function VerifyEmailRoute(_props: Props<'VerifyEmail'>) {
  const nav = useNavController();
  return (
    <VerifyEmailScreen
      initialMailAccepted={nav.mailAccepted}
      onVerified={nav.handleVerified}
      onLogout={nav.handleLogout}
      onAccountDeleted={nav.handleResetSuccess}
    />
  );
}

export function ResetPasswordRoute({ navigation }: Props<'AuthReset'>) {
  const nav = useNavController();
  return <ResetPasswordScreen onBack={() => navigation.goBack()} onResetSuccess={nav.handleResetSuccess} />;
}

export function WelcomeEnglishNameRoute(_props: Props<'WelcomeEnglishName'>) {
  const nav = useNavController();
  return <EnglishNameWelcomeScreen initialName={nav.welcomeEnglishName} onComplete={nav.completeWelcome} />;
}

export function ProfileRoute({ navigation }: Props<'Profile'>) {
  const nav = useNavController();
  return (
    <ProfileScreen
      onBack={() => navigation.goBack()}
      onSwitchAccount={(token: string, user: UserRecord) => nav.handleSwitchAccount(token, user)}
      onLogout={nav.handleProfileLogout}
    />
  );
}

export function ReadingRoute({ navigation }: Props<'Reading'>) {
  const nav = useNavController();
  return (
    <ReadingScreen
      onBack={() => navigation.goBack()}
      onNavigateToFiction={() => {
        nav.setFictionCefrLevel(null);
        navigation.navigate('Fiction');
      }}
      onNavigateToCatalog={(contentType: CatalogContentType) => {
        nav.setCurrentCatalogContentType(contentType);
        navigation.navigate('CatalogThemeList', { contentType });
      }}
      onNavigateToWordLookup={() => nav.handleNavigateToWordLookup()}
    />
  );
}

export function FictionRoute({ navigation }: Props<'Fiction'>) {
  const nav = useNavController();
  return (
    <FictionListScreen
      initialCefrLevel={nav.fictionCefrLevel}
      onBack={() => navigation.goBack()}
      onNavigateToProfile={() => navigation.navigate('Profile')}
      onStartCoCreation={nav.handleStartCoCreation}
      onNavigateToThemeHome={(
        themeId: number,
        instanceId?: number | null,
        lastEpisodeNo?: number | null,
        isCreatorHint?: boolean,
      ) => {
        const home = {
          themeId,
          instanceId: instanceId ?? null,
          lastEpisodeNo: lastEpisodeNo ?? null,
          isCreatorHint: Boolean(isCreatorHint),
        };
        nav.setCurrentThemeHome(home);
        navigation.navigate('ThemeHome', themeHomeParamsOf(home));
      }}
    />
  );
}

export function CatalogThemeListRoute({ navigation, route }: Props<'CatalogThemeList'>) {
  const nav = useNavController();
  // The shelf of the address wins: after a reload the hand-over record is back at its default.
  const contentType = readShelfParams(route.params)?.contentType ?? nav.currentCatalogContentType;
  const { queryClient } = nav;
  const [focusVersion, setFocusVersion] = useState(0);

  useFocusEffect(
    useCallback(() => {
      setFocusVersion((v) => v + 1);
      queryClient.invalidateQueries({ queryKey: CatalogQueryKey.themesOfType(contentType) }).catch(() => {});
    }, [queryClient, contentType]),
  );

  return (
    <CatalogThemeListScreen
      contentType={contentType}
      focusVersion={focusVersion}
      onBack={() => navigation.goBack()}
      onSelectTheme={(theme: ThemeTitleFields & { id: number }) => {
        const targetTitle = resolveThemeTargetTitle(theme);
        const picked = {
          themeId: theme.id,
          title: theme.title ?? '',
          ...(targetTitle ? { targetTitle } : {}),
          contentType,
        };
        nav.setCurrentCatalogTheme(picked);
        navigation.navigate('CatalogArticleList', articleListParamsOf(picked));
      }}
      onOpenGeneratedTheme={(themeId: number, title?: string | null) => {
        const picked = { themeId, title: (title ?? '').trim(), contentType };
        nav.setCurrentCatalogTheme(picked);
        navigation.navigate('CatalogArticleList', articleListParamsOf(picked));
      }}
      onStartNonfictionCoCreation={contentType === 'nonfiction' ? nav.handleStartNonfictionCoCreation : undefined}
      onStartIeltsCoCreation={contentType === 'ielts_reading' ? nav.handleStartIeltsCoCreation : undefined}
    />
  );
}

export function CatalogArticleListRoute({ navigation, route }: Props<'CatalogArticleList'>) {
  const nav = useNavController();
  const fromAddress = readArticleListParams(route.params);
  const held = nav.currentCatalogTheme;
  // The titles are only known from the shelf; the list's own reply names the series otherwise.
  const theme =
    fromAddress && fromAddress.themeId !== held.themeId ? { ...fromAddress, title: '' } : { ...held, ...fromAddress };
  return (
    <CatalogArticleListScreen
      themeId={theme.themeId}
      themeTitle={theme.title}
      themeTargetTitle={theme.targetTitle}
      contentType={theme.contentType}
      onBack={() => navigation.goBack()}
      onSelectArticle={(articleId: number) => {
        const episode = { instanceId: 0, episodeNo: 1, sourceType: 'catalog_article' as const, articleId };
        nav.setCurrentEpisode(episode);
        navigation.navigate(
          'Episode',
          episodeParamsOf(episode, { themeId: theme.themeId, contentType: theme.contentType }),
        );
      }}
    />
  );
}

function useCatalogCoCreationRoute(
  route: 'NonfictionCoCreation' | 'IeltsCoCreation',
  contentType: 'nonfiction' | 'ielts_reading',
  { navigation, route: routeProp }: Props<'NonfictionCoCreation'> | Props<'IeltsCoCreation'>,
) {
  const nav = useNavController();
  const launch = routeProp.params ?? nav.catalogCoCreationLaunchParams;
  return {
    route,
    initialSessionId: launch.sessionId ?? null,
    startFresh: Boolean(launch.startFresh),
    onBack: () => {
      if (navigation.canGoBack()) {
        navigation.goBack();
        return;
      }
      nav.setCurrentCatalogContentType(contentType);
      navigation.reset({ index: 0, routes: [{ name: 'CatalogThemeList', params: { contentType } }] });
    },
    onCompleted: (result: CatalogCoCreationResult) =>
      completeCatalogCoCreationNavigation(contentType, result, {
        setCurrentCatalogContentType: nav.setCurrentCatalogContentType,
        setCurrentCatalogTheme: nav.setCurrentCatalogTheme,
        replaceWithArticleList: () =>
          navigation.replace('CatalogArticleList', articleListParamsOf({ themeId: result.themeId, title: '', contentType })),
      }),
    onRequireVerifyEmail:
      contentType === 'nonfiction'
        ? nav.handleRequireVerifyEmailForNonfictionCoCreation
        : nav.handleRequireVerifyEmailForIeltsCoCreation,
  } as const;
}

export function NonfictionCoCreationRoute(props: Props<'NonfictionCoCreation'>) {
  const { route: _route, ...screenProps } = useCatalogCoCreationRoute('NonfictionCoCreation', 'nonfiction', props);
  return <NonfictionCoCreationScreen {...screenProps} />;
}

export function IeltsCoCreationRoute(props: Props<'IeltsCoCreation'>) {
  const { route: _route, ...screenProps } = useCatalogCoCreationRoute('IeltsCoCreation', 'ielts_reading', props);
  return <IeltsCoCreationScreen {...screenProps} />;
}

export interface ThemeCoCreationResult {
  themeId: number;
  instanceId?: number | null;
  cefrLevel?: string | null;
}

export function ThemeCoCreationRoute({ navigation }: Props<'ThemeCoCreation'>) {
  const nav = useNavController();
  return (
    <ThemeCoCreationScreen
      initialSessionId={nav.coCreationLaunchParams.sessionId}
      startFresh={nav.coCreationLaunchParams.startFresh}
      onBack={() => goBackOrReset('Fiction')}
      onRequireVerifyEmail={nav.handleRequireVerifyEmailForCoCreation}
      onCompleted={({ themeId, instanceId, cefrLevel }: ThemeCoCreationResult) => {
        if (cefrLevel) nav.setFictionCefrLevel(cefrLevel);
        const home = { themeId, instanceId: instanceId ?? null, lastEpisodeNo: 1, isCreatorHint: true };
        nav.setCurrentThemeHome(home);
        navigation.replace('ThemeHome', themeHomeParamsOf(home));
      }}
    />
  );
}

export function ThemeHomeRoute({ navigation, route }: Props<'ThemeHome'>) {
  const nav = useNavController();
  const fromAddress = readThemeHomeParams(route.params);
  const held = nav.currentThemeHome;
  const home =
    fromAddress && fromAddress.themeId !== held.themeId
      ? {
          themeId: fromAddress.themeId,
          instanceId: fromAddress.instanceId ?? null,
          lastEpisodeNo: fromAddress.lastEpisodeNo ?? null,
          isCreatorHint: false,
        }
      : held;
  return (
    <ThemeHomeScreen
      themeId={home.themeId}
      instanceId={home.instanceId}
      lastEpisodeNo={home.lastEpisodeNo}
      isCreatorHint={home.isCreatorHint}
      onBack={() => navigation.goBack()}
      onNavigateToEpisode={(instanceId: number, episodeNo: number) => {
        const next = { ...home, instanceId, lastEpisodeNo: episodeNo };
        nav.setCurrentThemeHome(next);
        navigation.setParams(themeHomeParamsOf(next));
        nav.setCurrentEpisode({ instanceId, episodeNo });
        navigation.navigate('Episode', episodeParamsOf({ instanceId, episodeNo }, { themeId: home.themeId }));
      }}
    />
  );
}

function episodeKey(episode: CurrentEpisode): string {
  return `${episode.sourceType ?? 'story'}:${episode.instanceId}:${episode.episodeNo}:${episode.articleId ?? 0}`;
}

/** The same record for as long as it names the same episode, so a deferred copy settles. */
function useEpisodeRecord(episode: CurrentEpisode): CurrentEpisode {
  const [held, setHeld] = useState(episode);
  if (episodeKey(held) === episodeKey(episode)) return held;
  setHeld(episode);
  return episode;
}

// Which episode is the truth: the address, always. A move inside the reader writes the address
// at once (so a reload right after it reopens the new episode), and so does a link or the
// history; the last write wins, whoever made it. The screen draws a deferred copy of the
// addressed episode: the navigator renders its update synchronously, but the screen is memoised
// and keeps the old props in that render, and the new episode is drawn in a background render
// that the next move simply replaces. No second copy of the episode is held, so no late write
// of an earlier move can bring it back.
export function EpisodeRoute({ navigation, route }: Props<'Episode'>) {
  const nav = useNavController();
  const fromAddress = readEpisodeParams(route.params);
  const addressed = useEpisodeRecord(fromAddress ? episodeFromParams(fromAddress) : nav.currentEpisode);
  const episode = useDeferredValue(addressed);
  const themeId = fromAddress?.themeId;
  const contentType = fromAddress && 'contentType' in fromAddress ? fromAddress.contentType : undefined;
  const { setCurrentEpisode, currentEpisode } = nav;
  const shownKey = episodeKey(episode);
  const remembered = episodeKey(currentEpisode) === shownKey;
  // The remembered episode is shared by every screen in the stack; it follows the one drawn.
  useEffect(() => {
    if (!remembered) startTransition(() => setCurrentEpisode(episode));
  }, [remembered, episode, setCurrentEpisode]);

  // A move keeps where the reader was opened from in its address.
  const move = (next: CurrentEpisode) => navigation.replaceParams(episodeParamsOf(next, { themeId, contentType }));
  // The screen is memoised; its callbacks keep one identity and read the latest values. Moves
  // count from the episode drawn, the one whose buttons the learner tapped.
  const handlers = useStableHandlers({
    onBack: () => navigation.goBack(),
    onChooseLevel: (level: string) => {
      nav.setFictionCefrLevel(level);
      navigation.popTo('Fiction');
    },
    onNavigateToPrevious: () => {
      if (episode.episodeNo > 1) move({ instanceId: episode.instanceId, episodeNo: episode.episodeNo - 1 });
    },
    onNavigateToNext: () => move({ instanceId: episode.instanceId, episodeNo: episode.episodeNo + 1 }),
    onNavigateToEpisode: (episodeNo: number) => move({ instanceId: episode.instanceId, episodeNo }),
    onSelectCatalogArticle: (articleId: number) =>
      move({ instanceId: 0, episodeNo: 1, sourceType: 'catalog_article', articleId }),
    onRequireVerifyEmail: () => nav.handleRequireVerifyEmailForReader(),
  });
  return (
    <EpisodeReaderScreen
      instanceId={episode.instanceId}
      episodeNo={episode.episodeNo}
      sourceType={episode.sourceType}
      articleId={episode.articleId}
      {...handlers}
    />
  );
}

export function WordLookupRoute({ route }: Props<'WordLookup'>) {
  const nav = useNavController();
  return (
    <WordLookupScreen
      initialText={route.params?.initialText}
      onBack={() => goBackOrReset('Home')}
      onRequireVerifyEmail={nav.handleRequireVerifyEmailForWordLookup}
    />
  );
}

export function SystemTranslationGuideRoute(_props: Props<'SystemTranslationGuide'>) {
  return (
    <SystemTranslationGuideScreen
      onBack={() => goBackOrReset('Home')}
    />
  );
}
