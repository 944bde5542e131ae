import React, { memo } from 'react';

import { resolveThemeMediaUrl } from '../../core/themeMedia';
import { MarkdownBody } from '../../ui/markdown';

/** What an image view loads for a server path or URL: the resolved URL, else the string itself. */
export function mediaSource(image: string): string {
  return resolveThemeMediaUrl(image) ?? image;
}

/** Markdown that redraws only when its text changes, so polling keeps long chats cheap. */
export const MemoizedMarkdown = memo(function MemoizedMarkdown({ content }: { content: string }) {
  return <MarkdownBody content={content} />;
});
