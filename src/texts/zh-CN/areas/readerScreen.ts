import type { TextArea } from '../../types';

export const readerScreen: TextArea = {
  common: {
    texts: {
      episodeGeneration: {
        previewTitle: "剧集预览",
        defaultPreview: "一段新剧集即将为你量身打造…",
        generateButton: "生成本集",
        retryButton: "重新生成本集",
        submitting: "提交中…",
        readyHint: "AI 导师会根据你当前的学习进度定制本集内容。",
        generatingTitle: "AI 导师正在撰写本集…",
        generatingHint: "通常需要 1–4 分钟。你可以先离开，准备好后再回来。",
        failedTitle: "本集生成未成功",
        failedHint: "点击下方按钮重试。",
        resumeButton: "继续等待",
        waitStopped: "仍在创作中。点击“继续等待”再次查看进度。",
        announceGenerating: "已开始生成本集，完成后会自动显示。",
        announceReady: "本集已可阅读。",
        announceFailed: "本集生成失败，你可以重试。",
        emailNotVerified: '请先验证邮箱，再生成剧集。',
        unavailable: '当前环境暂不支持生成剧集。',
        acceptFailed: '无法开始生成，请稍后再试。',
        networkError: '网络不稳定，无法获取最新进度。',
      },
    },
  },
  components: {
    episodeContent: {
      episodePrefix: "第 {{episodeNo}} 集 · ",
      explainTitleLabel: "讲解本集标题",
    },
    episodeNavigation: {
      nextEpisodeEyebrow: "NEXT EPISODE · 第 {{episodeNo}} 集预告",
      explainTeaserTitleLabel: "讲解预告标题",
      previous: "上一集",
      next: "下一集",
    },
    chapterListSheet: {
      totalEpisodes: "共 {{count}} 篇",
      historicalEpisodes: "更早的剧集（{{count}}）",
      episodeNo: "第 {{no}} 集",
      wordsUnit: "词",
      newWordsUnit: "个新词",
      ratioLabel: "生词率 ",
      currentlyReading: "正在阅读",
      unlockHint: "完成上一集后解锁",
    },
  },
  screens: {
    episodeReader: {
      errorTitle: "出错了",
      notFoundFallback: "未找到该剧集",
      hideGlossA11y: "隐藏行内释义",
      showGlossA11y: "显示行内释义",
      glossToggleBadge: "中",
      furiganaBadgeAll: "假名·全部",
      furiganaBadgeUnknown: "假名·生词",
      furiganaBadgeOff: "假名·关闭",
      furiganaA11yAll: "振假名注音：全部显示，点击切换",
      furiganaA11yUnknown: "振假名注音：仅生词，点击切换",
      furiganaA11yOff: "振假名注音：关闭，点击切换",
      storyArchiveA11y: "打开故事档案",
    },
  },
};
