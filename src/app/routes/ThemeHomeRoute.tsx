import React from 'react';

import { useNavController, useNavState } from '../navigation/navContext';
import { episodeParamsOf, readThemeHomeParams, themeHomeParamsOf } from '../navigation/routeParams';
import type { RouteProps } from './routeProps';
import { ThemeHomeScreen } from './screens';

export function ThemeHomeRoute({ navigation, route }: RouteProps<'ThemeHome'>) {
  const nav = useNavController();
  const currentThemeHome = useNavState('currentThemeHome');
  const fromAddress = readThemeHomeParams(route.params);
  const held = currentThemeHome;
  const home =
    fromAddress && fromAddress.themeId !== held.themeId
      ? {
          themeId: fromAddress.themeId,
          instanceId: fromAddress.instanceId ?? null,
          lastEpisodeNo: fromAddress.lastEpisodeNo ?? null,
          isCreatorHint: false,
        }
      : held;
  return (
    <ThemeHomeScreen
      themeId={home.themeId}
      instanceId={home.instanceId}
      lastEpisodeNo={home.lastEpisodeNo}
      isCreatorHint={home.isCreatorHint}
      onBack={() => navigation.goBack()}
      onNavigateToEpisode={(instanceId: number, episodeNo: number) => {
        const next = { ...home, instanceId, lastEpisodeNo: episodeNo };
        nav.setCurrentThemeHome(next);
        navigation.setParams(themeHomeParamsOf(next));
        nav.setCurrentEpisode({ instanceId, episodeNo });
        navigation.navigate('Episode', episodeParamsOf({ instanceId, episodeNo }, { themeId: home.themeId }));
      }}
    />
  );
}
