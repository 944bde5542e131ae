import React from 'react';

import type { RouteProps } from './routeProps';
import { IeltsCoCreationScreen } from './screens';
import { useCatalogCoCreationRoute } from './useCatalogCoCreationRoute';

export function IeltsCoCreationRoute(props: RouteProps<'IeltsCoCreation'>) {
  return <IeltsCoCreationScreen {...useCatalogCoCreationRoute('ielts_reading', props)} />;
}
