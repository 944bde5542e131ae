import React from 'react';

import { ErrorBoundary } from '../../ui/ErrorBoundary';
import { goBackOrReset } from './navigationRef';
import { SCREEN_NAMES } from './screenNames';

/** Wraps every screen: a screen that fails to render shows its error view; the others keep running. */
export function ScreenErrorLayout({ children, route }: { children: React.ReactElement; route: { name: string } }) {
  return (
    <ErrorBoundary name={`screen ${route.name}`} onBack={() => goBackOrReset(SCREEN_NAMES.HOME)}>
      {children}
    </ErrorBoundary>
  );
}
