import React from 'react';

import { useNavController, useNavState } from '../navigation/navContext';
import { themeHomeParamsOf } from '../navigation/routeParams';
import type { RouteProps } from './routeProps';
import { FictionListScreen } from './screens';

export function FictionRoute({ navigation }: RouteProps<'Fiction'>) {
  const nav = useNavController();
  const fictionCefrLevel = useNavState('fictionCefrLevel');
  return (
    <FictionListScreen
      initialCefrLevel={fictionCefrLevel}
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
