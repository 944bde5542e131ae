import type { TextArea } from '../../types';

// Texts of full-episode listening.
export const session: TextArea = {
  components: {
    floatingPlayerBar: {
      loopOnLabel: '已開啟循環，點按關閉',
      loopOffLabel: '開啟整集循環',
      loop: '循環',
      speedLabel: '播放速度 {{speed}}，點按調整',
      progressHeader: '第 {{current}} / {{total}} 段',
      pauseLabel: '暫停整集音訊',
      playLabel: '開始整集音訊',
      playingWaveLabel: '正在播放音訊',
    },
  },
};
