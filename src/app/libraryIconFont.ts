import type { ComponentType } from 'react';

/** A native build ships the icon font's glyph table in its one bundle: it is required on first use. */
export function loadLibraryIconFont(): Promise<ComponentType<never>> {
  return new Promise((resolve) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    resolve((require('@expo/vector-icons/MaterialCommunityIcons') as { default: ComponentType<never> }).default);
  });
}
