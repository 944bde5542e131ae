import type { ComponentType } from 'react';

/** On the web the icon font's glyph table is a script of its own, fetched on first use. */
export function loadLibraryIconFont(): Promise<ComponentType<never>> {
  return import('@expo/vector-icons/MaterialCommunityIcons').then((module) => module.default as unknown as ComponentType<never>);
}
