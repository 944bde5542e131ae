import type { TextArea } from '../../types';

// Texts of full-episode listening.
export const session: TextArea = {
  components: {
    floatingPlayerBar: {
      loopOnLabel: '반복 재생 중, 탭하여 끄기',
      loopOffLabel: '전체 에피소드 반복 켜기',
      loop: '반복',
      speedLabel: '재생 속도 {{speed}}, 탭하여 조정',
      progressHeader: '{{current}} / {{total}} 문단',
      pauseLabel: '전체 에피소드 오디오 일시정지',
      playLabel: '전체 에피소드 오디오 재생',
      playingWaveLabel: '오디오 재생 중',
    },
  },
};
