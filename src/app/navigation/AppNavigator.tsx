import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { QueryClient } from '@tanstack/react-query';
import React, { forwardRef, useImperativeHandle, useState } from 'react';

import {
  CatalogArticleListRoute,
  CatalogThemeListRoute,
  EpisodeRoute,
  FictionRoute,
  HomeRoute,
  IeltsCoCreationRoute,
  LoginRoute,
  NonfictionCoCreationRoute,
  ProfileRoute,
  ReadingRoute,
  RegisterRoute,
  ResetPasswordRoute,
  SystemTranslationGuideRoute,
  ThemeCoCreationRoute,
  ThemeHomeRoute,
  VerifyEmailRoute,
  WelcomeEnglishNameRoute,
  WordLookupRoute,
} from '../routes/routeAdapters';
import { buildLinking, planInitialRestore } from './linking';
import { NavControllerContext } from './navContext';
import { navigationRef, pushInTurn, resetStack } from './navigationRef';
import { ScreenErrorLayout } from './ScreenErrorLayout';
import { SCREEN_NAMES, type RootStackParamList, type ScreenName } from './screenNames';
import { useNavControllerValue } from './useNavControllerValue';

export { navigationRef } from './navigationRef';
export { SCREEN_NAMES } from './screenNames';

export interface AppNavigatorHandle {
  resetToLogin: () => void;
  clearPendingPostAuth: () => void;
}

export interface AppNavigatorProps {
  initialRouteName: ScreenName;
  queryClient: QueryClient;
}

function loadedPath(): string | undefined {
  const location = typeof window === 'undefined' ? undefined : window.location;
  return location ? location.pathname + location.search : undefined;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

// The verification and welcome screens cannot be swiped away.
const NO_SWIPE_BACK = { gestureEnabled: false } as const;


export const AppNavigator = forwardRef<AppNavigatorHandle, AppNavigatorProps>(function AppNavigator(
  { initialRouteName, queryClient },
  ref,
) {
  const controller = useNavControllerValue(queryClient);
  const { clearPendingPostAuth } = controller;
  // Built once: the container must keep the linking it started with.
  const [linking] = useState(() => buildLinking(initialRouteName));
  const [restore] = useState(() => planInitialRestore(linking, loadedPath()));

  useImperativeHandle(
    ref,
    () => ({
      resetToLogin: () => {
        clearPendingPostAuth();
        resetStack([SCREEN_NAMES.LOGIN]);
      },
      clearPendingPostAuth,
    }),
    [clearPendingPostAuth],
  );

  return (
    <NavControllerContext.Provider value={controller}>
      <NavigationContainer
        ref={navigationRef}
        linking={linking}
        initialState={restore?.initialState}
        onReady={restore ? () => pushInTurn(restore.pending) : undefined}
      >
        <Stack.Navigator
          initialRouteName={initialRouteName}
          screenOptions={{ headerShown: false }}
          screenLayout={ScreenErrorLayout}
        >
          <Stack.Screen name="Home" component={HomeRoute} />
          <Stack.Screen name="Login" component={LoginRoute} />
          <Stack.Screen name="Register" component={RegisterRoute} />
          <Stack.Screen name="VerifyEmail" component={VerifyEmailRoute} options={NO_SWIPE_BACK} />
          <Stack.Screen name="AuthReset" component={ResetPasswordRoute} />
          <Stack.Screen name="WelcomeEnglishName" component={WelcomeEnglishNameRoute} options={NO_SWIPE_BACK} />
          <Stack.Screen name="Profile" component={ProfileRoute} />
          <Stack.Screen name="Reading" component={ReadingRoute} />
          <Stack.Screen name="Fiction" component={FictionRoute} />
          <Stack.Screen name="CatalogThemeList" component={CatalogThemeListRoute} />
          <Stack.Screen name="CatalogArticleList" component={CatalogArticleListRoute} />
          <Stack.Screen name="NonfictionCoCreation" component={NonfictionCoCreationRoute} />
          <Stack.Screen name="IeltsCoCreation" component={IeltsCoCreationRoute} />
          <Stack.Screen name="ThemeCoCreation" component={ThemeCoCreationRoute} />
          <Stack.Screen name="ThemeHome" component={ThemeHomeRoute} />
          <Stack.Screen name="Episode" component={EpisodeRoute} />
          <Stack.Screen name="WordLookup" component={WordLookupRoute} />
          <Stack.Screen name="SystemTranslationGuide" component={SystemTranslationGuideRoute} />
        </Stack.Navigator>
      </NavigationContainer>
    </NavControllerContext.Provider>
  );
});
