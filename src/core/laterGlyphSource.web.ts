/**
 * Where the icon set finds the glyphs only the later screens draw. On the web
 * their table comes with the later screens' chunk, which hands it in here when
 * it loads; a glyph asked for before that waits for it (iconSet.ts).
 */
import type { LaterGlyphTable } from './laterGlyphSource';

export type { LaterGlyphTable } from './laterGlyphSource';

let table: LaterGlyphTable | null = null;
const listeners = new Set<() => void>();

export function laterGlyphs(): LaterGlyphTable | null {
  return table;
}

export function subscribeLaterGlyphs(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function provideLaterGlyphs(next: LaterGlyphTable): void {
  if (table !== null) return;
  table = next;
  for (const listener of [...listeners]) listener();
}
