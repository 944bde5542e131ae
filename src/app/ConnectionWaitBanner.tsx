// Says so while the query layer holds work until the connection returns: a write it paused
// (unless its screen says so in place) or a first read it could not start. All of it goes on
// by itself when the connection is back.
import type { QueryClient } from '@tanstack/react-query';
import React, { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CONNECTION_WAIT_SHOWN_IN_PLACE, useIsOnline } from '../core/connectivity';
import { ConnectionWaitText } from '../ui/ConnectionWaitText';
import { useAppTheme } from '../ui/theme';

function heldCount(client: QueryClient): number {
  const writes = client
    .getMutationCache()
    .findAll({ status: 'pending', predicate: (mutation) => mutation.state.isPaused && mutation.meta?.[CONNECTION_WAIT_SHOWN_IN_PLACE] !== true })
    .length;
  const firstReads = client
    .getQueryCache()
    .findAll({ fetchStatus: 'paused', predicate: (query) => query.state.data === undefined })
    .length;
  return writes + firstReads;
}

// Handed the one query cache, as the navigator is: it is drawn beside the screens, not in one.
export function ConnectionWaitBanner({ queryClient: client }: { queryClient: QueryClient }) {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const subscribe = useCallback(
    (listener: () => void) => {
      const offQueries = client.getQueryCache().subscribe(listener);
      const offMutations = client.getMutationCache().subscribe(listener);
      return () => {
        offQueries();
        offMutations();
      };
    },
    [client],
  );
  const read = useCallback(() => heldCount(client), [client]);
  const held = useSyncExternalStore(subscribe, read, read);
  const online = useIsOnline();
  if (online || held === 0) return null;
  return (
    <View testID="connection-wait-banner" style={[styles.banner, { paddingTop: insets.top, backgroundColor: colors.surfaceSubtle, borderColor: colors.gray200 }]}>
      <ConnectionWaitText />
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { borderBottomWidth: 1, paddingBottom: 8 },
});
