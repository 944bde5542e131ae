import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { RootStackParamList, ScreenName } from './screenNames';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export interface RouteSpec {
  name: ScreenName;
  params?: object;
}

// Every step is skipped while the container is not ready; callers still change their state.

export function resetStack(routes: (ScreenName | RouteSpec)[]): void {
  if (!navigationRef.isReady()) return;
  const specs = routes.map((r) => (typeof r === 'string' ? { name: r } : r));
  navigationRef.reset({ index: specs.length - 1, routes: specs as never });
}

export function navigateTo(name: ScreenName, params?: object): void {
  if (!navigationRef.isReady()) return;
  (navigationRef.navigate as (n: string, p?: object) => void)(name, params);
}

export function goBackOrReset(fallback: ScreenName): void {
  if (!navigationRef.isReady()) return;
  if (navigationRef.canGoBack()) navigationRef.goBack();
  else resetStack([fallback]);
}

export function popBackTo(name: ScreenName): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.popTo(name));
}

/**
 * Pushes the screens one after another, each once the last one's state has been taken
 * in (the web history writes an entry per state it sees). Stops when something else
 * moved the stack meanwhile.
 */
export function pushInTurn(routes: RouteSpec[]): void {
  if (!navigationRef.isReady() || routes.length === 0) return;
  let index = 0;
  let expected = navigationRef.getCurrentRoute()?.name;
  const next = () => {
    const route = routes[index];
    if (!route || !navigationRef.isReady() || navigationRef.getCurrentRoute()?.name !== expected) {
      unsubscribe();
      return;
    }
    index += 1;
    expected = route.name;
    navigationRef.dispatch(StackActions.push(route.name, route.params as never));
  };
  // After the listeners already there: the linking's own runs first.
  const unsubscribe = navigationRef.addListener('state', () => setTimeout(next, 0));
  setTimeout(next, 0);
}
