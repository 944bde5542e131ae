import type { TextArea } from '../../types';

// Texts of the reader's building blocks: title rows, paragraph controls and story block views.
export const engine: TextArea = {
  components: {
    reader: {
      explainTitleLabel: '講解本集標題',
      explainSectionHeadingLabel: '講解小節標題',
      defaultCharacterName: '角色',
      generatingHeroImage: '正在生成本集封面...',
      heroBadge: '{{cefrLevel}} · 第{{episodeNo}}集',
      metaEpisode: '第{{episodeNo}}集',
      episodePrefix: '第{{episodeNo}}集 · ',
      viewCharacterProfile: '查看{{name}}的資料',
      cancelFullPlayLabel: '取消準備整集音訊',
      startFullPlayLabel: '開始播放整集音訊',
      preparingAudio: '正在準備音訊… {{loaded}}/{{total}}（點擊取消）',
      fullEpisodeAudioTitle: '整集音訊',
      fullEpisodeAudioSub: '{{count}} 段 · 邊讀邊聽',
      listen: '收聽',
      paragraphPlay: {
        singlePlay: '播放段落音訊',
        singlePause: '暫停段落音訊',
        singlePreparing: '取消準備段落音訊',
        singleJump: '播放段落音訊',
        fullPlay: '繼續播放整集音訊',
        fullPause: '暫停整集音訊',
        fullPreparing: '取消準備整集音訊',
        fullJump: '從此段開始播放整集',
      },
      explainParagraphLabel: '講解這一段',
      generatingIllustration: '正在生成場景插圖...',
      wordLookupHint: '點擊任意生字即可查詢',
      closeWordLookupHint: '關閉查詢提示',
      wordTtsPrepHint: '{{count}} 個單字的音訊正在背景準備——可以先安心閱讀',
      closeWordTtsPrepHint: '關閉音訊準備提示',
      calloutPendingLabel: '正在擷取重點表達…',
      calloutPlayStart: '播放句子音訊',
      calloutPlayPause: '暫停句子音訊',
      calloutPlayPreparing: '取消準備句子音訊',
      calloutExplainButton: '句型拆解與例句',
    },
  },
};
