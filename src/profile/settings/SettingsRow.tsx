import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { RADIUS, SPACING, ScalePressable, SurfaceCard, useAppTheme, type AppColors } from '../../ui';
import { Icons } from '../../core/iconSet';

export type SettingsRowKind = 'readonly' | 'navigation' | 'switch' | 'expandable';

const ICON_BOX = 36;
const ROW_PADDING = SPACING.base;

export interface SettingsSectionGroupProps {
  title: string;
  children?: React.ReactNode;
  testID?: string;
}

export function SettingsSectionGroup({ title, children, testID }: SettingsSectionGroupProps) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.group} testID={testID}>
      <Text style={[styles.groupTitle, { color: colors.gray500 }]}>{title}</Text>
      <SurfaceCard padding={0}>{children}</SurfaceCard>
    </View>
  );
}

export function SettingsRowDivider() {
  const { colors } = useAppTheme();
  return <View style={[styles.divider, { backgroundColor: colors.gray200 }]} />;
}

export interface SettingsRowProps {
  icon?: React.ReactNode;
  iconBg?: string;
  title: string;
  subtitle?: string;
  valueText?: string;
  selectableValue?: boolean;
  valueTestID?: string;
  rightAccessory?: React.ReactNode;
  kind?: SettingsRowKind;
  expanded?: boolean;
  switchValue?: boolean;
  onSwitchChange?: (value: boolean) => void;
  switchTestID?: string;
  onPress?: () => void;
  disabled?: boolean;
  testID?: string;
  accessibilityLabel?: string;
  children?: React.ReactNode;
}

function trailingElement(kind: SettingsRowKind, props: SettingsRowProps, colors: AppColors): React.ReactNode {
  switch (kind) {
    case 'switch':
      return (
        <Switch
          value={props.switchValue ?? false}
          onValueChange={props.onSwitchChange}
          disabled={props.disabled ?? false}
          testID={props.switchTestID}
        />
      );
    case 'navigation':
      return <Icons.ChevronRight size={18} color={colors.gray400} />;
    case 'expandable':
      return props.expanded ? (
        <Icons.ChevronUp size={18} color={colors.gray400} />
      ) : (
        <Icons.ChevronDown size={18} color={colors.gray400} />
      );
    default:
      return null;
  }
}

export function SettingsRow(props: SettingsRowProps) {
  const {
    icon,
    iconBg,
    title,
    subtitle,
    valueText,
    selectableValue = false,
    valueTestID,
    rightAccessory,
    kind = 'readonly',
    expanded = false,
    switchValue = false,
    onPress,
    disabled = false,
    testID,
    accessibilityLabel,
    children,
  } = props;
  const { colors } = useAppTheme();

  const content = (
    <View style={styles.row}>
      <View style={[styles.iconBox, { backgroundColor: iconBg ?? colors.surfaceMuted }]}>{icon}</View>
      <View style={styles.textColumn}>
        <Text style={[styles.title, { color: colors.gray900 }]}>{title}</Text>
        {subtitle ? <Text style={[styles.subtitle, { color: colors.gray500 }]}>{subtitle}</Text> : null}
      </View>
      <View style={styles.right}>
        {valueText ? (
          <Text
            style={[
              styles.value,
              kind === 'readonly'
                ? { color: colors.gray500 }
                : { color: colors.brandBlueText, fontWeight: '600' },
            ]}
            numberOfLines={1}
            adjustsFontSizeToFit
            selectable={selectableValue}
            testID={valueTestID}
          >
            {valueText}
          </Text>
        ) : null}
        {rightAccessory}
        {trailingElement(kind, { ...props, switchValue, disabled, expanded }, colors)}
      </View>
    </View>
  );

  const pressable = onPress !== undefined && kind !== 'readonly';
  const row = pressable ? (
    <ScalePressable
      variant="card"
      scaleTo={0.99}
      onPress={onPress}
      disabled={disabled}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={kind === 'switch' ? 'switch' : 'button'}
      accessibilityState={
        kind === 'switch'
          ? { checked: switchValue, disabled }
          : { expanded: kind === 'expandable' ? expanded : undefined, disabled }
      }
    >
      {content}
    </ScalePressable>
  ) : (
    <View testID={testID}>{content}</View>
  );

  return (
    <View>
      {row}
      {expanded && children ? (
        <View style={[styles.expandedBody, { borderTopColor: colors.gray200, backgroundColor: colors.surfaceSubtle }]}>
          {children}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { marginBottom: SPACING.lg },
  groupTitle: {
    fontSize: 13,
    fontWeight: '600',
    marginBottom: SPACING.sm,
    marginLeft: SPACING.xs,
    textTransform: 'uppercase',
    letterSpacing: 0.4,
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    marginLeft: ROW_PADDING + ICON_BOX + SPACING.md,
    marginRight: ROW_PADDING,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: ROW_PADDING,
    paddingVertical: SPACING.md,
    gap: SPACING.md,
  },
  iconBox: {
    width: ICON_BOX,
    height: ICON_BOX,
    borderRadius: RADIUS.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textColumn: { flex: 1, minWidth: 0 },
  title: { fontSize: 15, fontWeight: '600' },
  subtitle: { fontSize: 12, marginTop: 2, lineHeight: 16 },
  right: { flexDirection: 'row', alignItems: 'center', gap: SPACING.xs, maxWidth: '45%' },
  value: { fontSize: 14, textAlign: 'right', flexShrink: 1 },
  expandedBody: {
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: ROW_PADDING,
    paddingVertical: SPACING.md,
  },
});
