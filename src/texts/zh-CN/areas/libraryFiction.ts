import type { TextArea } from '../../types';

const fictionList = {
  title: '选择故事',
  description: 'AI 导师会根据你的词汇水平动态调整每一篇内容，让每个故事都恰好适合你',
  searchPlaceholder: '搜索主题...',
  notStarted: '未开始',
  progressText: '正在阅读第 {{episodeNo}} 篇',
  emptySearch: '没有找到匹配的主题',
  emptyLevel: '这个级别暂时还没有主题',
  clearFilter: '清除筛选',
  privateBadge: '私密',
  retryButton: '重试',
  loadingMessage: '正在加载主题...',
  errorTitle: '加载失败',
  errorMessage: '请检查网络连接',
  backButton: '返回',
  startCoCreationButton: '创作专属故事',
  draftsDrawerTitle: '进行中的专属故事（{{count}}）',
  draftsDrawerExpand: '展开',
  draftsDrawerCollapse: '收起',
  draftDefaultTitle: 'AI 推荐主题',
  draftStatusRunning: '构思中…',
  draftStatusMaterializing: '正在绘制配图（{{completed}}/{{total}}）',
  draftStatusMaterializingPending: '正在绘制专属配图…',
  draftStatusAwaitingInput: '等待你的回复',
  draftStatusFailedRetryable: '暂时出了点问题，点击重试',
  draftStatusMaterializationFailed: '故事已就绪，点击完成配图',
  draftStatusReady: '故事已完成，可以阅读了',
  draftContinueButton: '继续',
  draftReadNowButton: '立即阅读',
  draftDiscardButton: '放弃',
  draftDiscardConfirmTitle: '要放弃这个草稿吗？',
  draftDiscardConfirmMessage: '放弃后，这个草稿的对话进度将被删除。',
  cancel: '取消',
  backgroundReadyTitle: '你的专属故事已就绪',
  backgroundReadyWithImagesTitle: '你的专属故事和配图都已就绪',
  backgroundReadySubtitleWithTitle: '「{{title}}」已经准备好，现在就可以开始阅读第 1 篇。',
  backgroundReadySubtitleFallback: '你的专属故事已就绪，点击开始阅读。',
  backgroundReadNowAction: '立即阅读',
  quotaRemainingPremium: '会员：今天还可创作 {{remaining}}/{{limit}} 个专属故事',
  quotaRemainingFree: '免费：今天还可创作 {{remaining}}/{{limit}} 个专属故事',
  quotaExhaustedHint: '今天的专属故事次数已用完。明天再来，或升级获取更多次数。',
  emptyListGuide: '用一句话分享你的故事创意，AI 会为你打造专属阅读主题，并配上定制封面和角色画像。',
  emptyListCreateButton: '创作我的故事',
  avatarGeneratingLabel: 'AI 绘制中',
  cefrChipA11y: '{{level}}：{{description}}',
  cefrDescriptions: {
    A0: '从零开始，学习简单的单词和短语',
    A1: '从简短句子和日常词汇入门',
    A2: '读懂简单的日常故事',
    B1: '畅读关于旅行和日常生活的完整故事',
    B2: '理解更丰富的情节和观点',
    C1: '读懂细腻的表达和复杂的思想',
    C2: '轻松欣赏精妙而多样的文字',
  },
};

const commonExtra = {
  resumeCoCreationSubtitle: '你有一个未完成的专属故事',
  resumeCoCreationAction: '继续创作',
  replaceDraftConfirmTitle: '要开始新的专属故事吗？',
  replaceDraftConfirmMessage: '开始新的创作会替换你未完成的草稿。',
  replaceDraftConfirmButton: '重新开始',
};

type Group = Record<string, string | Record<string, string>>;

// The older shared-table copy keeps the screen's wording under its own key names.
function commonFictionList(screen: Group, extra: Record<string, string>): Group {
  const pick = (key: string): string => screen[key] as string;
  const same = (keys: string[]) => Object.fromEntries(keys.map((key) => [key, pick(key)]));
  return {
    ...same(['title', 'description', 'searchPlaceholder', 'notStarted', 'progressText', 'emptySearch', 'emptyLevel']),
    ...same(['clearFilter', 'privateBadge', 'retryButton', 'loadingMessage', 'errorTitle', 'errorMessage']),
    ...same(['backButton', 'startCoCreationButton']),
    resumeCoCreationSubtitle: extra.resumeCoCreationSubtitle,
    resumeCoCreationAction: extra.resumeCoCreationAction,
    ...same(['draftsDrawerTitle', 'draftsDrawerExpand', 'draftsDrawerCollapse', 'draftDefaultTitle', 'draftStatusRunning']),
    draftStatusMaterializingWithTotal: pick('draftStatusMaterializing'),
    draftStatusMaterializingDefault: pick('draftStatusMaterializingPending'),
    ...same(['draftStatusAwaitingInput', 'draftStatusFailedRetryable', 'draftStatusMaterializationFailed']),
    ...same(['draftContinueButton', 'draftReadNowButton', 'draftDiscardButton', 'draftDiscardConfirmTitle']),
    ...same(['draftDiscardConfirmMessage', 'backgroundReadyTitle', 'backgroundReadyWithImagesTitle']),
    backgroundReadySubtitleWithTitle: pick('backgroundReadySubtitleWithTitle'),
    backgroundReadySubtitleDefault: pick('backgroundReadySubtitleFallback'),
    ...same(['backgroundReadNowAction', 'quotaRemainingPremium', 'quotaRemainingFree', 'quotaExhaustedHint']),
    replaceDraftConfirmTitle: extra.replaceDraftConfirmTitle,
    replaceDraftConfirmMessage: extra.replaceDraftConfirmMessage,
    replaceDraftConfirmButton: extra.replaceDraftConfirmButton,
    ...same(['emptyListGuide', 'emptyListCreateButton']),
  };
}

export const libraryFiction: TextArea = {
  common: { texts: { fictionList: commonFictionList(fictionList, commonExtra) } },
  screens: { fictionList },
};
