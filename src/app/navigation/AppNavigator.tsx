import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { QueryClient } from '@tanstack/react-query';
import React, {
  forwardRef,
  memo,
  useImperativeHandle,
  type ForwardedRef,
  useLayoutEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';

import { ROUTES } from '../routes/routeTable';
import { buildLinking, planInitialRestore } from './linking';
import { createNavControllerStore, NavControllerContext } from './navContext';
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

const ROUTE_NAMES = Object.keys(ROUTES) as (keyof RootStackParamList)[];
// The navigator redraws every screen of the stack on each push; a screen whose
// navigation and route are unchanged keeps its last drawing.
const MEMO_ROUTES = Object.fromEntries(ROUTE_NAMES.map((name) => [name, memo(ROUTES[name] as ComponentType)])) as unknown as Record<
  keyof RootStackParamList,
  ComponentType
>;
const ROUTE_OPTIONS: Partial<Record<keyof RootStackParamList, typeof NO_SWIPE_BACK>> = {
  VerifyEmail: NO_SWIPE_BACK,
  WelcomeEnglishName: NO_SWIPE_BACK,
};


/**
 * Holds the shared state. Its children are made by the caller, so a change of
 * state redraws only the screens reading the changed field.
 */
function NavControllerProvider({
  queryClient,
  handleRef,
  children,
}: {
  queryClient: QueryClient;
  handleRef: ForwardedRef<AppNavigatorHandle>;
  children: ReactNode;
}) {
  const controller = useNavControllerValue(queryClient);
  const { clearPendingPostAuth } = controller;
  const [store] = useState(() => createNavControllerStore(controller));
  store.stage(controller);
  useLayoutEffect(() => store.publish(controller), [store, controller]);

  useImperativeHandle(
    handleRef,
    () => ({
      resetToLogin: () => {
        clearPendingPostAuth();
        resetStack([SCREEN_NAMES.LOGIN]);
      },
      clearPendingPostAuth,
    }),
    [clearPendingPostAuth],
  );

  return <NavControllerContext.Provider value={store}>{children}</NavControllerContext.Provider>;
}

export const AppNavigator = forwardRef<AppNavigatorHandle, AppNavigatorProps>(function AppNavigator(
  { initialRouteName, queryClient },
  ref,
) {
  // Built once: the container must keep the linking it started with.
  const [linking] = useState(() => buildLinking(initialRouteName));
  const [restore] = useState(() => planInitialRestore(linking, loadedPath()));

  return (
    <NavControllerProvider queryClient={queryClient} handleRef={ref}>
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
          {ROUTE_NAMES.map((name) => (
            // One entry per name: the table above keeps each adapter to its own route's props.
            <Stack.Screen key={name} name={name} component={MEMO_ROUTES[name]} options={ROUTE_OPTIONS[name]} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </NavControllerProvider>
  );
});
