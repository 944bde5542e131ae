import React, { memo, useEffect, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useThemedStyles } from '../theme';
import { MarkdownDisplay, type MarkdownRenderRule, type MarkdownRules } from './MarkdownDisplay';
import {
  extractMarkdownNodeText,
  normalizeMarkdownForDisplay,
  removeMarkdownDisplayBoundaries,
  stripMarkdownFromTitle,
} from './markdownText';
import { markdownParser } from './parser';
import { createVariantStyles, type MarkdownVariant } from './variantStyles';

export type BlockquoteActionRenderer = (quoteText: string) => React.ReactNode | null | false | undefined;

export interface MarkdownBodyProps {
  content?: string | null;
  variant?: MarkdownVariant;
  renderBlockquoteAction?: BlockquoteActionRenderer;
  /** The text is going away: see `MarkdownDisplay`'s `release`. */
  release?: boolean;
  onReleased?: () => void;
  /** See `MarkdownDisplay`'s `firstStageChars`. */
  firstStageChars?: number;
}

const renderText: MarkdownRenderRule = (node, _children, _parents, styles, inherited) => (
  <Text key={node.key} style={[inherited, styles.text]}>
    {removeMarkdownDisplayBoundaries(node.content)}
  </Text>
);

// Links show as their text with no press action: no address is ever opened.
const renderLink: MarkdownRenderRule = (node, children) => <Text key={node.key}>{children}</Text>;

const renderNothing: MarkdownRenderRule = () => null;

export function buildMarkdownBodyRules(renderBlockquoteAction?: BlockquoteActionRenderer): MarkdownRules {
  const rules: Record<string, MarkdownRenderRule> = {
    text: renderText,
    link: renderLink,
    blocklink: renderLink,
    image: renderNothing,
  };
  if (renderBlockquoteAction) {
    rules.blockquote = (node, children, _parents, styles) => {
      const quote = extractMarkdownNodeText(node);
      const action = quote ? renderBlockquoteAction(quote) : null;
      if (action === null || action === undefined || action === false) {
        return (
          <View key={node.key} style={styles._VIEW_SAFE_blockquote}>
            {children}
          </View>
        );
      }
      return (
        <View key={node.key} style={[styles._VIEW_SAFE_blockquote, layout.quoteRow]}>
          <View style={layout.quoteText}>{children}</View>
          <View style={layout.quoteAction}>{action}</View>
        </View>
      );
    };
  }
  return rules;
}

export function prepareMarkdownContent(content: string | null | undefined, variant: MarkdownVariant): string {
  const prepared = variant === 'title' ? stripMarkdownFromTitle(content) : normalizeMarkdownForDisplay(content);
  return prepared.trim();
}

function MarkdownBodyView({ content, variant = 'body', renderBlockquoteAction, release, onReleased, firstStageChars }: MarkdownBodyProps) {
  const variantStyles = useThemedStyles(createVariantStyles);
  const rules = useMemo(() => buildMarkdownBodyRules(renderBlockquoteAction), [renderBlockquoteAction]);
  // A long text is not prepared again each time the body is drawn again with it.
  const prepared = useMemo(() => prepareMarkdownContent(content, variant), [content, variant]);
  // Nothing drawn: nothing to let go.
  const releasedAtOnce = release === true && prepared === '';
  useEffect(() => {
    if (releasedAtOnce) onReleased?.();
  }, [releasedAtOnce, onReleased]);
  if (prepared === '') return null;
  return (
    <MarkdownDisplay
      style={variantStyles[variant] ?? variantStyles.body}
      rules={rules}
      markdownit={markdownParser}
      release={release}
      onReleased={onReleased}
      firstStageChars={firstStageChars}
    >
      {prepared}
    </MarkdownDisplay>
  );
}

export const MarkdownBody = memo(MarkdownBodyView);

const layout = StyleSheet.create({
  quoteRow: { flexDirection: 'row', alignItems: 'center' },
  quoteText: { flex: 1 },
  quoteAction: { marginLeft: 8, justifyContent: 'center' },
});
