import type { TextArea } from '../../types';

// Texts of the reader's building blocks: title rows, paragraph controls and story block views.
export const engine: TextArea = {
  components: {
    reader: {
      explainTitleLabel: 'エピソードのタイトルを解説',
      explainSectionHeadingLabel: '見出しを解説',
      defaultCharacterName: 'キャラクター',
      generatingHeroImage: 'エピソードのカバーを生成中...',
      heroBadge: '{{cefrLevel}} · 第{{episodeNo}}話',
      metaEpisode: '第{{episodeNo}}話',
      episodePrefix: '第{{episodeNo}}話 · ',
      viewCharacterProfile: '{{name}}のプロフィールを見る',
      cancelFullPlayLabel: 'エピソード全体の音声の準備をキャンセル',
      startFullPlayLabel: 'エピソード全体の音声を再生',
      preparingAudio: '音声を準備中… {{loaded}}/{{total}} 段落（タップでキャンセル）',
      fullEpisodeAudioTitle: 'エピソード全体の音声',
      fullEpisodeAudioSub: '{{count}} 段落 · 読みながら聴く',
      listen: '聴く',
      paragraphPlay: {
        singlePlay: '段落の音声を再生',
        singlePause: '段落の音声を一時停止',
        singlePreparing: '段落の音声の準備をキャンセル',
        singleJump: '段落の音声を再生',
        fullPlay: 'エピソード全体の音声を再開',
        fullPause: 'エピソード全体の音声を一時停止',
        fullPreparing: 'エピソード全体の音声の準備をキャンセル',
        fullJump: 'この段落からエピソード全体を再生',
      },
      explainParagraphLabel: 'この段落を解説',
      generatingIllustration: 'シーンのイラストを生成中...',
      wordLookupHint: '知らない単語をタップすると調べられます',
      closeWordLookupHint: '単語検索のヒントを閉じる',
      wordTtsPrepHint: '{{count}} 語の音声をバックグラウンドで準備中です。そのまま読み進めてください',
      closeWordTtsPrepHint: '音声準備のヒントを閉じる',
      calloutPendingLabel: 'キーフレーズを抽出中…',
      calloutPlayStart: '文の音声を再生',
      calloutPlayPause: '文の音声を一時停止',
      calloutPlayPreparing: '文の音声の準備をキャンセル',
      calloutExplainButton: '文型の解説と例文',
    },
  },
};
