import type { TextArea } from '../../types';

export const lookup: TextArea = {
  components: {
    quickSentenceExplanationSheet: {
      title: "文の解説",
      loading: "意味と自然な表現を分析しています…",
      loadFailed: "文の解説を読み込めませんでした。もう一度お試しください。",
      retry: "再試行",
      closeLabel: "文の解説を閉じる"
    }
  },
  screens: {
    wordLookup: {
      title: "クイック検索",
      inputPlaceholder: "単語や短い文を入力して、発音とフォニックスを確認…",
      pasteButton: "貼り付け",
      clearButton: "クリア",
      searchButton: "検索",
      clipboardEmpty: "クリップボードは空です",
      clipboardUnsupported: "入力欄を長押しして手動で貼り付けてください",
      inputTooLong: "{{max}} 文字まで入力できます",
      sentenceSectionTitle: "単語をタップすると発音と意味が切り替わります",
      playSentence: "文を読み上げる",
      pauseSentence: "一時停止",
      preparingSentence: "準備中…",
      explainSentence: "文を解説",
      briefDefinitionTitle: "簡単な意味",
      briefDefinitionEmpty: "まだ意味がありません — まずは発音を聞いてみましょう",
      familiaritySectionTitle: "Veldra での習熟度",
      familiarityUnknownBadge: "学習中 · {{score}}",
      familiarityKnownBadge: "習得済み · {{score}}",
      recentEncountersTitle: "最近の出会い",
      noEncountersYet: "まだ読書の中で出会っていません",
      includeInGenerationLabel: "今後の読み物に織り込む",
      includeInGenerationHint: "オンにすると、AI がふさわしい場面でこの単語を自然に使うことがあります",
      reappearedBadge: "読書中に再登場",
      historyTitle: "最近の検索",
      historyEmptyTitle: "まだ検索履歴はありません",
      historyEmptySubtitle: "単語を入力するか文を貼り付けて、フォニックスと文の音声を試してみましょう",
      lookupCountLabel: "{{count}} 回検索",
      deleteA11y: "{{word}} の検索履歴を削除",
      toggleGenerationA11y: "{{word}} を今後の読み物に含めるかを切り替え",
      queryFailed: "検索に失敗しました。もう一度お試しください。",
      deleteFailed: "削除に失敗しました。もう一度お試しください。",
      toggleFailed: "設定を更新できませんでした。もう一度お試しください。",
      loadMoreHistory: "もっと見る"
    },
    systemTranslationGuide: {
      title: "システム翻訳",
      badge: "iOS 18.4+",
      intro: "Veldra をデフォルトの翻訳アプリに設定すると、どのアプリからでも Veldra クイック検索シートを開けます — 発音、フォニックス、文の音声と解説を学び、新しい単語を今後の読み物に織り込みましょう。",
      setupSectionTitle: "設定方法",
      setupStep1Title: "Veldra にサインインしたままにする",
      setupStep1Desc: "確認済みのメールでサインインすると、Veldra がセッション、言語、音声の設定をシステム翻訳拡張機能に自動で同期します。",
      setupStep2Title: "設定でデフォルトのアプリを開く",
      setupStep2Desc: "iPhone で「設定 → アプリ → デフォルトのアプリ → 翻訳」に進みます。",
      setupStep3Title: "Veldra を選択",
      setupStep3Desc: "デフォルトの翻訳アプリ一覧から Veldra を選ぶと設定完了です。",
      openSettingsButton: "システム設定を開く",
      openSettingsA11y: "iPhone のシステム設定を開く",
      openSettingsFailed: "設定を開けませんでした。「設定 → アプリ → デフォルトのアプリ → 翻訳」に手動で進んでください。",
      usageSectionTitle: "使い方",
      usageStep1Title: "どのアプリでも単語や文を選択",
      usageStep1Desc: "メッセージ、Safari、メモなどどのアプリでも、長押しして単語または 500 文字までの文を選択します。",
      usageStep2Title: "システムメニューの「翻訳」をタップ",
      usageStep2Desc: "コピーや貼り付け、アプリの切り替えなしで Veldra クイック検索シートがすぐに開きます。",
      usageStep3Title: "調べて、聞いて、読み物に織り込む",
      usageStep3Desc: "単語をタップして 3 段階のフォニックスと英国式・米国式の発音を聞き、文のカラオケ音声を再生し、文の解説を読み、「今後の読み物に織り込む」をオンにすると、新しい単語がこれからの物語に再登場します。",
      tipsSectionTitle: "便利なヒント",
      tipSystemLabel: "動作環境",
      tipSystemDesc: "iOS / iPadOS 18.4 以降が必要です。",
      tipLimitLabel: "文字数の上限",
      tipLimitDesc: "1 回の検索で 500 文字までの単語や短い文に対応します。",
      tipSyncLabel: "同期のヒント",
      tipSyncDesc: "ポップアップでサインインを求められたら、Veldra 本体のアプリを一度開き直すだけで自動的に同期されます。"
    }
  }
};
