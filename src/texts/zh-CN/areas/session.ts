import type { TextArea } from '../../types';

// Texts of full-episode listening.
export const session: TextArea = {
  components: {
    floatingPlayerBar: {
      loopOnLabel: '已开启循环，点按关闭',
      loopOffLabel: '开启整集循环',
      loop: '循环',
      speedLabel: '播放速度 {{speed}}，点按调整',
      progressHeader: '第 {{current}} / {{total}} 段',
      pauseLabel: '暂停整集音频',
      playLabel: '开始整集音频',
      playingWaveLabel: '正在播放音频',
    },
  },
};
