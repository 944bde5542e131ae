import type { TextArea } from '../../types';

// Texts of the reader's building blocks: title rows, paragraph controls and story block views.
export const engine: TextArea = {
  components: {
    reader: {
      explainTitleLabel: 'Explicar el título del episodio',
      explainSectionHeadingLabel: 'Explicar el encabezado de sección',
      defaultCharacterName: 'Personaje',
      generatingHeroImage: 'Generando la portada del episodio...',
      heroBadge: '{{cefrLevel}} · Ep. {{episodeNo}}',
      metaEpisode: 'Ep. {{episodeNo}}',
      episodePrefix: 'Ep. {{episodeNo}} · ',
      viewCharacterProfile: 'Ver el perfil de {{name}}',
      cancelFullPlayLabel: 'Cancelar la preparación del audio del episodio completo',
      startFullPlayLabel: 'Reproducir el audio del episodio completo',
      preparingAudio: 'Preparando audio… {{loaded}}/{{total}} (toca para cancelar)',
      fullEpisodeAudioTitle: 'Audio del episodio completo',
      fullEpisodeAudioSub: '{{count}} párrafos · Lee y escucha',
      listen: 'Escuchar',
      paragraphPlay: {
        singlePlay: 'Reproducir el audio del párrafo',
        singlePause: 'Pausar el audio del párrafo',
        singlePreparing: 'Cancelar la preparación del audio del párrafo',
        singleJump: 'Reproducir el audio del párrafo',
        fullPlay: 'Reanudar el audio del episodio completo',
        fullPause: 'Pausar el audio del episodio completo',
        fullPreparing: 'Cancelar la preparación del audio del episodio completo',
        fullJump: 'Reproducir el episodio completo desde este párrafo',
      },
      explainParagraphLabel: 'Explicar este párrafo',
      generatingIllustration: 'Generando la ilustración de la escena...',
      wordLookupHint: 'Toca cualquier palabra desconocida para buscarla',
      closeWordLookupHint: 'Cerrar la sugerencia de búsqueda de palabras',
      wordTtsPrepHint: 'Se está preparando el audio de {{count}} palabras en segundo plano — puedes seguir leyendo',
      closeWordTtsPrepHint: 'Cerrar el aviso de preparación de audio',
      calloutPendingLabel: 'Extrayendo la expresión clave…',
      calloutPlayStart: 'Reproducir el audio de la frase',
      calloutPlayPause: 'Pausar el audio de la frase',
      calloutPlayPreparing: 'Cancelar la preparación del audio de la frase',
      calloutExplainButton: 'Análisis de la estructura y ejemplos',
    },
  },
};
