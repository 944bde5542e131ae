import React, { useEffect, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { t } from '../../core/i18n';
import { BottomSheet } from '../../ui/BottomSheet';
import { useAppTheme, useThemedStyles, type AppColors } from '../../ui/theme';

import type { PrincipleDrawerProps } from './PrincipleDrawer';

type DrawerLoader = () => Promise<ComponentType<PrincipleDrawerProps>>;

type DrawerCode =
  | { status: 'idle' | 'loading' | 'failed' }
  | { status: 'ready'; Drawer: ComponentType<PrincipleDrawerProps> };

let loadDrawer: DrawerLoader | null = null;
const codeStore = createStore<{ code: DrawerCode }>()(() => ({ code: { status: 'idle' } }));
const setCode = (code: DrawerCode) => codeStore.setState({ code });
const selectCode = ({ code }: { code: DrawerCode }) => code;

/**
 * The app hands in where the drawer's code comes from: the chunk of the later
 * screens, which share its article renderer (code two chunks share would be
 * moved into the first script).
 */
export function providePrincipleDrawer(load: DrawerLoader): void {
  loadDrawer = load;
}

/**
 * Starts fetching the drawer's code unless it is in or on its way; after a
 * failed fetch it tries again. Safe to call on every press-in.
 */
export function preloadPrincipleDrawer(): void {
  const { status } = codeStore.getState().code;
  if (status === 'loading' || status === 'ready') return;
  const load = loadDrawer;
  if (!load) {
    setCode({ status: 'failed' });
    return;
  }
  setCode({ status: 'loading' });
  load().then(
    (Drawer) => setCode({ status: 'ready', Drawer }),
    () => setCode({ status: 'failed' }),
  );
}

/** The drawer, fetched on its first opening at the latest: the first screen draws neither it nor an article. */
export function PrincipleDrawerSlot(props: PrincipleDrawerProps) {
  const current = useStore(codeStore, selectCode);
  const { open } = props;
  useEffect(() => {
    if (open) preloadPrincipleDrawer();
  }, [open]);

  if (current.status === 'ready') return <current.Drawer {...props} />;
  if (!open) return null;
  return <PendingDrawer failed={current.status === 'failed'} onClose={props.onClose} />;
}

/** What an opening shows until the code is in: a sheet with a spinner, or the failure and a retry. */
function PendingDrawer({ failed, onClose }: { failed: boolean; onClose: () => void }) {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(createStyles);
  return (
    <BottomSheet visible onDismiss={onClose} backdropTestID="principle-drawer-pending-backdrop">
      {failed ? (
        <View style={styles.box} testID="principle-drawer-load-failed">
          <Text style={styles.text}>{t('components.principleDrawer.loadFailed')}</Text>
          <Button mode="contained" onPress={preloadPrincipleDrawer} testID="principle-drawer-retry">
            {t('components.principleDrawer.retry')}
          </Button>
        </View>
      ) : (
        <View style={styles.box} testID="principle-drawer-pending">
          <ActivityIndicator color={colors.brandBlue} />
          <Text style={styles.text}>{t('components.principleDrawer.loading')}</Text>
        </View>
      )}
    </BottomSheet>
  );
}

const createStyles = (colors: AppColors) =>
  StyleSheet.create({
    box: { minHeight: 240, alignItems: 'center', justifyContent: 'center', gap: 16, paddingHorizontal: 24, paddingBottom: 24 },
    text: { fontSize: 14, color: colors.gray500, textAlign: 'center' },
  });
