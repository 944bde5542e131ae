import type { TextArea } from '../../types';

// Texts of the paragraph explanation and callout pattern sheets.
export const explain: TextArea = {
  components: {
    paragraphExplanationSheet: {
      loadFailed: '講解載入失敗，請重試。',
      playPreparingLabel: '準備中',
      playPreparingA11y: '取消準備音訊',
      playPauseLabel: '暫停',
      playPauseA11y: '暫停本段音訊',
      playStartLabel: '朗讀本段',
      playStartA11y: '朗讀本段',
      badgeEpisodeTitle: '本集標題',
      badgeNextEpisodeTitle: '下集標題',
      badgeSectionHeading: '小節標題',
      badgeParagraphNo: '第 {{index}} 段',
      loadingTitle: '正在結合上下文講解標題…',
      loadingParagraph: '正在結合上下文講解段落…',
      closeLabel: '關閉段落講解',
      title: '段落講解',
      collapseQuote: '收起原文',
      expandQuote: '展開原文',
      retryLabel: '重新載入講解',
      retry: '重試',
    },
    calloutPatternSheet: {
      title: '句型拆解',
      closeLabel: '關閉句型拆解',
      skeletonTitle: '核心句型',
      examplesTitle: '更多例句',
      loadingMessage: '正在拆解句型並產生例句…',
      loadFailed: '句型拆解載入失敗，請重試。',
      retry: '重試',
      retryLabel: '重新載入句型拆解',
    },
  },
};
