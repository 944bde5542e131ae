import type { TextArea } from '../../types';

// Texts of the paragraph explanation and callout pattern sheets.
export const explain: TextArea = {
  components: {
    paragraphExplanationSheet: {
      loadFailed: '讲解加载失败，请重试。',
      playPreparingLabel: '准备中',
      playPreparingA11y: '取消准备音频',
      playPauseLabel: '暂停',
      playPauseA11y: '暂停本段音频',
      playStartLabel: '朗读本段',
      playStartA11y: '朗读本段',
      badgeEpisodeTitle: '本集标题',
      badgeNextEpisodeTitle: '下集标题',
      badgeSectionHeading: '小节标题',
      badgeParagraphNo: '第 {{index}} 段',
      loadingTitle: '正在结合上下文讲解标题…',
      loadingParagraph: '正在结合上下文讲解段落…',
      closeLabel: '关闭段落讲解',
      title: '段落讲解',
      collapseQuote: '收起原文',
      expandQuote: '展开原文',
      retryLabel: '重新加载讲解',
      retry: '重试',
    },
    calloutPatternSheet: {
      title: '句型拆解',
      closeLabel: '关闭句型拆解',
      skeletonTitle: '核心句型',
      examplesTitle: '更多例句',
      loadingMessage: '正在拆解句型并生成例句…',
      loadFailed: '句型拆解加载失败，请重试。',
      retry: '重试',
      retryLabel: '重新加载句型拆解',
    },
  },
};
