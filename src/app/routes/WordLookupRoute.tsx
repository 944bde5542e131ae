import React from 'react';

import { useNavController } from '../navigation/navContext';
import { goBackOrReset } from '../navigation/navigationRef';
import type { RouteProps } from './routeProps';
import { WordLookupScreen } from './screens';

export function WordLookupRoute({ route }: RouteProps<'WordLookup'>) {
  const nav = useNavController();
  return (
    <WordLookupScreen
      initialText={route.params?.initialText}
      onBack={() => goBackOrReset('Home')}
      onRequireVerifyEmail={nav.handleRequireVerifyEmailForWordLookup}
    />
  );
}
