import type { TextArea } from '../../types';

// Texts of the paragraph explanation and callout pattern sheets.
export const explain: TextArea = {
  components: {
    paragraphExplanationSheet: {
      loadFailed: '해설을 불러오지 못했습니다. 다시 시도해 주세요.',
      playPreparingLabel: '준비 중',
      playPreparingA11y: '오디오 준비 취소',
      playPauseLabel: '일시정지',
      playPauseA11y: '문단 오디오 일시정지',
      playStartLabel: '소리 내어 읽기',
      playStartA11y: '문단 소리 내어 읽기',
      badgeEpisodeTitle: '이번 화 제목',
      badgeNextEpisodeTitle: '다음 화 제목',
      badgeSectionHeading: '소제목',
      badgeParagraphNo: '제 {{index}} 문단',
      loadingTitle: '문맥에 맞춰 제목을 해설하는 중…',
      loadingParagraph: '문맥에 맞춰 문단을 해설하는 중…',
      closeLabel: '문단 해설 닫기',
      title: '문단 해설',
      collapseQuote: '원문 접기',
      expandQuote: '원문 펼치기',
      retryLabel: '해설 다시 불러오기',
      retry: '다시 시도',
    },
    calloutPatternSheet: {
      title: '문형 분석',
      closeLabel: '문형 분석 닫기',
      skeletonTitle: '핵심 문형',
      examplesTitle: '더 많은 예문',
      loadingMessage: '문형을 분석하고 예문을 만드는 중…',
      loadFailed: '문형 분석을 불러오지 못했습니다. 다시 시도해 주세요.',
      retry: '다시 시도',
      retryLabel: '문형 분석 다시 불러오기',
    },
  },
};
