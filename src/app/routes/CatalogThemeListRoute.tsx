import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useState } from 'react';

import { CatalogQueryKey } from '../../core/catalogQueryKeys';
import { useNavController, useNavState } from '../navigation/navContext';
import { articleListParamsOf, readShelfParams } from '../navigation/routeParams';
import { resolveThemeTargetTitle, type ThemeTitleFields } from './catalogNavigation';
import type { RouteProps } from './routeProps';
import { CatalogThemeListScreen } from './screens';

export function CatalogThemeListRoute({ navigation, route }: RouteProps<'CatalogThemeList'>) {
  const nav = useNavController();
  const currentCatalogContentType = useNavState('currentCatalogContentType');
  // The shelf of the address wins: after a reload the hand-over record is back at its default.
  const contentType = readShelfParams(route.params)?.contentType ?? currentCatalogContentType;
  const { queryClient } = nav;
  const [focusVersion, setFocusVersion] = useState(0);

  useFocusEffect(
    useCallback(() => {
      setFocusVersion((v) => v + 1);
      queryClient.invalidateQueries({ queryKey: CatalogQueryKey.themesOfType(contentType) }).catch(() => {});
    }, [queryClient, contentType]),
  );

  return (
    <CatalogThemeListScreen
      contentType={contentType}
      focusVersion={focusVersion}
      onBack={() => navigation.goBack()}
      onSelectTheme={(theme: ThemeTitleFields & { id: number }) => {
        const targetTitle = resolveThemeTargetTitle(theme);
        const picked = {
          themeId: theme.id,
          title: theme.title ?? '',
          ...(targetTitle ? { targetTitle } : {}),
          contentType,
        };
        nav.setCurrentCatalogTheme(picked);
        navigation.navigate('CatalogArticleList', articleListParamsOf(picked));
      }}
      onOpenGeneratedTheme={(themeId: number, title?: string | null) => {
        const picked = { themeId, title: (title ?? '').trim(), contentType };
        nav.setCurrentCatalogTheme(picked);
        navigation.navigate('CatalogArticleList', articleListParamsOf(picked));
      }}
      onStartNonfictionCoCreation={contentType === 'nonfiction' ? nav.handleStartNonfictionCoCreation : undefined}
      onStartIeltsCoCreation={contentType === 'ielts_reading' ? nav.handleStartIeltsCoCreation : undefined}
    />
  );
}
