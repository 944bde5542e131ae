// Every screen replaced by a probe that records the props its route adapter hands it, for tests
// of the navigation around the screens:
//   jest.mock('./routes/screens', () => jest.requireActual('./testing/screenProbes').screenProbes());
import React from 'react';
import { Text } from 'react-native';

/** The props each probe was last drawn with, by route. */
export const probedProps: Record<string, Record<string, any>> = {};

/** Routes whose probe fails to render, as a screen reading a missing field would. */
export const failingProbes = new Set<string>();

const probe = (name: string) =>
  function Probe(props: Record<string, unknown>) {
    const route = (props.route as string | undefined) ?? name;
    if (failingProbes.has(route)) throw new Error(`${route} could not be drawn`);
    probedProps[route] = props;
    return <Text testID={`screen-${route}`}>{route}</Text>;
  };

export const screenProbes = () => ({
  HomeScreen: probe('Home'),
  AppUpdateBanner: () => null,
  LoginScreen: probe('Login'),
  RegisterScreen: probe('Register'),
  VerifyEmailScreen: probe('VerifyEmail'),
  ResetPasswordScreen: probe('AuthReset'),
  EnglishNameWelcomeScreen: probe('WelcomeEnglishName'),
  ThemeHomeScreen: probe('ThemeHome'),
  ProfileScreen: probe('Profile'),
  ReadingScreen: probe('Reading'),
  FictionListScreen: probe('Fiction'),
  CatalogThemeListScreen: probe('CatalogThemeList'),
  CatalogArticleListScreen: probe('CatalogArticleList'),
  ThemeCoCreationScreen: probe('ThemeCoCreation'),
  EpisodeReaderScreen: probe('Episode'),
  WordLookupScreen: probe('WordLookup'),
  SystemTranslationGuideScreen: probe('SystemTranslationGuide'),
  NonfictionCoCreationScreen: probe('NonfictionCoCreation'),
  IeltsCoCreationScreen: probe('IeltsCoCreation'),
});
