/**
 * The component library's default icon (icons given by name). The library's own module
 * loads its icon font's glyph table, some seven thousand names and 200 KB of script, as
 * it loads, and its provider imports it, so the table sat in the first script and ran at
 * every start. The app draws its own icons; only a few library parts on later screens
 * (a search field's glyph) ask for one by name. Here the table is a script of its own,
 * fetched once the first screen is up (preloadLibraryIcons) or by the first such icon,
 * which keeps its place blank until then. The web bundle puts this module in the
 * library's place (scripts/metro-paper-icon.js).
 */
import React, { useEffect, type ComponentType } from 'react';
import { Platform, StyleSheet, View, type TextStyle } from 'react-native';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { loadLibraryIconFont } from './libraryIconFont';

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
  style?: (TextStyle | TextStyle[])[];
  pointerEvents?: 'none';
  selectable?: boolean;
}

interface GlyphState {
  glyphs: ComponentType<GlyphProps> | null;
}

const glyphStore = createStore<GlyphState>()(() => ({ glyphs: null }));
let loading: Promise<void> | null = null;

/** Fetches the icon font's glyphs once; a failed fetch is tried again by the next icon. */
export function preloadLibraryIcons(): Promise<void> {
  loading ??= loadLibraryIconFont().then(
    async (font) => {
      // The glyph component loads its font as it mounts and leaves a failed load (offline)
      // unhandled; loaded here first, with its failure caught, the component never asks.
      await (font as { loadFont?: () => Promise<void> }).loadFont?.().catch(() => undefined);
      glyphStore.setState({ glyphs: font as unknown as ComponentType<GlyphProps> });
    },
    () => {
      loading = null;
    },
  );
  return loading;
}

const selectGlyphs = (state: GlyphState) => state.glyphs;

export interface DefaultIconProps {
  name: string;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}

function LibraryGlyph({ name, color, size, direction, allowFontScaling, testID }: DefaultIconProps) {
  const Glyphs = useStore(glyphStore, selectGlyphs);
  const ready = Glyphs !== null;
  useEffect(() => {
    if (!ready) void preloadLibraryIcons();
  }, [ready]);
  if (Glyphs === null) {
    return <View testID={testID} pointerEvents="none" style={{ width: size, height: size }} {...accessibilityProps} />;
  }
  // One font component for the whole run, in from the fetch on.
  return React.createElement(Glyphs, {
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

/**
 * The library imports its icon module's default export, and also calls it as a plain
 * function inside its own parts' drawing: it holds no hooks itself.
 */
// eslint-disable-next-line import/no-default-export
export default function DefaultIcon({ color = '#000000', ...props }: DefaultIconProps) {
  return <LibraryGlyph color={color} {...props} />;
}

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});
