/**
 * Where the icon set finds the glyphs only the later screens draw. On the web
 * their table comes with the later screens' chunk, which hands it in here when
 * it loads; a glyph asked for before that waits for it (iconSet.ts).
 */
import { createStore } from 'zustand/vanilla';

import type { LaterGlyphTable } from './laterGlyphSource';

export type { LaterGlyphTable } from './laterGlyphSource';

const glyphStore = createStore<{ table: LaterGlyphTable | null }>()(() => ({ table: null }));

export function laterGlyphs(): LaterGlyphTable | null {
  return glyphStore.getState().table;
}

export function subscribeLaterGlyphs(listener: () => void): () => void {
  return glyphStore.subscribe(listener);
}

export function provideLaterGlyphs(next: LaterGlyphTable): void {
  if (laterGlyphs() !== null) return;
  glyphStore.setState({ table: next });
}
