import React from 'react';

import { useNavController, useNavState } from '../navigation/navContext';
import { episodeParamsOf, readArticleListParams } from '../navigation/routeParams';
import type { RouteProps } from './routeProps';
import { CatalogArticleListScreen } from './screens';

export function CatalogArticleListRoute({ navigation, route }: RouteProps<'CatalogArticleList'>) {
  const nav = useNavController();
  const currentCatalogTheme = useNavState('currentCatalogTheme');
  const fromAddress = readArticleListParams(route.params);
  const held = currentCatalogTheme;
  // The titles are only known from the shelf; the list's own reply names the series otherwise.
  const theme =
    fromAddress && fromAddress.themeId !== held.themeId ? { ...fromAddress, title: '' } : { ...held, ...fromAddress };
  return (
    <CatalogArticleListScreen
      themeId={theme.themeId}
      themeTitle={theme.title}
      themeTargetTitle={theme.targetTitle}
      contentType={theme.contentType}
      onBack={() => navigation.goBack()}
      onSelectArticle={(articleId: number) => {
        const episode = { instanceId: 0, episodeNo: 1, sourceType: 'catalog_article' as const, articleId };
        nav.setCurrentEpisode(episode);
        navigation.navigate(
          'Episode',
          episodeParamsOf(episode, { themeId: theme.themeId, contentType: theme.contentType }),
        );
      }}
    />
  );
}
