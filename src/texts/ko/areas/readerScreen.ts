import type { TextArea } from '../../types';

export const readerScreen: TextArea = {
  common: {
    texts: {
      episodeGeneration: {
        previewTitle: "에피소드 미리보기",
        defaultPreview: "곧 당신만을 위한 새 에피소드가 만들어집니다…",
        generateButton: "이 에피소드 생성",
        retryButton: "에피소드 다시 생성",
        submitting: "제출 중…",
        readyHint: "AI 튜터가 현재 학습 진도에 맞춰 이 에피소드를 준비합니다.",
        generatingTitle: "AI 튜터가 이 에피소드를 쓰는 중…",
        generatingHint: "보통 1–4분 정도 걸립니다. 잠시 나갔다가 준비되면 다시 오세요.",
        failedTitle: "에피소드를 생성하지 못했습니다",
        failedHint: "아래 버튼을 눌러 다시 시도하세요.",
        resumeButton: "계속 기다리기",
        waitStopped: "아직 작성 중입니다. 계속 기다리기를 눌러 다시 확인하세요.",
        announceGenerating: "이 에피소드 생성을 시작했습니다. 준비되면 자동으로 표시됩니다.",
        announceReady: "이 에피소드를 읽을 수 있습니다.",
        announceFailed: "에피소드 생성에 실패했습니다. 다시 시도할 수 있습니다.",
        emailNotVerified: '에피소드를 생성하기 전에 이메일을 인증해 주세요.',
        unavailable: '이 환경에서는 에피소드를 생성할 수 없습니다.',
        acceptFailed: '생성을 시작하지 못했습니다. 잠시 후 다시 시도해 주세요.',
        networkError: '연결이 불안정하여 최신 진행 상황을 가져올 수 없습니다.',
      },
    },
  },
  components: {
    episodeContent: {
      episodePrefix: "{{episodeNo}}화 · ",
      explainTitleLabel: "에피소드 제목 설명",
    },
    episodeNavigation: {
      nextEpisodeEyebrow: "NEXT EPISODE · {{episodeNo}}화 미리보기",
      explainTeaserTitleLabel: "미리보기 제목 설명",
      previous: "이전",
      next: "다음",
    },
    chapterListSheet: {
      totalEpisodes: "총 {{count}}화",
      historicalEpisodes: "이전 에피소드 ({{count}})",
      episodeNo: "제{{no}}편",
      wordsUnit: "단어",
      newWordsUnit: "개 새 단어",
      ratioLabel: "비율 ",
      currentlyReading: "읽는 중",
      unlockHint: "이전 에피소드를 완료하면 열립니다",
    },
  },
  screens: {
    episodeReader: {
      errorTitle: "오류",
      notFoundFallback: "에피소드를 찾을 수 없습니다",
      hideGlossA11y: "인라인 해석 숨기기",
      showGlossA11y: "인라인 해석 보기",
      glossToggleBadge: "한",
      furiganaBadgeAll: "가나·전체",
      furiganaBadgeUnknown: "가나·새 단어",
      furiganaBadgeOff: "가나·끄기",
      furiganaA11yAll: "후리가나: 모두 표시, 눌러서 전환",
      furiganaA11yUnknown: "후리가나: 새 단어만, 눌러서 전환",
      furiganaA11yOff: "후리가나: 끄기, 눌러서 전환",
      storyArchiveA11y: "스토리 아카이브 열기",
    },
  },
};
