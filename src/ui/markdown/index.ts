export { markdownParser, parser, parseMarkdown } from './parser';
export type { MarkdownNode, MarkdownTransform, MarkdownItInstance } from './parser';
export { MarkdownDisplay, DEFAULT_RULES as MARKDOWN_DEFAULT_RULES, buildStyleTable } from './MarkdownDisplay';
export type {
  MarkdownDisplayProps,
  MarkdownRenderRule,
  MarkdownRules,
  MarkdownStyle,
  MarkdownStyleTable,
} from './MarkdownDisplay';
export { MarkdownBody, buildMarkdownBodyRules, prepareMarkdownContent } from './MarkdownBody';
export type { MarkdownBodyProps, BlockquoteActionRenderer } from './MarkdownBody';
export { createVariantStyles } from './variantStyles';
export type { MarkdownVariant, MarkdownVariantStyles } from './variantStyles';
export {
  normalizeMarkdownForDisplay,
  removeMarkdownDisplayBoundaries,
  stripMarkdownFromTitle,
  extractMarkdownNodeText,
  extractQuoteSentences,
  extractEnglishQuoteSentences,
  LEADING_DISPLAY_BOUNDARY,
  TRAILING_DISPLAY_BOUNDARY,
  QUOTE_SENTENCES_DEFAULT_MAX,
} from './markdownText';
