import type { TextArea } from '../../types';

// Texts of full-episode listening.
export const session: TextArea = {
  components: {
    floatingPlayerBar: {
      loopOnLabel: 'ループ再生中、タップでオフ',
      loopOffLabel: '全話ループをオンにする',
      loop: 'ループ',
      speedLabel: '再生速度 {{speed}}、タップで調整',
      progressHeader: '段落 {{current}} / {{total}}',
      pauseLabel: '全話音声を一時停止',
      playLabel: '全話音声を再生',
      playingWaveLabel: '音声を再生中',
    },
  },
};
