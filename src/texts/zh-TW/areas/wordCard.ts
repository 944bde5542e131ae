import type { TextArea } from '../../types';

export const wordCard: TextArea = {
  components: {
    wordCard: {
      reviewFailed: '深度複習產生失敗',
      explanationLoadFailed: '講解載入失敗',
      loadingWordData: '正在載入單字資料...',
      retry: '重試',
      familiarityScoreLabel: '熟悉度分數',
      pitchAccentLabel: '音調 {{accent}}',
      closeCardLabel: '關閉單字卡',
      backToReading: '返回閱讀',
    },
    wordCardClassification: {
      hintAsk: '認識？繼續閱讀。不熟悉？立即取得講解。',
      hintKnown: '想更深入了解？點擊「進一步熟悉」。',
      deepenButton: '進一步熟悉',
      question: '你認識這個單字嗎？',
      knownButton: '我認識',
      unknownButton: '還不認識',
      closeButton: '或點擊這裡關閉',
    },
    wordCardContent: {
      loadingPlain: '正在準備簡明講解...',
      loadingDeep: '正在準備深度講解...',
      errorTitle: '講解產生失敗',
      retry: '重試',
      reviewLoading: 'AI 導師正在準備你的深度複習... {{seconds}}s',
      reviewWaitingHint: '你可以關閉此面板繼續瀏覽——AI 導師會在背景繼續準備。',
      reviewErrorTitle: '複習產生失敗',
      examplesTitle: '例句',
      examplesGenerating: '產生中 {{seconds}}s',
      examplesPlayAll: '點擊播放全部例句',
      playQuoteLabel: '播放引用的句子',
      collocationsTitle: '常用搭配',
      deepSectionTitle: '深度解析',
    },
    wordCardPronunciation: {
      statusLoading: '載入中',
      statusSlow: '正在慢速播放',
      statusNormal: '正在以正常速度播放',
      phonicsBadge: '拼讀',
      stageSlowChunks: '1/3 慢讀',
      stageSlowSingle: '1/2 慢讀',
      stageBlend: '2/3 輕連',
      stageWholeThree: '3/3 整字',
      stageWholeTwo: '2/2 整字',
      stageFallback: '播放中',
    },
    wordCardReviewIntro: {
      ordinalPrefix: '這是你學習的第 {{ordinal}} 個單字，',
      introText:
        '{{ordinalPrefix}}你目前的熟悉度是 {{sf}}。你會在之後的劇集中再次遇到它——當熟悉度達到 100 時，你就自然掌握它了。不用著急。',
      reviewButton: '深度複習',
      closeButton: '或點擊這裡關閉',
    },
  },
};
