import React, { type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useThemedStyles, type AppColors } from '../../ui/theme';

/** The app bar of Home: the product name on the left, the given actions on the right. */
export function HomeAppBar({ children }: { children?: ReactNode }) {
  const styles = useThemedStyles(createStyles);
  return (
    <Appbar.Header style={styles.appbar}>
      <Appbar.Content title="Veldra" titleStyle={styles.brandTitle} />
      {children}
    </Appbar.Header>
  );
}

export const createStyles = (colors: AppColors) =>
  StyleSheet.create({
    appbar: { backgroundColor: colors.white },
    brandTitle: { color: colors.brandBlueText, fontWeight: '700' },
  });
