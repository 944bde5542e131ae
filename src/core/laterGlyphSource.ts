/**
 * Where the icon set finds the glyphs only the later screens draw. On native
 * the whole app is one script, so the table is here from the start.
 */
import type { GlyphModule, LaterGlyphName } from './iconGlyphs';
import { LATER_GLYPHS } from './laterIconGlyphs';

export type LaterGlyphTable = Record<LaterGlyphName, () => GlyphModule>;

export function laterGlyphs(): LaterGlyphTable | null {
  return LATER_GLYPHS;
}

export function subscribeLaterGlyphs(_listener: () => void): () => void {
  return () => undefined;
}

/** Here only so the web's chunk and this platform share one call; the table is already in. */
export function provideLaterGlyphs(_table: LaterGlyphTable): void {}
