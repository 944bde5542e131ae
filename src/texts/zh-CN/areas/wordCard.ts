import type { TextArea } from '../../types';

export const wordCard: TextArea = {
  components: {
    wordCard: {
      reviewFailed: '深度复习生成失败',
      explanationLoadFailed: '讲解加载失败',
      loadingWordData: '正在加载单词数据...',
      retry: '重试',
      familiarityScoreLabel: '熟悉度分数',
      pitchAccentLabel: '音调 {{accent}}',
      closeCardLabel: '关闭单词卡',
      backToReading: '返回阅读',
    },
    wordCardClassification: {
      hintAsk: '认识？继续阅读。不熟悉？立即获取讲解。',
      hintKnown: '想更深入了解？点击「进一步熟悉」。',
      deepenButton: '进一步熟悉',
      question: '你认识这个单词吗？',
      knownButton: '我认识',
      unknownButton: '还不认识',
      closeButton: '或点击这里关闭',
    },
    wordCardContent: {
      loadingPlain: '正在准备简明讲解...',
      loadingDeep: '正在准备深度讲解...',
      errorTitle: '讲解生成失败',
      retry: '重试',
      reviewLoading: 'AI 导师正在准备你的深度复习... {{seconds}}s',
      reviewWaitingHint: '你可以关闭此面板继续浏览——AI 导师会在后台继续准备。',
      reviewErrorTitle: '复习生成失败',
      examplesTitle: '例句',
      examplesGenerating: '生成中 {{seconds}}s',
      examplesPlayAll: '点击播放全部例句',
      playQuoteLabel: '播放引用的句子',
      collocationsTitle: '常用搭配',
      deepSectionTitle: '深度解析',
    },
    wordCardPronunciation: {
      statusLoading: '加载中',
      statusSlow: '正在慢速播放',
      statusNormal: '正在以正常速度播放',
      phonicsBadge: '拼读',
      stageSlowChunks: '1/3 慢读',
      stageSlowSingle: '1/2 慢读',
      stageBlend: '2/3 轻连',
      stageWholeThree: '3/3 整词',
      stageWholeTwo: '2/2 整词',
      stageFallback: '播放中',
    },
    wordCardReviewIntro: {
      ordinalPrefix: '这是你学习的第 {{ordinal}} 个单词，',
      introText:
        '{{ordinalPrefix}}你当前的熟悉度是 {{sf}}。你会在之后的剧集中再次遇到它——当熟悉度达到 100 时，你就自然掌握它了。不用着急。',
      reviewButton: '深度复习',
      closeButton: '或点击这里关闭',
    },
  },
};
