/** Pieces shared by the welcome view and the conversation view of the theme screen. */
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTranslation } from '../core/i18n';
import { ScalePressable } from '../ui/primitives';
import { RADIUS, SPACING, useThemedStyles, type AppColors } from '../ui/theme';

import { AgentBubbleHeader } from './kit';
import { screenText } from './ThemeScreenLogic';

/**
 * All parts are optional; `badge` is handed on to the bubble's header, which is drawn with or
 * without one.
 */
export interface ThemeAgentBubbleProps {
  badge?: string;
  testID?: string;
  children?: React.ReactNode;
}

/**
 * The frame around whatever the agent says. The 8-point gap between header and children comes from
 * the bubble's style, so the children need no top margin of their own.
 */
export function ThemeAgentBubble({ badge, testID, children }: ThemeAgentBubbleProps) {
  const styles = useThemedStyles(createStyles);
  return (
    <View testID={testID} style={styles.agentBubble}>
      <AgentBubbleHeader badge={badge} />
      {children}
    </View>
  );
}

/**
 * The chip holds no state: the parent owns `selected` and changes it in `onPress`, so a press
 * alone does not alter how the chip looks.
 */
export interface ThemeChipProps {
  label: string;
  selected: boolean;
  disabled?: boolean;
  testID?: string;
  onPress: () => void;
}

/**
 * The two looks are independent and stack: a chip that is both selected and disabled keeps the
 * blue colours at 0.6 opacity, so a locked choice can still be read. Both states are also passed
 * on for accessibility, since colour alone would not reach a screen reader.
 */
export function ThemeChip({ label, selected, disabled = false, testID, onPress }: ThemeChipProps) {
  const styles = useThemedStyles(createStyles);
  return (
    <ScalePressable
      testID={testID}
      haptic="selection"
      accessibilityRole="button"
      accessibilityState={{ selected, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.chip, selected ? styles.chipSelected : null, disabled ? styles.chipDisabled : null]}
    >
      <Text style={[styles.chipText, selected ? styles.chipTextSelected : null]}>{label}</Text>
    </ScalePressable>
  );
}

/**
 * `tone` selects the colours of frame and text together, and a banner without a `title` shows the
 * message alone.
 */
export interface ThemeBannerProps {
  tone: 'error' | 'warning';
  title?: string;
  message: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * The caller's `style` comes last in the array, so it can override the spacing or even the tone's
 * colours. An empty `title` is treated like a missing one and leaves no blank line.
 */
export function ThemeBanner({ tone, title, message, testID, style }: ThemeBannerProps) {
  const styles = useThemedStyles(createStyles);
  const warning = tone === 'warning';
  return (
    <View testID={testID} style={[styles.banner, warning ? styles.bannerWarning : styles.bannerError, style]}>
      {title ? <Text style={[styles.bannerTitle, warning ? styles.warningText : styles.errorText]}>{title}</Text> : null}
      <Text style={[styles.bannerText, warning ? styles.warningText : styles.errorText]}>{message}</Text>
    </View>
  );
}

/**
 * Both values come from the caller; the error may be `null`, `undefined` or empty, and all three
 * mean that there is no error to show.
 */
export interface ErrorOrDegradedBannerProps {
  errorMessage: string | null | undefined;
  isLowMemoryDegraded: boolean;
}

/** The low-memory notice wins over a plain error; nothing shows without either. */
export function ErrorOrDegradedBanner({ errorMessage, isLowMemoryDegraded }: ErrorOrDegradedBannerProps) {
  // Called before the early returns because hooks must run in the same order on every render.
  useTranslation();
  // In the degraded case an error text does not get a banner of its own: it takes the place of the
  // standard message under the low-memory title. The `||` makes an empty string fall back to the
  // standard message as well.
  if (isLowMemoryDegraded) {
    return (
      <ThemeBanner
        tone="warning"
        testID="cocreation-low-memory-banner"
        title={screenText('lowMemoryTitle')}
        message={errorMessage || screenText('lowMemoryMessage')}
      />
    );
  }
  if (errorMessage) return <ThemeBanner tone="error" testID="cocreation-error-banner" message={errorMessage} />;
  return null;
}

/**
 * Takes the colours as an argument so that the styles can follow the theme. It is declared once at
 * module level, which gives the three components above the same function on every render. In
 * `agentBubble` the top-left radius of 4 overrides the general one for that corner alone.
 */
function createStyles(colors: AppColors) {
  return StyleSheet.create({
    agentBubble: {
      alignSelf: 'flex-start',
      maxWidth: '92%',
      backgroundColor: colors.white,
      borderWidth: 1,
      borderColor: colors.gray200,
      borderRadius: RADIUS.cardLarge,
      borderTopLeftRadius: 4,
      padding: 14,
      gap: 8,
    },
    chip: {
      borderRadius: RADIUS.full,
      borderWidth: 1,
      borderColor: colors.gray200,
      backgroundColor: colors.white,
      paddingHorizontal: 12,
      paddingVertical: 7,
    },
    chipSelected: { backgroundColor: colors.tintedBlueBg, borderColor: colors.brandBlue },
    chipDisabled: { opacity: 0.6 },
    chipText: { fontSize: 13, color: colors.gray700 },
    chipTextSelected: { fontWeight: '700', color: colors.brandBlueText },
    banner: { borderWidth: 1, borderRadius: RADIUS.md, padding: SPACING.md, gap: 4 },
    bannerError: { backgroundColor: colors.tintedRedBg, borderColor: colors.tintedRedBorder },
    bannerWarning: { backgroundColor: colors.tintedAmberBg, borderColor: colors.tintedAmberBorder },
    bannerTitle: { fontSize: 14, fontWeight: '700' },
    bannerText: { fontSize: 13, lineHeight: 19 },
    errorText: { color: colors.tintedRedText },
    warningText: { color: colors.tintedAmberText },
  });
}
