import type { TextArea } from '../../types';

const fictionList = {
  title: '스토리 선택',
  description: 'AI 튜터가 어휘 수준에 맞춰 매 편을 조정해 모든 스토리를 딱 맞는 난이도로 읽을 수 있어요',
  searchPlaceholder: '테마 검색...',
  notStarted: '시작 전',
  progressText: '제{{episodeNo}}편 읽는 중',
  emptySearch: '일치하는 테마가 없습니다',
  emptyLevel: '이 레벨의 테마가 아직 없습니다',
  clearFilter: '필터 해제',
  privateBadge: '비공개',
  retryButton: '다시 시도',
  loadingMessage: '테마를 불러오는 중...',
  errorTitle: '불러오기 실패',
  errorMessage: '네트워크 연결을 확인해 주세요',
  backButton: '뒤로',
  startCoCreationButton: '나만의 스토리 만들기',
  draftsDrawerTitle: '진행 중인 나만의 스토리 ({{count}})',
  draftsDrawerExpand: '펼치기',
  draftsDrawerCollapse: '접기',
  draftDefaultTitle: 'AI 추천 테마',
  draftStatusRunning: '구상 중…',
  draftStatusMaterializing: '일러스트 생성 중 ({{completed}}/{{total}})',
  draftStatusMaterializingPending: '맞춤 일러스트 생성 중…',
  draftStatusAwaitingInput: '답장을 기다리는 중',
  draftStatusFailedRetryable: '일시적인 문제가 생겼어요. 탭해서 다시 시도',
  draftStatusMaterializationFailed: '스토리 완성. 탭해서 일러스트 마무리',
  draftStatusReady: '스토리가 완성됐어요',
  draftContinueButton: '계속',
  draftReadNowButton: '지금 읽기',
  draftDiscardButton: '삭제',
  draftDiscardConfirmTitle: '이 초안을 삭제할까요?',
  draftDiscardConfirmMessage: '삭제하면 이 초안의 대화 진행 상황이 사라집니다.',
  cancel: '취소',
  backgroundReadyTitle: '나만의 스토리가 준비되었어요',
  backgroundReadyWithImagesTitle: '나만의 스토리와 일러스트가 준비되었어요',
  backgroundReadySubtitleWithTitle: '「{{title}}」이(가) 준비되었어요. 지금 제1편을 읽을 수 있어요.',
  backgroundReadySubtitleFallback: '나만의 스토리가 준비되었어요. 탭해서 읽기 시작하세요.',
  backgroundReadNowAction: '지금 읽기',
  quotaRemainingPremium: '프리미엄: 오늘 {{remaining}}/{{limit}}개 남음',
  quotaRemainingFree: '무료: 오늘 {{remaining}}/{{limit}}개 남음',
  quotaExhaustedHint: '오늘의 나만의 스토리 생성 횟수를 모두 사용했어요. 내일 다시 오거나 업그레이드하세요.',
  emptyListGuide: '스토리 아이디어를 한 문장으로 알려 주시면 AI가 맞춤 표지와 캐릭터 초상화가 있는 나만의 읽기 테마를 만들어 드려요.',
  emptyListCreateButton: '내 스토리 만들기',
  avatarGeneratingLabel: 'AI 그리는 중',
  cefrChipA11y: '{{level}}: {{description}}',
  cefrDescriptions: {
    A0: '쉬운 단어와 짧은 표현으로 처음부터 시작',
    A1: '짧은 문장과 일상 단어로 시작',
    A2: '쉬운 일상 이야기 따라가기',
    B1: '여행과 일상생활에 관한 온전한 이야기 즐기기',
    B2: '더 풍부한 줄거리와 관점 이해하기',
    C1: '섬세한 표현과 복잡한 생각 읽기',
    C2: '미묘하고 다채로운 글을 편하게 감상하기',
  },
};

const commonExtra = {
  resumeCoCreationSubtitle: '완성하지 않은 나만의 스토리가 있어요',
  resumeCoCreationAction: '이어서 만들기',
  replaceDraftConfirmTitle: '새 스토리를 시작할까요?',
  replaceDraftConfirmMessage: '새로 시작하면 완성하지 않은 초안이 대체됩니다.',
  replaceDraftConfirmButton: '새로 시작',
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
