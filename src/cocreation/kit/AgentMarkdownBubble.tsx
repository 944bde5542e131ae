import React from 'react';
import { Animated } from 'react-native';

import { useThemedStyles } from '../../ui/theme';

import { kitCardStyles } from './kitCardStyles';
import { AgentBubbleHeader, useMessageEntranceStyle } from './MessageBubbles';
import { MemoizedMarkdown } from './shared';

export interface AgentMarkdownBubbleProps {
  content: string;
  testID?: string;
}

export function AgentMarkdownBubble({ content, testID }: AgentMarkdownBubbleProps) {
  const styles = useThemedStyles(kitCardStyles);
  const entrance = useMessageEntranceStyle();
  return (
    <Animated.View testID={testID} style={[styles.agentBubble, entrance]}>
      <AgentBubbleHeader />
      <MemoizedMarkdown content={content} />
    </Animated.View>
  );
}
