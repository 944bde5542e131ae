// A standalone text in a row with its play and explain buttons.
import React from 'react';
import { StyleSheet, View, type AccessibilityRole, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { t } from '../../core/i18n';
import { ClickableSegmentText } from './ClickableSegmentText';
import type { PlayButtonMode } from './playButtonMode';
import { ParagraphActionsColumn, ParagraphExplainButton, ParagraphPlayButton } from './ParagraphButtons';
import type { WordClickInputs } from './wordRenderers';
import { hasReadableWord } from './wordIndexSpace';
import type { WordSegment } from './wordSegments';

export interface ClickableTitleRowProps extends WordClickInputs {
  text: string;
  segment?: WordSegment | null;
  firstWordIndex: number;
  prefix?: React.ReactNode;
  textStyle?: StyleProp<TextStyle>;
  highlightedWordStyle?: StyleProp<TextStyle>;
  playMode?: PlayButtonMode;
  onPlay?: () => void;
  onExplain?: () => void;
  isExplaining?: boolean;
  explainAccessibilityLabel?: string;
  containerStyle?: StyleProp<ViewStyle>;
  textAccessibilityRole?: AccessibilityRole;
  actionsTestID?: string;
}

export function ClickableTitleRow({
  text,
  segment,
  firstWordIndex,
  prefix,
  textStyle,
  highlightedWordStyle,
  playMode = 'play',
  onPlay,
  onExplain,
  isExplaining = false,
  explainAccessibilityLabel,
  containerStyle,
  textAccessibilityRole,
  actionsTestID = 'title-actions-row',
  ...wordClick
}: ClickableTitleRowProps) {
  const showActions = hasReadableWord(text) && Boolean(onPlay || onExplain);
  return (
    <View style={[styles.row, containerStyle]}>
      <View style={styles.text}>
        <ClickableSegmentText
          text={text}
          segment={segment}
          firstWordIndex={firstWordIndex}
          prefix={prefix}
          {...wordClick}
          textStyle={textStyle}
          highlightedWordStyle={highlightedWordStyle}
          accessibilityRole={textAccessibilityRole}
        />
      </View>
      {showActions ? (
        <View testID={actionsTestID}>
          <ParagraphActionsColumn>
            {onPlay ? <ParagraphPlayButton mode={playMode} onPress={onPlay} /> : null}
            {onExplain ? (
              <ParagraphExplainButton
                size="square"
                active={isExplaining}
                onPress={onExplain}
                accessibilityLabel={explainAccessibilityLabel ?? t('components.reader.explainTitleLabel')}
              />
            ) : null}
          </ParagraphActionsColumn>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  text: { flex: 1 },
});
