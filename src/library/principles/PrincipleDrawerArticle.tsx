import React, { useMemo } from 'react';
import {
  ScrollView,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button } from 'react-native-paper';

import { t } from '../../core/i18n';
import { ShimmerSkeleton, ShimmerTextLines, useAppTheme } from '../../ui';
import { MarkdownDisplay, markdownParser } from '../../ui/markdown';
import type { ScrollHintUpdate } from './drawerGestures';
import { createMarkdownStyles, type PrincipleDrawerStyles } from './principleDrawerStyles';

const SCROLL_EVENT_THROTTLE_MS = 16;

export interface PrincipleDrawerArticleProps {
  /** The article without its title heading. */
  body: string;
  loading: boolean;
  failed: boolean;
  onRetry?: () => void;
  /** Reports the scroll offset, the viewport and the content height to the hint. */
  onScrollMetrics: (update: ScrollHintUpdate) => void;
  styles: PrincipleDrawerStyles;
}

/** The scrolling article: a shimmer while it loads, a retry when it could not be fetched. */
export function PrincipleDrawerArticle({ body, loading, failed, onRetry, onScrollMetrics, styles }: PrincipleDrawerArticleProps) {
  const { colors } = useAppTheme();
  const markdownStyles = useMemo(() => createMarkdownStyles(colors), [colors]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    onScrollMetrics({ offset: event.nativeEvent.contentOffset.y });
  const onLayout = (event: LayoutChangeEvent) => onScrollMetrics({ viewport: event.nativeEvent.layout.height });
  const onContentSizeChange = (_width: number, height: number) => onScrollMetrics({ content: height });

  return (
    <ScrollView
      style={styles.body}
      contentContainerStyle={styles.bodyContent}
      showsVerticalScrollIndicator={false}
      scrollEventThrottle={SCROLL_EVENT_THROTTLE_MS}
      onScroll={onScroll}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      testID="principle-drawer-scroll"
    >
      {loading ? (
        <View testID="principle-drawer-loading" style={styles.loadingBox}>
          <Text style={styles.loadingText}>{t('components.principleDrawer.loading')}</Text>
          <ShimmerSkeleton width="52%" height={20} />
          <ShimmerTextLines lines={4} lineHeight={14} gap={12} lastLineWidth="78%" />
          <ShimmerSkeleton width="44%" height={18} style={styles.loadingGap} />
          <ShimmerTextLines lines={3} lastLineWidth="64%" />
        </View>
      ) : failed ? (
        <View testID="principle-drawer-article-failed" style={styles.failedBox}>
          <Text style={styles.loadingText}>{t('components.principleDrawer.loadFailed')}</Text>
          {onRetry ? (
            <Button mode="contained" onPress={onRetry} testID="principle-drawer-article-retry">
              {t('components.principleDrawer.retry')}
            </Button>
          ) : null}
        </View>
      ) : (
        <MarkdownDisplay style={markdownStyles} markdownit={markdownParser}>
          {body}
        </MarkdownDisplay>
      )}
    </ScrollView>
  );
}
