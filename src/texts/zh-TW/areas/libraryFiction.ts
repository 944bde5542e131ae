import type { TextArea } from '../../types';

const fictionList = {
  title: '選擇故事',
  description: 'AI 導師會依照你的詞彙程度動態調整每一篇內容，讓每個故事都恰好適合你',
  searchPlaceholder: '搜尋主題...',
  notStarted: '尚未開始',
  progressText: '正在閱讀第 {{episodeNo}} 篇',
  emptySearch: '找不到符合的主題',
  emptyLevel: '這個程度目前還沒有主題',
  clearFilter: '清除篩選',
  privateBadge: '私人',
  retryButton: '重試',
  loadingMessage: '正在載入主題...',
  errorTitle: '載入失敗',
  errorMessage: '請檢查網路連線',
  backButton: '返回',
  startCoCreationButton: '創作專屬故事',
  draftsDrawerTitle: '進行中的專屬故事（{{count}}）',
  draftsDrawerExpand: '展開',
  draftsDrawerCollapse: '收合',
  draftDefaultTitle: 'AI 推薦主題',
  draftStatusRunning: '構思中…',
  draftStatusMaterializing: '正在繪製插圖（{{completed}}/{{total}}）',
  draftStatusMaterializingPending: '正在繪製專屬插圖…',
  draftStatusAwaitingInput: '等待你的回覆',
  draftStatusFailedRetryable: '暫時出了點問題，點一下重試',
  draftStatusMaterializationFailed: '故事已就緒，點一下完成插圖',
  draftStatusReady: '故事已完成，可以閱讀了',
  draftContinueButton: '繼續',
  draftReadNowButton: '立即閱讀',
  draftDiscardButton: '捨棄',
  draftDiscardConfirmTitle: '要捨棄這份草稿嗎？',
  draftDiscardConfirmMessage: '捨棄後，這份草稿的對話進度將被刪除。',
  cancel: '取消',
  backgroundReadyTitle: '你的專屬故事已就緒',
  backgroundReadyWithImagesTitle: '你的專屬故事和插圖都已就緒',
  backgroundReadySubtitleWithTitle: '「{{title}}」已經準備好，現在就可以開始閱讀第 1 篇。',
  backgroundReadySubtitleFallback: '你的專屬故事已就緒，點一下開始閱讀。',
  backgroundReadNowAction: '立即閱讀',
  quotaRemainingPremium: '會員：今天還可創作 {{remaining}}/{{limit}} 個專屬故事',
  quotaRemainingFree: '免費：今天還可創作 {{remaining}}/{{limit}} 個專屬故事',
  quotaExhaustedHint: '今天的專屬故事次數已用完。明天再來，或升級以取得更多次數。',
  emptyListGuide: '用一句話分享你的故事點子，AI 會為你打造專屬閱讀主題，並附上客製封面和角色畫像。',
  emptyListCreateButton: '創作我的故事',
  avatarGeneratingLabel: 'AI 繪製中',
  cefrChipA11y: '{{level}}：{{description}}',
  cefrDescriptions: {
    A0: '從零開始，學習簡單的單字和短語',
    A1: '從簡短句子和日常詞彙入門',
    A2: '讀懂簡單的日常故事',
    B1: '暢讀關於旅行和日常生活的完整故事',
    B2: '理解更豐富的情節和觀點',
    C1: '讀懂細膩的表達和複雜的思想',
    C2: '輕鬆欣賞精妙而多樣的文字',
  },
};

const commonExtra = {
  resumeCoCreationSubtitle: '你有一個尚未完成的專屬故事',
  resumeCoCreationAction: '繼續創作',
  replaceDraftConfirmTitle: '要開始新的專屬故事嗎？',
  replaceDraftConfirmMessage: '開始新的創作會取代你尚未完成的草稿。',
  replaceDraftConfirmButton: '重新開始',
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
