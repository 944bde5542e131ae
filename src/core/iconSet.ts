/**
 * Every glyph the app draws, each from its own file of the icon library. The
 * bundler keeps only the files named in the two tables, and a glyph's file runs
 * only when a screen first draws it, so the first screen loads only what it
 * shows. On the web the glyphs of the later screens come with their chunk.
 * Reach the glyphs through `Icons`; a new one is added to a table.
 */
import { createElement, useSyncExternalStore, type ComponentType } from 'react';
import { View } from 'react-native';

import { LATER_GLYPH_NAMES, START_GLYPHS, type GlyphModule, type LaterGlyphName } from './iconGlyphs';
import { laterGlyphs, subscribeLaterGlyphs } from './laterGlyphSource';

export interface RuntimeIconProps {
  size?: number;
  color?: string;
  strokeWidth?: number;
  fill?: string;
  testID?: string;
}

export type RuntimeIcon = ComponentType<RuntimeIconProps>;

type StartGlyphName = keyof typeof START_GLYPHS;

export type IconName = StartGlyphName | LaterGlyphName;

export const ICON_NAMES = [...Object.keys(START_GLYPHS), ...LATER_GLYPH_NAMES] as readonly IconName[];

const own = (table: object, name: string) => Object.prototype.hasOwnProperty.call(table, name);
const LATER_NAMES: ReadonlySet<string> = new Set(LATER_GLYPH_NAMES);

export function isIconName(name: string): name is IconName {
  return own(START_GLYPHS, name) || LATER_NAMES.has(name);
}

function glyphOf<T>(load: () => GlyphModule): T | undefined {
  const loaded = load() as { default?: unknown } | undefined;
  return (loaded && typeof loaded === 'object' && 'default' in loaded ? loaded.default : loaded) as T | undefined;
}

// A later screen's glyph drawn before its table is in: the glyph's space, then the glyph.
const waiting = new Map<string, RuntimeIcon>();
function waitingGlyph(name: LaterGlyphName): RuntimeIcon {
  let Glyph = waiting.get(name);
  if (!Glyph) {
    Glyph = function WaitingGlyph(props: RuntimeIconProps) {
      const table = useSyncExternalStore(subscribeLaterGlyphs, laterGlyphs, laterGlyphs);
      const Loaded = table ? glyphOf<RuntimeIcon>(table[name]) : undefined;
      if (Loaded) return createElement(Loaded, props);
      const size = props.size ?? 24;
      return createElement(View, { testID: props.testID, style: { width: size, height: size } });
    };
    waiting.set(name, Glyph);
  }
  return Glyph;
}

/** The glyph's component, or undefined for a name the set does not hold. */
export function loadGlyph<T>(name: string): T | undefined {
  if (own(START_GLYPHS, name)) return glyphOf<T>(START_GLYPHS[name as StartGlyphName]);
  if (!LATER_NAMES.has(name)) return undefined;
  const table = laterGlyphs();
  return table ? glyphOf<T>(table[name as LaterGlyphName]) : (waitingGlyph(name as LaterGlyphName) as T);
}

/** The app's one icon set: `Icons.BookOpen`, or `Icons[name]` for a name held in data. */
export const Icons = new Proxy({} as Readonly<Record<IconName, RuntimeIcon>>, {
  get: (_target, name) => (typeof name === 'string' ? loadGlyph<RuntimeIcon>(name) : undefined),
});

export function getIcon(name: string): RuntimeIcon | undefined {
  return loadGlyph<RuntimeIcon>(name);
}
