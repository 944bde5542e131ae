import type { TextArea } from '../../types';

export const wordCard: TextArea = {
  components: {
    wordCard: {
      reviewFailed: '심화 복습을 생성하지 못했습니다',
      explanationLoadFailed: '설명을 불러오지 못했습니다',
      knownNotSaved: '"알아요"가 저장되지 않았어요.',
      loadingWordData: '단어 데이터를 불러오는 중...',
      retry: '다시 시도',
      familiarityScoreLabel: '친숙도 점수',
      pitchAccentLabel: '고저 악센트 {{accent}}',
      closeCardLabel: '단어 카드 닫기',
      backToReading: '읽기로 돌아가기',
    },
    wordCardClassification: {
      hintAsk: '아는 단어인가요? 계속 읽으세요. 낯선가요? 바로 설명을 받아 보세요.',
      hintKnown: '더 깊이 알고 싶나요? "더 알아보기"를 누르세요.',
      deepenButton: '더 알아보기',
      question: '이 단어를 알고 있나요?',
      knownButton: '알아요',
      unknownButton: '아직 몰라요',
      closeButton: '또는 여기를 눌러 닫기',
    },
    wordCardContent: {
      loadingPlain: '쉬운 설명을 준비하는 중...',
      loadingDeep: '심화 설명을 준비하는 중...',
      errorTitle: '설명을 생성하지 못했습니다',
      retry: '다시 시도',
      reviewLoading: 'AI 튜터가 심화 복습을 준비하는 중... {{seconds}}s',
      reviewWaitingHint:
        '이 시트를 닫고 계속 둘러봐도 됩니다—AI 튜터가 백그라운드에서 계속 준비합니다.',
      reviewErrorTitle: '복습을 생성하지 못했습니다',
      examplesTitle: '예문',
      examplesGenerating: '생성 중 {{seconds}}s',
      examplesPlayAll: '눌러서 모든 예문 재생',
      playQuoteLabel: '인용문 재생',
      collocationsTitle: '연어',
      deepSectionTitle: '심화 탐구',
    },
    wordCardPronunciation: {
      statusLoading: '불러오는 중',
      statusSlow: '천천히 재생 중',
      statusNormal: '보통 속도로 재생 중',
      phonicsBadge: '파닉스',
      stageSlowChunks: '1/3 천천히',
      stageSlowSingle: '1/2 천천히',
      stageBlend: '2/3 이어 읽기',
      stageWholeThree: '3/3 전체',
      stageWholeTwo: '2/2 전체',
      stageFallback: '재생 중',
    },
    wordCardReviewIntro: {
      ordinalPrefix: '지금까지 배운 {{ordinal}}번째 단어입니다. ',
      introText:
        '{{ordinalPrefix}}현재 친숙도는 {{sf}}입니다. 앞으로의 에피소드에서 다시 만나게 될 거예요—100에 도달하면 자연스럽게 익힌 것입니다. 서두르지 마세요.',
      reviewButton: '심화 복습',
      closeButton: '또는 여기를 눌러 닫기',
    },
  },
};
