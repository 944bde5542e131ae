import type { TextArea } from '../../types';

// Texts of full-episode listening.
export const session: TextArea = {
  components: {
    floatingPlayerBar: {
      loopOnLabel: 'Repetición activada, toca para desactivarla',
      loopOffLabel: 'Activar repetición del episodio completo',
      loop: 'Repetir',
      speedLabel: 'Velocidad de reproducción {{speed}}, toca para ajustar',
      progressHeader: 'Párrafo {{current}} / {{total}}',
      pauseLabel: 'Pausar el audio del episodio completo',
      playLabel: 'Reproducir el audio del episodio completo',
      playingWaveLabel: 'Reproduciendo audio',
    },
  },
};
