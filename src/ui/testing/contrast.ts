/** WCAG contrast of drawn colours, for tests of text on fills. */
type Rgba = [number, number, number, number];

function parseColor(value: string): Rgba {
  const hex = /^#([0-9a-f]{6})$/i.exec(value);
  if (hex) {
    const n = parseInt(hex[1], 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 1];
  }
  const rgba = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(value);
  if (!rgba) throw new Error(`not a colour: ${value}`);
  return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), rgba[4] === undefined ? 1 : Number(rgba[4])];
}

// A translucent colour as drawn over an opaque one.
function over(top: Rgba, below: Rgba): Rgba {
  const [r, g, b, a] = top;
  return [r * a + below[0] * (1 - a), g * a + below[1] * (1 - a), b * a + below[2] * (1 - a), 1];
}

function luminance([r, g, b]: Rgba): number {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast of text on a fill, the fill given as its layers from the top down (the last opaque). */
export function contrastRatio(text: string, layers: readonly string[]): number {
  const [bottom, ...above] = [...layers].reverse();
  let fill = parseColor(bottom);
  for (const layer of above) fill = over(parseColor(layer), fill);
  const drawn = over(parseColor(text), fill);
  const [lighter, darker] = [luminance(drawn), luminance(fill)].sort((a, b) => b - a);
  return (lighter + 0.05) / (darker + 0.05);
}

/** WCAG's least contrast for small text. */
export const SMALL_TEXT_CONTRAST = 4.5;

/** WCAG's least contrast for a non-text mark (an icon, a logo) and for large text. */
export const NON_TEXT_CONTRAST = 3;

/** A rendered node, as the test renderer gives it (kept structural so ui needs no test types). */
export interface DrawnNode {
  type: unknown;
  props: { style?: unknown; children?: unknown; [key: string]: unknown };
  parent: DrawnNode | null;
  children: readonly (DrawnNode | string)[];
}

export interface DrawnText {
  text: string;
  color: string;
  fills: string[];
  ratio: number;
}

type FlatStyle = { color?: unknown; backgroundColor?: unknown };

function flatten(style: unknown): FlatStyle {
  if (Array.isArray(style)) return Object.assign({}, ...style.map(flatten)) as FlatStyle;
  return style && typeof style === 'object' ? (style as FlatStyle) : {};
}

const isHost = (node: DrawnNode, name?: string) => typeof node.type === 'string' && (!name || node.type === name);

function ownText(node: DrawnNode): string {
  return node.children.filter((child): child is string => typeof child === 'string').join('');
}

function allHosts(root: DrawnNode, name: string): DrawnNode[] {
  const found: DrawnNode[] = [];
  const walk = (node: DrawnNode) => {
    if (isHost(node, name)) found.push(node);
    for (const child of node.children) if (typeof child !== 'string') walk(child);
  };
  walk(root);
  return found;
}

/**
 * Every text under `root` with the colour it is drawn in (the nearest text that sets one) and the
 * fills under it from the nearest up to `root`, over `backdrop`, the page it sits on.
 */
export function drawnTexts(root: DrawnNode, backdrop: string): DrawnText[] {
  const drawn: DrawnText[] = [];
  for (const node of allHosts(root, 'Text')) {
    const text = ownText(node).trim();
    if (!text) continue;
    let color: string | undefined;
    const fills: string[] = [];
    for (let at: DrawnNode | null = node; at; at = at === root ? null : at.parent) {
      if (!isHost(at)) continue;
      const style = flatten(at.props.style);
      if (color === undefined && at.type === 'Text' && typeof style.color === 'string') color = style.color;
      if (typeof style.backgroundColor === 'string' && style.backgroundColor !== 'transparent') {
        fills.push(style.backgroundColor);
      }
    }
    if (color === undefined) continue;
    fills.push(backdrop);
    drawn.push({ text, color, fills, ratio: contrastRatio(color, fills) });
  }
  return drawn;
}

/** The texts under `root` that fall short of `least`, as "text: colour on fills (ratio)". */
export function textsBelowContrast(root: DrawnNode, backdrop: string, least = SMALL_TEXT_CONTRAST): string[] {
  return drawnTexts(root, backdrop)
    .filter((entry) => entry.ratio < least)
    .map((entry) => `${entry.text}: ${entry.color} on ${entry.fills.join(' over ')} (${entry.ratio.toFixed(2)})`);
}
