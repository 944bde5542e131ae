import React from 'react';

import { useNavController, useNavState } from '../navigation/navContext';
import { goBackOrReset } from '../navigation/navigationRef';
import { themeHomeParamsOf } from '../navigation/routeParams';
import type { RouteProps } from './routeProps';
import { ThemeCoCreationScreen } from './screens';

export interface ThemeCoCreationResult {
  themeId: number;
  instanceId?: number | null;
  cefrLevel?: string | null;
}

export function ThemeCoCreationRoute({ navigation }: RouteProps<'ThemeCoCreation'>) {
  const nav = useNavController();
  const coCreationLaunchParams = useNavState('coCreationLaunchParams');
  return (
    <ThemeCoCreationScreen
      initialSessionId={coCreationLaunchParams.sessionId}
      startFresh={coCreationLaunchParams.startFresh}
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
