import type { TextArea } from '../../types';

// Texts of the reader's building blocks: title rows, paragraph controls and story block views.
export const engine: TextArea = {
  components: {
    reader: {
      explainTitleLabel: '讲解本集标题',
      explainSectionHeadingLabel: '讲解小节标题',
      defaultCharacterName: '角色',
      generatingHeroImage: '正在生成本集封面...',
      heroBadge: '{{cefrLevel}} · 第{{episodeNo}}集',
      metaEpisode: '第{{episodeNo}}集',
      episodePrefix: '第{{episodeNo}}集 · ',
      viewCharacterProfile: '查看{{name}}的资料',
      cancelFullPlayLabel: '取消准备整集音频',
      startFullPlayLabel: '开始播放整集音频',
      preparingAudio: '正在准备音频… {{loaded}}/{{total}}（点击取消）',
      fullEpisodeAudioTitle: '整集音频',
      fullEpisodeAudioSub: '{{count}} 段 · 边读边听',
      listen: '收听',
      paragraphPlay: {
        singlePlay: '播放段落音频',
        singlePause: '暂停段落音频',
        singlePreparing: '取消准备段落音频',
        singleJump: '播放段落音频',
        fullPlay: '继续播放整集音频',
        fullPause: '暂停整集音频',
        fullPreparing: '取消准备整集音频',
        fullJump: '从此段开始播放整集',
      },
      explainParagraphLabel: '讲解这一段',
      generatingIllustration: '正在生成场景插图...',
      wordLookupHint: '点击任意生词即可查词',
      closeWordLookupHint: '关闭查词提示',
      wordTtsPrepHint: '{{count}} 个单词的音频正在后台准备——可以先放心阅读',
      closeWordTtsPrepHint: '关闭音频准备提示',
      calloutPendingLabel: '正在提取重点表达…',
      calloutPlayStart: '播放句子音频',
      calloutPlayPause: '暂停句子音频',
      calloutPlayPreparing: '取消准备句子音频',
      calloutExplainButton: '句型拆解与例句',
    },
  },
};
