import type { TextArea } from '../../types';

export const lookup: TextArea = {
  components: {
    quickSentenceExplanationSheet: {
      title: "句子講解",
      loading: "正在分析含義與道地表達…",
      loadFailed: "句子講解載入失敗，請重試。",
      retry: "重試",
      closeLabel: "關閉句子講解"
    }
  },
  screens: {
    wordLookup: {
      title: "快速查詞",
      inputPlaceholder: "輸入單字或短句，查看發音與自然發音法…",
      pasteButton: "貼上",
      clearButton: "清除",
      searchButton: "查詢",
      clipboardEmpty: "剪貼簿是空的",
      clipboardUnsupported: "請長按輸入框手動貼上",
      inputTooLong: "最多支援 {{max}} 個字元",
      sentenceSectionTitle: "點擊任一單字，切換發音與釋義",
      playSentence: "朗讀句子",
      pauseSentence: "暫停",
      preparingSentence: "準備中…",
      explainSentence: "講解句子",
      briefDefinitionTitle: "簡明釋義",
      briefDefinitionEmpty: "暫無釋義——先聽聽發音吧",
      familiaritySectionTitle: "在 Veldra 的熟悉度",
      familiarityUnknownBadge: "學習中 · {{score}}",
      familiarityKnownBadge: "已熟悉 · {{score}}",
      recentEncountersTitle: "最近遇見",
      noEncountersYet: "還沒有在你的閱讀中遇到過",
      includeInGenerationLabel: "織入後續閱讀",
      includeInGenerationHint: "開啟後，AI 可能會在合適的場景中自然地用到這個詞",
      reappearedBadge: "已在閱讀中再次出現",
      historyTitle: "最近查詢",
      historyEmptyTitle: "還沒有查詢紀錄",
      historyEmptySubtitle: "輸入單字或貼上句子，體驗自然發音法與整句朗讀",
      lookupCountLabel: "查過 {{count}} 次",
      deleteA11y: "刪除 {{word}} 的查詢紀錄",
      toggleGenerationA11y: "切換是否將 {{word}} 織入後續閱讀",
      queryFailed: "查詢失敗，請重試。",
      deleteFailed: "刪除失敗，請重試。",
      toggleFailed: "設定更新失敗，請重試。",
      loadMoreHistory: "載入更多"
    },
    systemTranslationGuide: {
      title: "系統翻譯",
      badge: "iOS 18.4+",
      intro: "將 Veldra 設為預設翻譯 App 後，即可在任何 App 中開啟完整的 Veldra 快速查詞面板——學習發音、自然發音法、整句朗讀與講解，並把新詞織入後續的閱讀故事。",
      setupSectionTitle: "設定方式",
      setupStep1Title: "保持 Veldra 登入",
      setupStep1Desc: "使用已驗證的電子郵件登入後，Veldra 會自動把登入狀態、語言和音訊偏好同步到系統翻譯延伸功能。",
      setupStep2Title: "在設定中開啟預設 App",
      setupStep2Desc: "在 iPhone 上前往「設定 → App → 預設 App → 翻譯」。",
      setupStep3Title: "選擇 Veldra",
      setupStep3Desc: "在預設翻譯 App 列表中選擇 Veldra，即可完成設定。",
      openSettingsButton: "開啟系統設定",
      openSettingsA11y: "開啟 iPhone 系統設定",
      openSettingsFailed: "無法開啟設定，請手動前往「設定 → App → 預設 App → 翻譯」。",
      usageSectionTitle: "使用方式",
      usageStep1Title: "在任何 App 中選取單字或句子",
      usageStep1Desc: "在訊息、Safari、備忘錄或其他任何 App 中，長按選取一個單字或不超過 500 個字元的句子。",
      usageStep2Title: "點擊系統選單中的「翻譯」",
      usageStep2Desc: "Veldra 快速查詞面板會立即開啟，無需複製、貼上或切換 App。",
      usageStep3Title: "查詞、收聽，織入閱讀",
      usageStep3Desc: "點擊單個單字，收聽三段式自然發音法和英式/美式發音，播放整句跟讀音訊，查看句子講解，並開啟「織入後續閱讀」，讓新詞在之後的故事裡再次出現。",
      tipsSectionTitle: "實用提示",
      tipSystemLabel: "系統需求",
      tipSystemDesc: "需要 iOS / iPadOS 18.4 或更新版本。",
      tipLimitLabel: "長度限制",
      tipLimitDesc: "每次查詢支援不超過 500 個字元的單字或短句。",
      tipSyncLabel: "同步提示",
      tipSyncDesc: "如果彈窗提示你登入，只需重新開啟一次 Veldra 主 App 即可自動同步。"
    }
  }
};
