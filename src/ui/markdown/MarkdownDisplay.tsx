import React, { memo, startTransition, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { memoByText } from '../../core/textMemo';
import { markdownParser, parser, type MarkdownItInstance, type MarkdownNode } from './parser';
import { StageFrame } from './StageFrame';
import { FIRST_STAGE_CHARS, splitMarkdownStages } from './stages';

export type MarkdownStyle = TextStyle & ViewStyle;
export type MarkdownStyleTable = Readonly<Record<string, MarkdownStyle>>;

// Called after the node's children are drawn, with the ancestors nearest first.
export type MarkdownRenderRule = (
  node: MarkdownNode,
  children: React.ReactNode[],
  parents: MarkdownNode[],
  styles: MarkdownStyleTable,
  inheritedStyles: TextStyle,
) => React.ReactNode;

export type MarkdownRules = Readonly<Record<string, MarkdownRenderRule>>;

const TEXT_STYLE_PROPS = [
  'color',
  'fontFamily',
  'fontSize',
  'fontStyle',
  'fontWeight',
  'fontVariant',
  'letterSpacing',
  'lineHeight',
  'textAlign',
  'textAlignVertical',
  'textDecorationColor',
  'textDecorationLine',
  'textDecorationStyle',
  'textShadowColor',
  'textShadowOffset',
  'textShadowRadius',
  'textTransform',
  'includeFontPadding',
  'writingDirection',
] as const;

function textPart(style: MarkdownStyle | undefined): TextStyle {
  const result: Record<string, unknown> = {};
  if (!style) return result;
  for (const prop of TEXT_STYLE_PROPS) {
    if (style[prop] !== undefined) result[prop] = style[prop];
  }
  return result as TextStyle;
}

function viewPart(style: MarkdownStyle | undefined): ViewStyle {
  const result: Record<string, unknown> = { ...(style ?? {}) };
  for (const prop of TEXT_STYLE_PROPS) delete result[prop];
  return result as ViewStyle;
}

const DEFAULT_STYLES: MarkdownStyleTable = {
  body: {},
  paragraph: { marginTop: 0, marginBottom: 8 },
  heading1: { fontSize: 28, fontWeight: '700', marginBottom: 8 },
  heading2: { fontSize: 24, fontWeight: '700', marginBottom: 8 },
  heading3: { fontSize: 20, fontWeight: '600', marginBottom: 6 },
  heading4: { fontSize: 18, fontWeight: '600', marginBottom: 6 },
  heading5: { fontSize: 16, fontWeight: '600', marginBottom: 4 },
  heading6: { fontSize: 14, fontWeight: '600', marginBottom: 4 },
  strong: { fontWeight: '700' },
  em: { fontStyle: 'italic' },
  s: { textDecorationLine: 'line-through' },
  link: { textDecorationLine: 'underline' },
  blocklink: {},
  blockquote: { borderLeftWidth: 3, borderLeftColor: '#d1d5db', paddingLeft: 10, marginBottom: 8 },
  bullet_list: { marginBottom: 8 },
  ordered_list: { marginBottom: 8 },
  list_item: { flexDirection: 'row', justifyContent: 'flex-start', marginBottom: 4 },
  bullet_list_icon: { marginRight: 8 },
  ordered_list_icon: { marginRight: 8 },
  bullet_list_content: { flex: 1 },
  ordered_list_content: { flex: 1 },
  code_inline: { fontFamily: 'monospace' },
  code_block: { fontFamily: 'monospace', padding: 8, marginBottom: 8 },
  fence: { fontFamily: 'monospace', padding: 8, marginBottom: 8 },
  hr: { height: StyleSheet.hairlineWidth, backgroundColor: '#d1d5db', marginVertical: 12 },
  table: { borderWidth: StyleSheet.hairlineWidth, borderColor: '#d1d5db', marginBottom: 8 },
  tr: { flexDirection: 'row' },
  th: { flex: 1, padding: 4 },
  td: { flex: 1, padding: 4 },
  textgroup: {},
  text: {},
};

// Element styles given by the caller replace ours for that element; view-safe forms are
// derived for containers, which must not carry text-only properties.
export function buildStyleTable(style?: Readonly<Record<string, MarkdownStyle>>): MarkdownStyleTable {
  const merged: Record<string, MarkdownStyle> = { ...DEFAULT_STYLES, ...(style ?? {}) };
  const table: Record<string, MarkdownStyle> = { ...merged };
  for (const [name, value] of Object.entries(merged)) table[`_VIEW_SAFE_${name}`] = viewPart(value);
  return table;
}

function textContainer(node: MarkdownNode, children: React.ReactNode[], style: TextStyle | undefined) {
  return (
    <Text key={node.key} style={style}>
      {children}
    </Text>
  );
}

function viewContainer(node: MarkdownNode, children: React.ReactNode[], style: ViewStyle | undefined) {
  return (
    <View key={node.key} style={style}>
      {children}
    </View>
  );
}

function listMarker(node: MarkdownNode, parents: MarkdownNode[]): string {
  const list = parents[0];
  if (list?.type === 'ordered_list') {
    const start = Number.parseInt(list.attributes.start ?? '1', 10);
    return `${(Number.isFinite(start) ? start : 1) + node.index}${list.markup || '.'}`;
  }
  return '•';
}

function codeText(content: string): string {
  return content.endsWith('\n') ? content.slice(0, -1) : content;
}

const viewRule =
  (name: string): MarkdownRenderRule =>
  (node, children, _parents, styles) =>
    viewContainer(node, children, styles[`_VIEW_SAFE_${name}`]);

const textRule =
  (name: string): MarkdownRenderRule =>
  (node, children, _parents, styles) =>
    textContainer(node, children, styles[name]);

// A leaf drawn as its own content over the enclosing text style.
function contentRule(name: string): MarkdownRenderRule {
  return function renderContent(node, _children, _parents, styles, inherited) {
    return (
      <Text key={node.key} style={[inherited, styles[name]]}>
        {node.content}
      </Text>
    );
  };
}

function lineBreakRule(name: string): MarkdownRenderRule {
  return function renderLineBreak(node, _children, _parents, styles) {
    return (
      <Text key={node.key} style={styles[name]}>
        {'\n'}
      </Text>
    );
  };
}

function codeRule(name: string): MarkdownRenderRule {
  return function renderCode(node, _children, _parents, styles, inherited) {
    return (
      <View key={node.key} style={styles[`_VIEW_SAFE_${name}`]}>
        <Text style={[inherited, textPart(styles[name])]}>{codeText(node.content)}</Text>
      </View>
    );
  };
}

// Links are drawn as their text and never opened; images are never loaded.
export const DEFAULT_RULES: MarkdownRules = {
  body: viewRule('body'),
  paragraph: viewRule('paragraph'),
  heading1: viewRule('heading1'),
  heading2: viewRule('heading2'),
  heading3: viewRule('heading3'),
  heading4: viewRule('heading4'),
  heading5: viewRule('heading5'),
  heading6: viewRule('heading6'),
  blockquote: viewRule('blockquote'),
  bullet_list: viewRule('bullet_list'),
  ordered_list: viewRule('ordered_list'),
  table: viewRule('table'),
  thead: viewRule('thead'),
  tbody: viewRule('tbody'),
  tr: viewRule('tr'),
  th: viewRule('th'),
  td: viewRule('td'),
  blocklink: viewRule('blocklink'),
  textgroup: textRule('textgroup'),
  strong: textRule('strong'),
  em: textRule('em'),
  s: textRule('s'),
  link: textRule('link'),
  list_item: (node, children, parents, styles, inherited) => {
    const kind = parents[0]?.type === 'ordered_list' ? 'ordered_list' : 'bullet_list';
    return (
      <View key={node.key} style={styles._VIEW_SAFE_list_item}>
        <Text style={[inherited, styles[`${kind}_icon`]]}>{listMarker(node, parents)}</Text>
        <View style={styles[`_VIEW_SAFE_${kind}_content`]}>{children}</View>
      </View>
    );
  },
  text: contentRule('text'),
  code_inline: contentRule('code_inline'),
  softbreak: lineBreakRule('softbreak'),
  hardbreak: lineBreakRule('hardbreak'),
  fence: codeRule('fence'),
  code_block: codeRule('code_block'),
  hr: (node, _children, _parents, styles) => <View key={node.key} style={styles._VIEW_SAFE_hr} />,
  image: () => null,
  // Raw HTML is shown as the text it is, never interpreted.
  html_block: contentRule('text'),
  html_inline: contentRule('text'),
};

const fallbackRule: MarkdownRenderRule = (node, children, _parents, styles) =>
  node.block
    ? viewContainer(node, children, styles[`_VIEW_SAFE_${node.type}`])
    : textContainer(node, children, styles[node.type]);

/** Draws nodes that sit directly in the body, each with the body's text style above it. */
export function renderMarkdownNodes(
  nodes: readonly MarkdownNode[],
  rules: MarkdownRules,
  styles: MarkdownStyleTable,
): React.ReactNode[] {
  // Text styles of enclosing elements (the whole body first) flow down to text nodes.
  const renderNode = (node: MarkdownNode, parents: MarkdownNode[], inherited: TextStyle): React.ReactNode => {
    const ownText = textPart(styles[node.type]);
    const childInherited = Object.keys(ownText).length > 0 ? { ...inherited, ...ownText } : inherited;
    const childParents = [node, ...parents];
    const children = node.children.map((child) => renderNode(child, childParents, childInherited));
    const rule = rules[node.type] ?? fallbackRule;
    return rule(node, children, parents, styles, inherited);
  };
  const bodyText = textPart(styles.body);
  return nodes.map((node) => renderNode(node, [], bodyText));
}

export interface MarkdownDisplayProps {
  children?: string | MarkdownNode[] | null;
  style?: Readonly<Record<string, MarkdownStyle>>;
  rules?: Readonly<Record<string, MarkdownRenderRule>>;
  markdownit?: MarkdownItInstance;
  /**
   * The text is going away: a long one is taken down a few stages per paint, from its end,
   * so no single task unmounts all of it; `onReleased` is called once nothing of it is left
   * that could not go at once.
   */
  release?: boolean;
  onReleased?: () => void;
  /**
   * Text of a long text's first stage, drawn in the frame it appears in: what fills the box it
   * shows in (see `firstStageCharsFor`). The rest follows a stage a frame.
   */
  firstStageChars?: number;
}

/** Waits until what was drawn has been painted, then calls back; returns the cancel. */
function afterNextPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(callback, 16);
    return () => clearTimeout(timer!);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

/**
 * Characters of markdown taken down per paint while a text is let go: unmounting costs a
 * fraction of drawing, so this stays well inside a frame (at 20,000 a step ran past 50 ms
 * on a loaded laptop).
 */
export const RELEASE_CHARS = 12_000;

/**
 * How many of the first `count` stages remain after one paint's worth of letting go: the
 * first stays to the last, so what shows at the top of a closing sheet is the last to go.
 */
export function stagesLeftAfterRelease(stages: readonly string[], count: number, budget = RELEASE_CHARS): number {
  let left = Math.min(count, stages.length);
  let chars = 0;
  while (left > 1 && chars < budget) {
    left -= 1;
    chars += stages[left].length;
  }
  return left;
}

/**
 * How many stages of `stages` to draw: the first at once, one more after each
 * paint, so a long text shows its first screen without waiting for the rest.
 * A later stage is drawn as a transition, so its render gives way to a tap.
 * While released, stages go again from the end, a paint's worth at a time.
 */
const ONE_STAGE = [''];

function useStageCount(stages: readonly string[], release: boolean, onReleased: (() => void) | undefined): number {
  const [shown, setShown] = useState({ stages, count: 1 });
  const count = shown.stages === stages ? shown.count : 1;
  const onReleasedRef = useRef(onReleased);
  useEffect(() => {
    onReleasedRef.current = onReleased;
  });
  useEffect(() => {
    if (release) {
      // A text of one stage goes at once; so does what is left of a long one.
      if (count <= 1 || stages.length <= 1) {
        onReleasedRef.current?.();
        return undefined;
      }
      return afterNextPaint(() => startTransition(() => setShown({ stages, count: stagesLeftAfterRelease(stages, count) })));
    }
    if (count >= stages.length) return undefined;
    return afterNextPaint(() => startTransition(() => setShown({ stages, count: count + 1 })));
  }, [stages, count, release]);
  return Math.min(count, stages.length);
}

interface MarkdownStageProps {
  source: string;
  markdownit: MarkdownItInstance;
  rules: MarkdownRules;
  styles: MarkdownStyleTable;
}

// One stage of a long text, parsed and drawn once: a later stage leaves it untouched.
const MarkdownStage = memo(function MarkdownStage({ source, markdownit, rules, styles }: MarkdownStageProps) {
  const nodes = useMemo(
    () => renderMarkdownNodes(parser(source, undefined, markdownit), rules, styles),
    [source, markdownit, rules, styles],
  );
  return <StageFrame chars={source.length}>{nodes}</StageFrame>;
});

function bodyNodeOf(children: MarkdownNode[]): MarkdownNode {
  return {
    key: 'body',
    type: 'body',
    sourceType: 'body',
    markup: '',
    info: '',
    block: true,
    index: 0,
    attributes: {},
    content: '',
    children,
  };
}

// The stages of the texts drawn last.
const STAGE_CACHE_SIZE = 4;

// Each text is cut for the first stage asked last (one box size at a time).
const recentCuts = memoByText((): { firstChars: number; stages: string[] } => ({ firstChars: Number.NaN, stages: [] }), STAGE_CACHE_SIZE);

/** The stages of `text` with a first stage of `firstChars`: a text opened again is not cut again. */
export function stagesOf(text: string, firstChars: number = FIRST_STAGE_CHARS): string[] {
  const cut = recentCuts(text);
  if (cut.firstChars !== firstChars) {
    cut.firstChars = firstChars;
    cut.stages = splitMarkdownStages(text, firstChars);
  }
  return cut.stages;
}

export function MarkdownDisplay({
  children,
  style,
  rules,
  markdownit = markdownParser,
  release = false,
  onReleased,
  firstStageChars = FIRST_STAGE_CHARS,
}: MarkdownDisplayProps) {
  const stages = useMemo(
    () => (Array.isArray(children) ? null : stagesOf(children ?? '', firstStageChars)),
    [children, firstStageChars],
  );
  const count = useStageCount(stages ?? ONE_STAGE, release, onReleased);
  const tree = useMemo(() => {
    if (Array.isArray(children)) return children;
    return stages && stages.length === 1 ? parser(stages[0], undefined, markdownit) : null;
  }, [children, stages, markdownit]);
  const styles = useMemo(() => buildStyleTable(style), [style]);
  const ruleTable = useMemo(() => ({ ...DEFAULT_RULES, ...(rules ?? {}) }), [rules]);
  const bodyRule = ruleTable.body ?? DEFAULT_RULES.body;
  const whole = useMemo(
    () => (tree ? bodyRule(bodyNodeOf(tree), renderMarkdownNodes(tree, ruleTable, styles), [], styles, {}) : null),
    [tree, bodyRule, ruleTable, styles],
  );
  if (whole || !stages) return <>{whole}</>;
  // A long text: the body holds its stages drawn so far, each one parsed on its own.
  const drawn = stages
    .slice(0, count)
    .map((source, index) => (
      <MarkdownStage key={`stage_${index}`} source={source} markdownit={markdownit} rules={ruleTable} styles={styles} />
    ));
  return <>{bodyRule(bodyNodeOf([]), drawn, [], styles, {})}</>;
}
