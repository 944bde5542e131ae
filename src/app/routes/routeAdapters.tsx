/**
 * Thin adapters between the navigator and its screens: each reads the shared
 * navigation state and hands its screen plain values and callbacks.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useState } from 'react';

import type { UserRecord } from '../../core/userStore';
import { useNavController, type CatalogContentType } from '../navigation/navContext';
import { goBackOrReset } from '../navigation/navigationRef';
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
        navigation.navigate('CatalogThemeList');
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
        nav.setCurrentThemeHome({
          themeId,
          instanceId: instanceId ?? null,
          lastEpisodeNo: lastEpisodeNo ?? null,
          isCreatorHint: Boolean(isCreatorHint),
        });
        navigation.navigate('ThemeHome');
      }}
    />
  );
}

export function CatalogThemeListRoute({ navigation }: Props<'CatalogThemeList'>) {
  const nav = useNavController();
  const contentType = nav.currentCatalogContentType;
  const { queryClient } = nav;
  const [focusVersion, setFocusVersion] = useState(0);

  useFocusEffect(
    useCallback(() => {
      setFocusVersion((v) => v + 1);
      queryClient.invalidateQueries({ queryKey: ['catalog-themes', contentType] }).catch(() => {});
    }, [queryClient, contentType]),
  );

  return (
    <CatalogThemeListScreen
      contentType={contentType}
      focusVersion={focusVersion}
      onBack={() => navigation.goBack()}
      onSelectTheme={(theme: ThemeTitleFields & { id: number }) => {
        const targetTitle = resolveThemeTargetTitle(theme);
        nav.setCurrentCatalogTheme({
          themeId: theme.id,
          title: theme.title ?? '',
          ...(targetTitle ? { targetTitle } : {}),
          contentType,
        });
        navigation.navigate('CatalogArticleList');
      }}
      onOpenGeneratedTheme={(themeId: number, title?: string | null) => {
        nav.setCurrentCatalogTheme({ themeId, title: (title ?? '').trim(), contentType });
        navigation.navigate('CatalogArticleList');
      }}
      onStartNonfictionCoCreation={contentType === 'nonfiction' ? nav.handleStartNonfictionCoCreation : undefined}
      onStartIeltsCoCreation={contentType === 'ielts_reading' ? nav.handleStartIeltsCoCreation : undefined}
    />
  );
}

export function CatalogArticleListRoute({ navigation }: Props<'CatalogArticleList'>) {
  const nav = useNavController();
  const theme = nav.currentCatalogTheme;
  return (
    <CatalogArticleListScreen
      themeId={theme.themeId}
      themeTitle={theme.title}
      themeTargetTitle={theme.targetTitle}
      contentType={theme.contentType}
      onBack={() => navigation.goBack()}
      onSelectArticle={(articleId: number) => {
        nav.setCurrentEpisode({ instanceId: 0, episodeNo: 1, sourceType: 'catalog_article', articleId });
        navigation.navigate('Episode');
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
      navigation.reset({ index: 0, routes: [{ name: 'CatalogThemeList' }] });
    },
    onCompleted: (result: CatalogCoCreationResult) =>
      completeCatalogCoCreationNavigation(contentType, result, {
        setCurrentCatalogContentType: nav.setCurrentCatalogContentType,
        setCurrentCatalogTheme: nav.setCurrentCatalogTheme,
        replaceWithArticleList: () => navigation.replace('CatalogArticleList'),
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
        nav.setCurrentThemeHome({
          themeId,
          instanceId: instanceId ?? null,
          lastEpisodeNo: 1,
          isCreatorHint: true,
        });
        navigation.replace('ThemeHome');
      }}
    />
  );
}

export function ThemeHomeRoute({ navigation }: Props<'ThemeHome'>) {
  const nav = useNavController();
  const home = nav.currentThemeHome;
  return (
    <ThemeHomeScreen
      themeId={home.themeId}
      instanceId={home.instanceId}
      lastEpisodeNo={home.lastEpisodeNo}
      isCreatorHint={home.isCreatorHint}
      onBack={() => navigation.goBack()}
      onNavigateToEpisode={(instanceId: number, episodeNo: number) => {
        nav.setCurrentThemeHome((prev) => ({ ...prev, instanceId, lastEpisodeNo: episodeNo }));
        nav.setCurrentEpisode({ instanceId, episodeNo });
        navigation.navigate('Episode');
      }}
    />
  );
}

export function EpisodeRoute({ navigation }: Props<'Episode'>) {
  const nav = useNavController();
  const episode = nav.currentEpisode;
  return (
    <EpisodeReaderScreen
      instanceId={episode.instanceId}
      episodeNo={episode.episodeNo}
      sourceType={episode.sourceType}
      articleId={episode.articleId}
      onBack={() => navigation.goBack()}
      onChooseLevel={(level: string) => {
        nav.setFictionCefrLevel(level);
        navigation.popTo('Fiction');
      }}
      onNavigateToPrevious={() => {
        if (episode.episodeNo > 1) {
          nav.setCurrentEpisode({ instanceId: episode.instanceId, episodeNo: episode.episodeNo - 1 });
        }
      }}
      onNavigateToNext={() =>
        nav.setCurrentEpisode({ instanceId: episode.instanceId, episodeNo: episode.episodeNo + 1 })
      }
      onNavigateToEpisode={(episodeNo: number) =>
        nav.setCurrentEpisode({ instanceId: episode.instanceId, episodeNo })
      }
      onSelectCatalogArticle={(articleId: number) =>
        nav.setCurrentEpisode({ instanceId: 0, episodeNo: 1, sourceType: 'catalog_article', articleId })
      }
      onRequireVerifyEmail={nav.handleRequireVerifyEmailForReader}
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
