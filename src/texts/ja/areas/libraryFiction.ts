import type { TextArea } from '../../types';

const fictionList = {
  title: 'ストーリーを選ぶ',
  description: 'AI チューターが語彙レベルに合わせて各話を調整するので、どのストーリーもあなたにぴったりのレベルで読めます',
  searchPlaceholder: 'テーマを検索...',
  notStarted: '未読',
  progressText: '第{{episodeNo}}話まで読了',
  emptySearch: '一致するテーマが見つかりません',
  emptyLevel: 'このレベルのテーマはまだありません',
  clearFilter: '絞り込みを解除',
  privateBadge: '非公開',
  retryButton: '再試行',
  loadingMessage: 'テーマを読み込み中...',
  errorTitle: '読み込みに失敗しました',
  errorMessage: 'ネットワーク接続を確認してください',
  backButton: '戻る',
  startCoCreationButton: 'オリジナルストーリーを作る',
  draftsDrawerTitle: '作成中のオリジナルストーリー（{{count}}）',
  draftsDrawerExpand: '開く',
  draftsDrawerCollapse: '閉じる',
  draftDefaultTitle: 'AI おすすめテーマ',
  draftStatusRunning: '構想中…',
  draftStatusMaterializing: 'イラストを生成中（{{completed}}/{{total}}）',
  draftStatusMaterializingPending: 'オリジナルイラストを生成中…',
  draftStatusAwaitingInput: 'あなたの返信を待っています',
  draftStatusFailedRetryable: '一時的な問題が発生しました。タップして再試行',
  draftStatusMaterializationFailed: 'ストーリーは完成。タップしてイラストを仕上げる',
  draftStatusReady: 'ストーリーが完成しました',
  draftContinueButton: '続ける',
  draftReadNowButton: '今すぐ読む',
  draftDiscardButton: '破棄',
  draftDiscardConfirmTitle: 'この下書きを破棄しますか？',
  draftDiscardConfirmMessage: '破棄すると、この下書きの会話の進行状況が削除されます。',
  cancel: 'キャンセル',
  backgroundReadyTitle: 'オリジナルストーリーが完成しました',
  backgroundReadyWithImagesTitle: 'オリジナルストーリーとイラストが完成しました',
  backgroundReadySubtitleWithTitle: '「{{title}}」の準備ができました。第1話から読み始められます。',
  backgroundReadySubtitleFallback: 'オリジナルストーリーが完成しました。タップして読み始めましょう。',
  backgroundReadNowAction: '今すぐ読む',
  quotaRemainingPremium: 'プレミアム：本日あと {{remaining}}/{{limit}} 本作成できます',
  quotaRemainingFree: '無料：本日あと {{remaining}}/{{limit}} 本作成できます',
  quotaExhaustedHint: '本日のオリジナルストーリー作成回数を使い切りました。明日またお越しいただくか、アップグレードしてください。',
  emptyListGuide: 'ストーリーのアイデアを一文で伝えると、AI がオリジナルの表紙とキャラクター画像つきの読書テーマを作ります。',
  emptyListCreateButton: 'ストーリーを作る',
  avatarGeneratingLabel: 'AI 描画中',
  cefrChipA11y: '{{level}}：{{description}}',
  cefrDescriptions: {
    A0: '簡単な単語と短いフレーズからゼロで始める',
    A1: '短い文と日常の単語から始める',
    A2: '簡単な日常のストーリーを理解する',
    B1: '旅行や日常生活のストーリーを楽しむ',
    B2: 'より豊かな筋書きや視点を理解する',
    C1: '繊細な表現や複雑な考えを読み解く',
    C2: '微妙で多彩な文章を楽に味わう',
  },
};

const commonExtra = {
  resumeCoCreationSubtitle: '作成途中のオリジナルストーリーがあります',
  resumeCoCreationAction: '作成を続ける',
  replaceDraftConfirmTitle: '新しいストーリーを作りますか？',
  replaceDraftConfirmMessage: '新しく始めると、作成途中の下書きは置き換えられます。',
  replaceDraftConfirmButton: '新しく始める',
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
