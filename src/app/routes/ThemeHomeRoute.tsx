import React, { useDeferredValue, useMemo } from 'react';

import { useStableHandlers } from '../../ui/primitives/useStableHandlers';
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
  const handlers = useStableHandlers({
    onBack: () => navigation.goBack(),
    onNavigateToEpisode: (instanceId: number, episodeNo: number) => {
      const next = { ...home, instanceId, lastEpisodeNo: episodeNo };
      nav.setCurrentThemeHome(next);
      navigation.setParams(themeHomeParamsOf(next));
      nav.setCurrentEpisode({ instanceId, episodeNo });
      navigation.navigate('Episode', episodeParamsOf({ instanceId, episodeNo }, { themeId: home.themeId }));
    },
  });
  // Opening an episode records it here while the reader is pushed on top: the home,
  // now under the reader, catches up in a background render, not in the push.
  const themeId = useDeferredValue(home.themeId);
  const instanceId = useDeferredValue(home.instanceId);
  const lastEpisodeNo = useDeferredValue(home.lastEpisodeNo);
  const isCreatorHint = useDeferredValue(home.isCreatorHint);
  return useMemo(
    () => (
      <ThemeHomeScreen
        themeId={themeId}
        instanceId={instanceId}
        lastEpisodeNo={lastEpisodeNo}
        isCreatorHint={isCreatorHint}
        {...handlers}
      />
    ),
    [themeId, instanceId, lastEpisodeNo, isCreatorHint, handlers],
  );
}
