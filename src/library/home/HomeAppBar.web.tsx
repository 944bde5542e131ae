import React, { useContext, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppTheme, useThemedStyles, type AppColors } from '../../ui/theme';

// The kit's header on the web, in its one web mode, drawn with plain views: it is static, and
// the kit's header merges its whole theme twice on mounting, in the first frame of the app.
const APPBAR_HEIGHT = 64;

/** The app bar of Home: the product name on the left, the given actions on the right. */
export function HomeAppBar({ children }: { children?: ReactNode }) {
  const { componentTheme } = useAppTheme();
  const styles = useThemedStyles(createStyles);
  const insets = useContext(SafeAreaInsetsContext);
  const top = insets?.top ?? 0;
  const side = Math.max(insets?.left ?? 0, insets?.right ?? 0);
  return (
    <View testID="home-appbar" style={[styles.bar, { paddingTop: top, height: APPBAR_HEIGHT + top, paddingHorizontal: 4 + side }]}>
      <View style={styles.content}>
        <Text role="heading" numberOfLines={1} style={[componentTheme.fonts.titleLarge, styles.brandTitle]}>
          Veldra
        </Text>
      </View>
      {children}
    </View>
  );
}

export const createStyles = (colors: AppColors) =>
  StyleSheet.create({
    bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white },
    content: { flex: 1, marginLeft: 12 },
    brandTitle: { color: colors.brandBlueText, fontWeight: '700' },
  });
