import type { TextArea } from '../../types';

// Texts of the reader's building blocks: title rows, paragraph controls and story block views.
export const engine: TextArea = {
  components: {
    reader: {
      explainTitleLabel: '에피소드 제목 해설',
      explainSectionHeadingLabel: '소제목 해설',
      defaultCharacterName: '캐릭터',
      generatingHeroImage: '에피소드 표지를 만드는 중...',
      heroBadge: '{{cefrLevel}} · 제{{episodeNo}}편',
      metaEpisode: '제{{episodeNo}}편',
      episodePrefix: '제{{episodeNo}}편 · ',
      viewCharacterProfile: '{{name}}의 프로필 보기',
      cancelFullPlayLabel: '전체 에피소드 오디오 준비 취소',
      startFullPlayLabel: '전체 에피소드 오디오 재생',
      preparingAudio: '오디오 준비 중… {{loaded}}/{{total}} (탭하여 취소)',
      fullEpisodeAudioTitle: '전체 에피소드 오디오',
      fullEpisodeAudioSub: '{{count}}개 문단 · 읽으며 듣기',
      listen: '듣기',
      paragraphPlay: {
        singlePlay: '문단 오디오 재생',
        singlePause: '문단 오디오 일시정지',
        singlePreparing: '문단 오디오 준비 취소',
        singleJump: '문단 오디오 재생',
        fullPlay: '전체 에피소드 오디오 이어 듣기',
        fullPause: '전체 에피소드 오디오 일시정지',
        fullPreparing: '전체 에피소드 오디오 준비 취소',
        fullJump: '이 문단부터 전체 에피소드 재생',
      },
      explainParagraphLabel: '이 문단 해설',
      generatingIllustration: '장면 삽화를 만드는 중...',
      wordLookupHint: '모르는 단어를 탭하면 뜻을 찾아볼 수 있어요',
      closeWordLookupHint: '단어 찾기 안내 닫기',
      wordTtsPrepHint: '단어 {{count}}개의 오디오를 백그라운드에서 준비하고 있어요 — 편하게 읽으세요',
      closeWordTtsPrepHint: '오디오 준비 안내 닫기',
      calloutPendingLabel: '핵심 표현을 추출하는 중…',
      calloutPlayStart: '문장 오디오 재생',
      calloutPlayPause: '문장 오디오 일시정지',
      calloutPlayPreparing: '문장 오디오 준비 취소',
      calloutExplainButton: '문형 분석 및 예문',
    },
  },
};
