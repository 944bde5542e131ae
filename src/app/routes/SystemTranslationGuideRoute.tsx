import React from 'react';

import { goBackOrReset } from '../navigation/navigationRef';
import type { RouteProps } from './routeProps';
import { SystemTranslationGuideScreen } from './screens';

export function SystemTranslationGuideRoute(_props: RouteProps<'SystemTranslationGuide'>) {
  return <SystemTranslationGuideScreen onBack={() => goBackOrReset('Home')} />;
}
