import type { ComponentType } from 'react';

import type { RootStackParamList } from '../navigation/screenNames';
import { CatalogArticleListRoute } from './CatalogArticleListRoute';
import { CatalogThemeListRoute } from './CatalogThemeListRoute';
import { EpisodeRoute } from './EpisodeRoute';
import { FictionRoute } from './FictionRoute';
import { HomeRoute } from './HomeRoute';
import { IeltsCoCreationRoute } from './IeltsCoCreationRoute';
import { LoginRoute } from './LoginRoute';
import { NonfictionCoCreationRoute } from './NonfictionCoCreationRoute';
import { ProfileRoute } from './ProfileRoute';
import { ReadingRoute } from './ReadingRoute';
import { RegisterRoute } from './RegisterRoute';
import { ResetPasswordRoute } from './ResetPasswordRoute';
import type { RouteProps } from './routeProps';
import { SystemTranslationGuideRoute } from './SystemTranslationGuideRoute';
import { ThemeCoCreationRoute } from './ThemeCoCreationRoute';
import { ThemeHomeRoute } from './ThemeHomeRoute';
import { VerifyEmailRoute } from './VerifyEmailRoute';
import { WelcomeEnglishNameRoute } from './WelcomeEnglishNameRoute';
import { WordLookupRoute } from './WordLookupRoute';

export type RouteTable = { [R in keyof RootStackParamList]: ComponentType<RouteProps<R>> };

/** Each screen of the stack and the adapter that mounts it, in the stack's order. */
export const ROUTE_ADAPTERS: RouteTable = {
  Home: HomeRoute,
  Login: LoginRoute,
  Register: RegisterRoute,
  VerifyEmail: VerifyEmailRoute,
  AuthReset: ResetPasswordRoute,
  WelcomeEnglishName: WelcomeEnglishNameRoute,
  Profile: ProfileRoute,
  Reading: ReadingRoute,
  Fiction: FictionRoute,
  CatalogThemeList: CatalogThemeListRoute,
  CatalogArticleList: CatalogArticleListRoute,
  NonfictionCoCreation: NonfictionCoCreationRoute,
  IeltsCoCreation: IeltsCoCreationRoute,
  ThemeCoCreation: ThemeCoCreationRoute,
  ThemeHome: ThemeHomeRoute,
  Episode: EpisodeRoute,
  WordLookup: WordLookupRoute,
  SystemTranslationGuide: SystemTranslationGuideRoute,
};
