import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { RADIUS, SPACING, useThemedStyles, type AppColors } from '../../ui/theme';

import { CoCreationOutlineActionFooter, type CoCreationOutlineActionFooterProps } from './CoCreationOutlineActionFooter';
import { kitCardStyles } from './kitCardStyles';
import { MemoizedMarkdown } from './shared';

export interface OutlineCardShellProps extends Omit<CoCreationOutlineActionFooterProps, 'buttonColor'> {
  headline: string;
  subtitle: string;
  accentColor: string;
  borderColor: string;
  hasPreview: boolean;
  fallbackMarkdown: string;
  readOnly: boolean;
  children?: React.ReactNode;
}

export function OutlineCardShell({
  testIdPrefix,
  headline,
  subtitle,
  accentColor,
  borderColor,
  hasPreview,
  fallbackMarkdown,
  readOnly,
  children,
  ...footer
}: OutlineCardShellProps) {
  const styles = useThemedStyles(createStyles);
  return (
    <View testID={`${testIdPrefix}-outline-card`} style={[styles.outlineCard, { borderColor }]}>
      <View style={[styles.outlineBar, { backgroundColor: accentColor }]} />
      <View style={styles.outlineBody}>
        <Text style={styles.outlineHeadline}>{headline}</Text>
        {readOnly ? null : <Text style={styles.mutedSmall}>{subtitle}</Text>}
        {hasPreview ? (
          children
        ) : (
          <View style={styles.fallbackBox}>
            <MemoizedMarkdown content={fallbackMarkdown} />
          </View>
        )}
        {readOnly ? null : <CoCreationOutlineActionFooter testIdPrefix={testIdPrefix} {...footer} buttonColor={accentColor} />}
      </View>
    </View>
  );
}

function createStyles(colors: AppColors) {
  return StyleSheet.create({
    ...kitCardStyles(colors),
    outlineCard: {
      marginBottom: SPACING.cardGap,
      overflow: 'hidden',
      borderWidth: 1,
      borderRadius: RADIUS.cardLarge,
      backgroundColor: colors.white,
    },
    outlineBar: { height: 3 },
    outlineBody: { gap: 10, padding: 14 },
    outlineHeadline: { fontSize: 16, fontWeight: '700', color: colors.gray900 },
    fallbackBox: { padding: 12, borderRadius: RADIUS.md, backgroundColor: colors.surfaceMuted },
  });
}
