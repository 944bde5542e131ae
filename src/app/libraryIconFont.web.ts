import * as Font from 'expo-font';
import type { ComponentType } from 'react';

interface IconSet {
  font: Record<string, unknown>;
  getFontFamily(): string;
}

/**
 * The faces of `family` the page declares, loaded: a face still on its way is waited for
 * as long as it takes, and one that could not be fetched rejects.
 */
function faceArrival(family: string): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve();
  const faces: FontFace[] = [];
  document.fonts.forEach((face) => {
    if (face.family.replace(/^["']|["']$/g, '') === family) faces.push(face);
  });
  return Promise.all(faces.map((face) => (face.status === 'unloaded' ? face.load() : face.loaded))).then(() => undefined);
}

/**
 * The icon set once its font has come. The font library gives up on the file after a
 * fixed time (its icons then stay blank for the run, and the give-up surfaces as an
 * uncaught error); a slow network is waited out here instead, and only a file that
 * cannot be fetched at all rejects, so the icons keep their blank places rather than
 * draw boxes.
 */
export async function whenIconFontArrives<T extends IconSet>(icons: T): Promise<T> {
  // Declares the face (at once) and watches it; its time limit is not the file's.
  await Font.loadAsync(icons.font as Parameters<typeof Font.loadAsync>[0]).catch(() => undefined);
  await faceArrival(icons.getFontFamily());
  return icons;
}

/** On the web the icon font's glyph table is a script of its own, fetched on first use with its font. */
export function loadLibraryIconFont(): Promise<ComponentType<never>> {
  return import('@expo/vector-icons/MaterialCommunityIcons').then((module) =>
    whenIconFontArrives(module.default as unknown as IconSet & ComponentType<never>),
  );
}
