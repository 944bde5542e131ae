import type { TextArea } from '../../types';

export const lookup: TextArea = {
  components: {
    quickSentenceExplanationSheet: {
      title: "句子讲解",
      loading: "正在分析含义与地道表达…",
      loadFailed: "句子讲解加载失败，请重试。",
      retry: "重试",
      closeLabel: "关闭句子讲解"
    }
  },
  screens: {
    wordLookup: {
      title: "快速查词",
      inputPlaceholder: "输入单词或短句，查看发音与自然拼读…",
      pasteButton: "粘贴",
      clearButton: "清空",
      searchButton: "查询",
      clipboardEmpty: "剪贴板为空",
      clipboardUnsupported: "请长按输入框手动粘贴",
      inputTooLong: "最多支持 {{max}} 个字符",
      sentenceSectionTitle: "点击任意单词，切换发音与释义",
      playSentence: "朗读句子",
      pauseSentence: "暂停",
      preparingSentence: "准备中…",
      explainSentence: "讲解句子",
      briefDefinitionTitle: "简明释义",
      briefDefinitionEmpty: "暂无释义——先听听发音吧",
      familiaritySectionTitle: "在 Veldra 的熟悉度",
      familiarityUnknownBadge: "学习中 · {{score}}",
      familiarityKnownBadge: "已熟悉 · {{score}}",
      recentEncountersTitle: "最近遇见",
      noEncountersYet: "还没有在你的阅读中遇到过",
      includeInGenerationLabel: "织入后续阅读",
      includeInGenerationHint: "开启后，AI 可能会在合适的场景中自然地用到这个词",
      reappearedBadge: "已在阅读中再次出现",
      historyTitle: "最近查询",
      historyEmptyTitle: "还没有查询记录",
      historyEmptySubtitle: "输入单词或粘贴句子，体验自然拼读与整句朗读",
      lookupCountLabel: "查过 {{count}} 次",
      deleteA11y: "删除 {{word}} 的查询记录",
      toggleGenerationA11y: "切换是否将 {{word}} 织入后续阅读",
      queryFailed: "查询失败，请重试。",
      deleteFailed: "删除失败，请重试。",
      toggleFailed: "设置更新失败，请重试。",
      loadMoreHistory: "加载更多"
    },
    systemTranslationGuide: {
      title: "系统翻译",
      badge: "iOS 18.4+",
      intro: "将 Veldra 设为默认翻译应用后，即可在任意应用中打开完整的 Veldra 快速查词面板——学习发音、自然拼读、整句朗读与讲解，并把新词织入后续的阅读故事。",
      setupSectionTitle: "设置方法",
      setupStep1Title: "保持 Veldra 登录",
      setupStep1Desc: "使用已验证的邮箱登录后，Veldra 会自动把登录状态、语言和音频偏好同步到系统翻译扩展。",
      setupStep2Title: "在设置中打开默认应用",
      setupStep2Desc: "在 iPhone 上前往「设置 → App → 默认 App → 翻译」。",
      setupStep3Title: "选择 Veldra",
      setupStep3Desc: "在默认翻译应用列表中选择 Veldra，即可完成设置。",
      openSettingsButton: "打开系统设置",
      openSettingsA11y: "打开 iPhone 系统设置",
      openSettingsFailed: "无法打开设置，请手动前往「设置 → App → 默认 App → 翻译」。",
      usageSectionTitle: "使用方法",
      usageStep1Title: "在任意应用中选中单词或句子",
      usageStep1Desc: "在信息、Safari、备忘录或其他任意应用中，长按选中一个单词或不超过 500 个字符的句子。",
      usageStep2Title: "点击系统菜单中的「翻译」",
      usageStep2Desc: "Veldra 快速查词面板会立即打开，无需复制、粘贴或切换应用。",
      usageStep3Title: "查词、收听，织入阅读",
      usageStep3Desc: "点击单个单词，收听三段式自然拼读和英式/美式发音，播放整句跟读音频，查看句子讲解，并开启「织入后续阅读」，让新词在之后的故事里再次出现。",
      tipsSectionTitle: "实用提示",
      tipSystemLabel: "系统要求",
      tipSystemDesc: "需要 iOS / iPadOS 18.4 或更高版本。",
      tipLimitLabel: "长度限制",
      tipLimitDesc: "每次查询支持不超过 500 个字符的单词或短句。",
      tipSyncLabel: "同步提示",
      tipSyncDesc: "如果弹窗提示你登录，只需重新打开一次 Veldra 主应用即可自动同步。"
    }
  }
};
