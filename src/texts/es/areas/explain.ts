import type { TextArea } from '../../types';

// Texts of the paragraph explanation and callout pattern sheets.
export const explain: TextArea = {
  components: {
    paragraphExplanationSheet: {
      loadFailed: 'No se pudo cargar la explicación. Inténtalo de nuevo.',
      playPreparingLabel: 'Preparando',
      playPreparingA11y: 'Cancelar la preparación del audio',
      playPauseLabel: 'Pausa',
      playPauseA11y: 'Pausar el audio del párrafo',
      playStartLabel: 'Leer en voz alta',
      playStartA11y: 'Leer el párrafo en voz alta',
      badgeEpisodeTitle: 'Título del episodio',
      badgeNextEpisodeTitle: 'Título del próximo episodio',
      badgeSectionHeading: 'Encabezado de sección',
      badgeParagraphNo: 'Párrafo {{index}}',
      loadingTitle: 'Explicando el título en su contexto…',
      loadingParagraph: 'Explicando el párrafo en su contexto…',
      closeLabel: 'Cerrar la explicación del párrafo',
      title: 'Explicación del párrafo',
      collapseQuote: 'Ocultar original',
      expandQuote: 'Ver original',
      retryLabel: 'Reintentar la explicación',
      retry: 'Reintentar',
    },
    calloutPatternSheet: {
      title: 'Análisis de la estructura',
      closeLabel: 'Cerrar el análisis de la estructura',
      skeletonTitle: 'Estructura clave',
      examplesTitle: 'Más ejemplos',
      loadingMessage: 'Analizando la estructura y creando ejemplos…',
      loadFailed: 'No se pudo cargar el análisis de la estructura. Inténtalo de nuevo.',
      retry: 'Reintentar',
      retryLabel: 'Reintentar el análisis de la estructura',
    },
  },
};
