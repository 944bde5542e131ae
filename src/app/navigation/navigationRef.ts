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
