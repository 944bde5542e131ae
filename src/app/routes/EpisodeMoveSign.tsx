// What the reader shows from the tap that moves it until the next episode is drawn: where it is
// going, a light progress sign, and the old page dimmed under a cover that takes its taps. The
// top bar stays free, so Back and the chapter list still answer during a slow move.
import React, { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { createStore } from 'zustand';

import { t } from '../../core/i18n';
import { useAppTheme } from '../../ui/theme';

export interface MoveTarget {
  /** The key of the episode moved to. */
  key: string;
  /** The episode number of a story episode; none for an article. */
  episodeNo?: number;
}

/**
 * The move under way, outside React's state: it is set in the tap's own task, inside the
 * transition that draws the next episode, and only the sign reads it, so the sign is drawn in
 * the frame after the tap while the episode's render goes on in the background.
 */
export class MoveSignStore {
  private readonly store = createStore<{ target: MoveTarget | null }>(() => ({ target: null }));

  get = (): MoveTarget | null => this.store.getState().target;

  set = (next: MoveTarget | null): void => {
    if (next?.key === this.get()?.key) return;
    this.store.setState({ target: next });
  };

  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);
}

// The reader's top bar: the app bar and its reading-progress line below it.
const READER_TOP_BAR_HEIGHT = 64 + 2.5;

export function EpisodeMoveSign({ store, shownKey }: { store: MoveSignStore; shownKey: string }) {
  const target = useSyncExternalStore(store.subscribe, store.get, store.get);
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  if (!target || target.key === shownKey) return null;
  const title =
    target.episodeNo !== undefined
      ? t('screens.episodeReader.episodeTitle', { episodeNo: target.episodeNo })
      : t('screens.episodeReader.loadingTitle');
  return (
    <View
      testID="reader-move-sign"
      style={[styles.cover, { top: insets.top + READER_TOP_BAR_HEIGHT }]}
      aria-busy
      accessibilityLabel={t('screens.episodeReader.loadingMessage')}
    >
      <View style={[StyleSheet.absoluteFill, styles.dim, { backgroundColor: colors.white }]} />
      <View style={[styles.card, { backgroundColor: colors.white, borderColor: colors.gray200 }]}>
        <ActivityIndicator size="small" color={colors.brandBlue} />
        <View style={styles.texts}>
          <Text testID="reader-move-sign-title" style={[styles.title, { color: colors.gray900 }]} numberOfLines={1}>
            {title}
          </Text>
          <Text style={[styles.caption, { color: colors.gray600 }]} numberOfLines={1}>
            {t('screens.episodeReader.loadingMessage')}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  dim: { opacity: 0.6 },
  card: {
    marginTop: 12,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 18,
    paddingVertical: 12,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    maxWidth: '86%',
  },
  texts: { flexShrink: 1 },
  title: { fontSize: 16, fontWeight: '600' },
  caption: { fontSize: 13, marginTop: 2 },
});
