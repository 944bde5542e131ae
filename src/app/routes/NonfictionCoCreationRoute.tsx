import React from 'react';

import type { RouteProps } from './routeProps';
import { NonfictionCoCreationScreen } from './screens';
import { useCatalogCoCreationRoute } from './useCatalogCoCreationRoute';

export function NonfictionCoCreationRoute(props: RouteProps<'NonfictionCoCreation'>) {
  return <NonfictionCoCreationScreen {...useCatalogCoCreationRoute('nonfiction', props)} />;
}
