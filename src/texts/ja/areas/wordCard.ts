import type { TextArea } from '../../types';

export const wordCard: TextArea = {
  components: {
    wordCard: {
      reviewFailed: 'ディープレビューを生成できませんでした',
      explanationLoadFailed: '解説を読み込めませんでした',
      knownNotSaved: '「知っている」を保存できませんでした。',
      loadingWordData: '単語データを読み込み中...',
      retry: '再試行',
      familiarityScoreLabel: '習熟度スコア',
      pitchAccentLabel: 'アクセント {{accent}}',
      closeCardLabel: '単語カードを閉じる',
      backToReading: '読書に戻る',
    },
    wordCardClassification: {
      hintAsk: '知っている？そのまま読み進めましょう。知らない？すぐに解説を表示します。',
      hintKnown: 'もっと深く知りたい？「さらに深掘り」をタップ。',
      deepenButton: 'さらに深掘り',
      question: 'この単語を知っていますか？',
      knownButton: '知っている',
      unknownButton: 'まだ知らない',
      closeButton: 'またはここをタップして閉じる',
    },
    wordCardContent: {
      loadingPlain: 'やさしい解説を準備中...',
      loadingDeep: '詳しい解説を準備中...',
      errorTitle: '解説を生成できませんでした',
      retry: '再試行',
      reviewLoading: 'AIチューターがディープレビューを準備中... {{seconds}}s',
      reviewWaitingHint:
        'このシートを閉じて閲覧を続けても大丈夫です。AIチューターはバックグラウンドで準備を続けます。',
      reviewErrorTitle: 'レビューを生成できませんでした',
      examplesTitle: '例文',
      examplesGenerating: '生成中 {{seconds}}s',
      examplesPlayAll: 'タップして例文をすべて再生',
      playQuoteLabel: '引用文を再生',
      collocationsTitle: 'コロケーション',
      deepSectionTitle: 'ディープダイブ',
    },
    wordCardPronunciation: {
      statusLoading: '読み込み中',
      statusSlow: 'ゆっくり再生中',
      statusNormal: '通常の速さで再生中',
      phonicsBadge: 'フォニックス',
      stageSlowChunks: '1/3 ゆっくり',
      stageSlowSingle: '1/2 ゆっくり',
      stageBlend: '2/3 つなげて',
      stageWholeThree: '3/3 まとめて',
      stageWholeTwo: '2/2 まとめて',
      stageFallback: '再生中',
    },
    wordCardReviewIntro: {
      ordinalPrefix: 'これはあなたが学習する {{ordinal}} 番目の単語です。',
      introText:
        '{{ordinalPrefix}}現在の習熟度は {{sf}} です。これからのエピソードでまた出会います。100 に達すれば、自然に身についたことになります。焦らずにいきましょう。',
      reviewButton: 'ディープレビュー',
      closeButton: 'またはここをタップして閉じる',
    },
  },
};
