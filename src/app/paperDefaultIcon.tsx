/**
 * The component library's default icon (icons given by name), built so that its icon
 * font's module, with a glyph table of some seven thousand names, loads when the first
 * such icon is drawn rather than when the library's provider loads at start. The app
 * draws its own icons; only a few library parts (a search field's glyph, a back arrow)
 * ever ask for one by name. The web bundle puts this module in the library's place
 * (scripts/metro-paper-icon.js); it draws what the library's own would.
 */
import React, { type ComponentType } from 'react';
import { Platform, StyleSheet, Text, type TextStyle } from 'react-native';

export const accessibilityProps =
  Platform.OS === 'web'
    ? { role: 'img' as const, focusable: false }
    : { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' as const };

interface GlyphProps {
  name: string;
  color?: string;
  size: number;
  allowFontScaling?: boolean;
  testID?: string;
  style?: TextStyle | TextStyle[];
  pointerEvents?: 'none';
  selectable?: boolean;
}

// Missing icon fonts draw a box, as the library does.
function FallbackGlyph({ color, size, name: _name, ...rest }: GlyphProps) {
  return (
    <Text {...rest} style={[styles.icon, { color, fontSize: size }]} selectable={false}>
      {'\u25A1'}
    </Text>
  );
}

let glyphs: ComponentType<GlyphProps> | undefined;

function loadGlyphs(): ComponentType<GlyphProps> {
  if (glyphs === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      glyphs = (require('@expo/vector-icons/MaterialCommunityIcons') as { default: ComponentType<GlyphProps> }).default;
    } catch {
      glyphs = FallbackGlyph;
    }
  }
  return glyphs;
}

export interface DefaultIconProps {
  name: string;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}

// The library imports its icon module's default export.
// eslint-disable-next-line import/no-default-export
export default function DefaultIcon({ name, color = '#000000', size, direction, allowFontScaling, testID }: DefaultIconProps) {
  // The font's component is one for the whole run, loaded on the first call.
  return React.createElement(loadGlyphs(), {
    allowFontScaling,
    name,
    color,
    size,
    style: [{ transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size }, styles.icon],
    pointerEvents: 'none',
    selectable: false,
    testID,
    ...accessibilityProps,
  });
}

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});
