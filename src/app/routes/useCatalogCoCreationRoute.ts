import { useNavController, useNavState } from '../navigation/navContext';
import { articleListParamsOf } from '../navigation/routeParams';
import { completeCatalogCoCreationNavigation, type CatalogCoCreationResult } from './catalogNavigation';
import type { RouteProps } from './routeProps';

/** The props both catalog co-creation screens take from their route: the nonfiction and the IELTS one. */
export function useCatalogCoCreationRoute(
  contentType: 'nonfiction' | 'ielts_reading',
  { navigation, route }: RouteProps<'NonfictionCoCreation'> | RouteProps<'IeltsCoCreation'>,
) {
  const nav = useNavController();
  const catalogCoCreationLaunchParams = useNavState('catalogCoCreationLaunchParams');
  const launch = route.params ?? catalogCoCreationLaunchParams;
  return {
    initialSessionId: launch.sessionId ?? null,
    startFresh: Boolean(launch.startFresh),
    onBack: () => {
      if (navigation.canGoBack()) {
        navigation.goBack();
        return;
      }
      nav.setCurrentCatalogContentType(contentType);
      navigation.reset({ index: 0, routes: [{ name: 'CatalogThemeList', params: { contentType } }] });
    },
    onCompleted: (result: CatalogCoCreationResult) =>
      completeCatalogCoCreationNavigation(contentType, result, {
        setCurrentCatalogContentType: nav.setCurrentCatalogContentType,
        setCurrentCatalogTheme: nav.setCurrentCatalogTheme,
        replaceWithArticleList: () =>
          navigation.replace('CatalogArticleList', articleListParamsOf({ themeId: result.themeId, title: '', contentType })),
      }),
    onRequireVerifyEmail:
      contentType === 'nonfiction'
        ? nav.handleRequireVerifyEmailForNonfictionCoCreation
        : nav.handleRequireVerifyEmailForIeltsCoCreation,
  } as const;
}
