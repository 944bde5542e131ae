import type { TextArea } from '../../types';

export const readerScreen: TextArea = {
  common: {
    texts: {
      episodeGeneration: {
        previewTitle: "エピソードのプレビュー",
        defaultPreview: "新しいエピソードがまもなくあなたのために作られます…",
        generateButton: "このエピソードを生成",
        retryButton: "エピソードを再生成",
        submitting: "送信中…",
        readyHint: "AIチューターが今の学習の進み具合に合わせてこのエピソードを仕上げます。",
        generatingTitle: "AIチューターがこのエピソードを執筆中…",
        generatingHint: "通常1–4分ほどかかります。いったん離れて、準備ができたら戻ってきてください。",
        failedTitle: "エピソードを生成できませんでした",
        failedHint: "下のボタンをタップしてもう一度お試しください。",
        resumeButton: "待ち続ける",
        waitStopped: "まだ執筆中です。「待ち続ける」をタップするともう一度確認します。",
        announceGenerating: "このエピソードの生成を始めました。準備ができると自動的に表示されます。",
        announceReady: "このエピソードを読めるようになりました。",
        announceFailed: "エピソードの生成に失敗しました。もう一度お試しいただけます。",
        emailNotVerified: 'エピソードを生成する前に、メールアドレスを認証してください。',
        unavailable: 'この環境ではエピソードを生成できません。',
        acceptFailed: '生成を開始できませんでした。しばらくしてからもう一度お試しください。',
        networkError: '接続が不安定なため、最新の進捗を取得できません。',
      },
    },
  },
  components: {
    episodeContent: {
      episodePrefix: "第{{episodeNo}}話 · ",
      explainTitleLabel: "エピソードのタイトルを解説",
    },
    episodeNavigation: {
      nextEpisodeEyebrow: "NEXT EPISODE · 第 {{episodeNo}} 話の予告",
      explainTeaserTitleLabel: "予告タイトルを解説",
      previous: "前へ",
      next: "次へ",
    },
    chapterListSheet: {
      totalEpisodes: "全{{count}}話",
      historicalEpisodes: "以前のエピソード（{{count}}）",
      episodeNo: "第{{no}}話",
      wordsUnit: "語",
      newWordsUnit: "個の新出単語",
      ratioLabel: "割合 ",
      currentlyReading: "読書中",
      unlockHint: "前のエピソードを読み終えると解放されます",
    },
  },
  screens: {
    episodeReader: {
      errorTitle: "エラー",
      notFoundFallback: "エピソードが見つかりません",
      hideGlossA11y: "インライン訳を隠す",
      showGlossA11y: "インライン訳を表示",
      glossToggleBadge: "日",
      furiganaBadgeAll: "かな·全て",
      furiganaBadgeUnknown: "かな·新出",
      furiganaBadgeOff: "かな·オフ",
      furiganaA11yAll: "ふりがな：すべて表示、タップで切り替え",
      furiganaA11yUnknown: "ふりがな：新出語のみ、タップで切り替え",
      furiganaA11yOff: "ふりがな：オフ、タップで切り替え",
      storyArchiveA11y: "ストーリーアーカイブを開く",
    },
  },
};
