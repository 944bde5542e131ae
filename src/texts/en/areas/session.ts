import type { TextArea } from '../../types';

// Texts of full-episode listening.
export const session: TextArea = {
  components: {
    floatingPlayerBar: {
      loopOnLabel: 'Looping enabled, tap to turn off',
      loopOffLabel: 'Enable full-episode loop',
      loop: 'Loop',
      speedLabel: 'Playback speed {{speed}}, tap to adjust',
      progressHeader: 'Paragraph {{current}} / {{total}}',
      pauseLabel: 'Pause full-episode audio',
      playLabel: 'Start full-episode audio',
      playingWaveLabel: 'Playing audio',
    },
  },
};
