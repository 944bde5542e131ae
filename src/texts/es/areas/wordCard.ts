import type { TextArea } from '../../types';

export const wordCard: TextArea = {
  components: {
    wordCard: {
      reviewFailed: 'No se pudo generar el repaso profundo',
      explanationLoadFailed: 'No se pudo cargar la explicación',
      knownNotSaved: '«La conozco» no se guardó.',
      loadingWordData: 'Cargando datos de la palabra...',
      retry: 'Reintentar',
      familiarityScoreLabel: 'Puntuación de familiaridad',
      pitchAccentLabel: 'Acento tonal {{accent}}',
      closeCardLabel: 'Cerrar la tarjeta de palabra',
      backToReading: 'Volver a la lectura',
    },
    wordCardClassification: {
      hintAsk: '¿La conoces? Sigue leyendo. ¿No te suena? Obtén una explicación al instante.',
      hintKnown: '¿Quieres profundizar? Toca «Profundizar».',
      deepenButton: 'Profundizar',
      question: '¿Conoces esta palabra?',
      knownButton: 'La conozco',
      unknownButton: 'Todavía no',
      closeButton: 'O toca aquí para cerrar',
    },
    wordCardContent: {
      loadingPlain: 'Preparando la explicación sencilla...',
      loadingDeep: 'Preparando la explicación profunda...',
      errorTitle: 'No se pudo generar la explicación',
      retry: 'Reintentar',
      reviewLoading: 'Tu tutor de IA está preparando tu repaso profundo... {{seconds}}s',
      reviewWaitingHint:
        'Puedes cerrar este panel y seguir explorando: tu tutor de IA continuará en segundo plano.',
      reviewErrorTitle: 'No se pudo generar el repaso',
      examplesTitle: 'Ejemplos',
      examplesGenerating: 'Generando {{seconds}}s',
      examplesPlayAll: 'Toca para reproducir todos los ejemplos',
      playQuoteLabel: 'Reproducir la frase citada',
      collocationsTitle: 'Colocaciones',
      deepSectionTitle: 'A fondo',
    },
    wordCardPronunciation: {
      statusLoading: 'Cargando',
      statusSlow: 'Reproduciendo despacio',
      statusNormal: 'Reproduciendo a velocidad normal',
      phonicsBadge: 'Fonética',
      stageSlowChunks: '1/3 Despacio',
      stageSlowSingle: '1/2 Despacio',
      stageBlend: '2/3 Unir',
      stageWholeThree: '3/3 Completa',
      stageWholeTwo: '2/2 Completa',
      stageFallback: 'Reproduciendo',
    },
    wordCardReviewIntro: {
      ordinalPrefix: 'Esta es la palabra n.º {{ordinal}} que has aprendido. ',
      introText:
        '{{ordinalPrefix}}Tu familiaridad actual es {{sf}}. Volverás a encontrarla en próximos episodios; cuando llegue a 100, la habrás dominado de forma natural. Sin prisa.',
      reviewButton: 'Repaso profundo',
      closeButton: 'O toca aquí para cerrar',
    },
  },
};
