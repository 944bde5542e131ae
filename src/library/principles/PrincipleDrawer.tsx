import React, { useMemo } from 'react';
import { View } from 'react-native';

import { BottomSheet, useSafeBottomInset, useThemedStyles } from '../../ui';
import { PrincipleDrawerArticle } from './PrincipleDrawerArticle';
import { PrincipleDrawerHeader } from './PrincipleDrawerHeader';
import { PrincipleDrawerHint } from './PrincipleDrawerHint';
import { withoutTitleHeading } from './principleDocuments';
import { createStyles } from './principleDrawerStyles';
import { usePrincipleDrawerMotion } from './usePrincipleDrawerMotion';

export interface PrincipleDrawerProps {
  open: boolean;
  onClose: () => void;
  title: string;
  content: string;
  loading: boolean;
  /** The article could not be fetched: the body says so and offers `onRetry`. */
  failed?: boolean;
  onRetry?: () => void;
}

export function PrincipleDrawer({ open, onClose, title, content, loading, failed = false, onRetry }: PrincipleDrawerProps) {
  const styles = useThemedStyles(createStyles);
  const body = useMemo(() => withoutTitleHeading(content, title), [content, title]);
  const bottomInset = useSafeBottomInset();
  const { mounted, sheetHeight, sheetMotion, panResponder, hint, handleShape, hintPulse, applyScrollUpdate } =
    usePrincipleDrawerMotion({ open, onClose, content, loading });

  if (!mounted) return null;

  return (
    <BottomSheet
      visible
      onDismiss={onClose}
      animation={sheetMotion}
      showGrabber={false}
      backdropTestID="principle-drawer-backdrop"
      sheetStyle={[styles.sheet, { maxHeight: sheetHeight, paddingBottom: bottomInset + 24 }]}
    >
      <View style={styles.root} testID="principle-drawer">
        <PrincipleDrawerHeader
          title={title}
          onClose={onClose}
          panHandlers={panResponder.panHandlers}
          handleShape={handleShape}
          styles={styles}
        />
        <View style={styles.bodyWrap}>
          <PrincipleDrawerArticle
            body={body}
            loading={loading}
            failed={failed}
            onRetry={onRetry}
            onScrollMetrics={applyScrollUpdate}
            styles={styles}
          />
          {hint.hasScrollableContent ? (
            <PrincipleDrawerHint
              variant={hint.bottomHintVariant}
              text={hint.bottomHintText}
              hintPulse={hintPulse}
              styles={styles}
            />
          ) : null}
        </View>
      </View>
    </BottomSheet>
  );
}
