import type { TextArea } from '../../types';

export const readerScreen: TextArea = {
  common: {
    texts: {
      episodeGeneration: {
        previewTitle: "劇集預覽",
        defaultPreview: "一段新劇集即將為你量身打造…",
        generateButton: "生成本集",
        retryButton: "重新生成本集",
        submitting: "提交中…",
        readyHint: "AI 導師會依照你目前的學習進度調整本集內容。",
        generatingTitle: "AI 導師正在撰寫本集…",
        generatingHint: "通常需要 1–4 分鐘。你可以先離開，準備好後再回來。",
        failedTitle: "本集生成未成功",
        failedHint: "點按下方按鈕重試。",
        resumeButton: "繼續等待",
        waitStopped: "仍在創作中。點擊「繼續等待」再次查看進度。",
        announceGenerating: "已開始生成本集，完成後會自動顯示。",
        announceReady: "本集已可閱讀。",
        announceFailed: "本集生成失敗，你可以重試。",
        emailNotVerified: '請先驗證電子郵件，再生成劇集。',
        unavailable: '目前環境暫不支援生成劇集。',
        acceptFailed: '無法開始生成，請稍後再試。',
        networkError: '網路不穩定，無法取得最新進度。',
      },
    },
  },
  components: {
    episodeContent: {
      episodePrefix: "第 {{episodeNo}} 集 · ",
      explainTitleLabel: "講解本集標題",
    },
    episodeNavigation: {
      nextEpisodeEyebrow: "NEXT EPISODE · 第 {{episodeNo}} 集預告",
      explainTeaserTitleLabel: "講解預告標題",
      previous: "上一集",
      next: "下一集",
    },
    chapterListSheet: {
      totalEpisodes: "共 {{count}} 篇",
      historicalEpisodes: "更早的劇集（{{count}}）",
      episodeNo: "第 {{no}} 集",
      wordsUnit: "詞",
      newWordsUnit: "個新詞",
      ratioLabel: "生詞率 ",
      currentlyReading: "正在閱讀",
      unlockHint: "完成上一集後解鎖",
    },
  },
  screens: {
    episodeReader: {
      errorTitle: "發生錯誤",
      notFoundFallback: "找不到該劇集",
      hideGlossA11y: "隱藏行內釋義",
      showGlossA11y: "顯示行內釋義",
      glossToggleBadge: "繁",
      furiganaBadgeAll: "假名·全部",
      furiganaBadgeUnknown: "假名·生詞",
      furiganaBadgeOff: "假名·關閉",
      furiganaA11yAll: "假名注音：全部顯示，點按切換",
      furiganaA11yUnknown: "假名注音：僅生詞，點按切換",
      furiganaA11yOff: "假名注音：關閉，點按切換",
      storyArchiveA11y: "開啟故事檔案",
    },
  },
};
