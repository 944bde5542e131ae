/** The catalog shell's app bar (back, title, discard) and its default notice strip. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { AppbarBackAction } from '../ui/primitives';
import { SPACING, useAppTheme, useThemedStyles, type AppColors } from '../ui/theme';

/**
 * `canDiscard` decides whether the button exists at all; `discardDisabled` keeps it in place but
 * unpressable, and has no effect when `canDiscard` is false.
 */
export interface CatalogShellAppBarProps {
  testIdPrefix: string;
  title: string;
  discardLabel: string;
  canDiscard: boolean;
  discardDisabled: boolean;
  onBack: () => void;
  onDiscard: () => void;
}

/**
 * Both actions are only reported to the parent: the bar neither navigates nor asks for
 * confirmation, so any such step belongs in `onBack` or `onDiscard`.
 */
export function CatalogShellAppBar(props: CatalogShellAppBarProps) {
  const styles = useThemedStyles(makeStyles);
  const { colors } = useAppTheme();
  return (
    <Appbar.Header mode="small" style={styles.appbar}>
      <AppbarBackAction onPress={props.onBack} />
      <Appbar.Content title={props.title} titleStyle={styles.appbarTitle} />
      {props.canDiscard ? (
        <Button
          testID={`${props.testIdPrefix}-discard-button`}
          mode="text"
          compact
          disabled={props.discardDisabled}
          textColor={colors.error}
          onPress={props.onDiscard}
        >
          {props.discardLabel}
        </Button>
      ) : null}
    </Appbar.Header>
  );
}

/**
 * `icon` is a finished element that is rendered as given. `tone` does not recolour it, so the
 * caller has to pick a matching colour.
 */
export interface CatalogShellNoticeProps {
  testIdPrefix: string;
  tone: 'green' | 'indigo';
  icon: React.ReactNode;
  text: string;
}

/**
 * The tone sets the background, the bottom border and the text colour together. The text is cut
 * off after two lines, so longer notices lose their end.
 */
export function CatalogShellNotice({ testIdPrefix, tone, icon, text }: CatalogShellNoticeProps) {
  const styles = useThemedStyles(makeStyles);
  const { colors } = useAppTheme();
  const indigo = tone === 'indigo';
  return (
    <View testID={`${testIdPrefix}-public-notice`} style={[styles.notice, indigo ? styles.noticeIndigo : styles.noticeGreen]}>
      {icon}
      <Text numberOfLines={2} style={[styles.noticeText, { color: indigo ? colors.tintedIndigoText : colors.tintedGreenText }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Serves both components above. `notice` holds the layout and the border width, while the two tone
 * entries hold only colours, so a strip needs `notice` plus exactly one of them.
 */
function makeStyles(colors: AppColors) {
  return StyleSheet.create({
    appbar: { backgroundColor: colors.white },
    appbarTitle: { fontSize: 17, fontWeight: '700', color: colors.gray900 },
    notice: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      paddingHorizontal: SPACING.pageHorizontal,
      paddingVertical: 8,
      borderBottomWidth: 1,
    },
    noticeGreen: { backgroundColor: colors.tintedGreenBg, borderBottomColor: colors.tintedGreenBorder },
    noticeIndigo: { backgroundColor: colors.tintedIndigoBg, borderBottomColor: colors.tintedIndigoBorder },
    noticeText: { flex: 1, fontSize: 12, lineHeight: 17 },
  });
}
