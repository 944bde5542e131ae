import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../navigation/screenNames';

/** What the navigator hands a route adapter: its navigation and its route with the address. */
export type RouteProps<R extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, R>;
