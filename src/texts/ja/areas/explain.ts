import type { TextArea } from '../../types';

// Texts of the paragraph explanation and callout pattern sheets.
export const explain: TextArea = {
  components: {
    paragraphExplanationSheet: {
      loadFailed: '解説を読み込めませんでした。もう一度お試しください。',
      playPreparingLabel: '準備中',
      playPreparingA11y: '音声の準備をキャンセル',
      playPauseLabel: '一時停止',
      playPauseA11y: '段落の音声を一時停止',
      playStartLabel: '読み上げ',
      playStartA11y: '段落を読み上げる',
      badgeEpisodeTitle: '今回のタイトル',
      badgeNextEpisodeTitle: '次回のタイトル',
      badgeSectionHeading: '見出し',
      badgeParagraphNo: '第 {{index}} 段落',
      loadingTitle: '文脈に沿ってタイトルを解説中…',
      loadingParagraph: '文脈に沿って段落を解説中…',
      closeLabel: '段落の解説を閉じる',
      title: '段落の解説',
      collapseQuote: '原文をたたむ',
      expandQuote: '原文をすべて表示',
      retryLabel: '解説を再読み込み',
      retry: '再試行',
    },
    calloutPatternSheet: {
      title: '文型の解説',
      closeLabel: '文型の解説を閉じる',
      skeletonTitle: '基本文型',
      examplesTitle: 'その他の例文',
      loadingMessage: '文型を分析して例文を作成中…',
      loadFailed: '文型の解説を読み込めませんでした。もう一度お試しください。',
      retry: '再試行',
      retryLabel: '文型の解説を再読み込み',
    },
  },
};
