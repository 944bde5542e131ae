import type { TextArea } from '../../types';

export const readerScreen: TextArea = {
  common: {
    texts: {
      episodeGeneration: {
        previewTitle: "Vista previa del episodio",
        defaultPreview: "Un nuevo episodio está a punto de crearse para ti…",
        generateButton: "Generar este episodio",
        retryButton: "Volver a generar el episodio",
        submitting: "Enviando…",
        readyHint: "Tu tutor de IA adaptará este episodio a tu progreso de aprendizaje actual.",
        generatingTitle: "Tu tutor de IA está escribiendo este episodio…",
        generatingHint: "Suele tardar 1–4 minutos. Puedes salir y volver cuando esté listo.",
        failedTitle: "No se pudo generar el episodio",
        failedHint: "Toca el botón de abajo para intentarlo de nuevo.",
        resumeButton: "Seguir esperando",
        waitStopped: "Todavía se está escribiendo. Toca Seguir esperando para comprobarlo de nuevo.",
        announceGenerating: "Se empezó a generar este episodio. Aparecerá automáticamente cuando esté listo.",
        announceReady: "Este episodio ya se puede leer.",
        announceFailed: "No se pudo generar el episodio. Puedes volver a intentarlo.",
        emailNotVerified: 'Verifica tu correo electrónico antes de generar episodios.',
        unavailable: 'La generación de episodios no está disponible en este entorno.',
        acceptFailed: 'No se pudo iniciar la generación. Inténtalo de nuevo más tarde.',
        networkError: 'Conexión inestable. No se pudo obtener el progreso más reciente.',
      },
    },
  },
  components: {
    episodeContent: {
      episodePrefix: "Ep. {{episodeNo}} · ",
      explainTitleLabel: "Explicar el título del episodio",
    },
    episodeNavigation: {
      nextEpisodeEyebrow: "PRÓXIMO EPISODIO · AVANCE EP. {{episodeNo}}",
      explainTeaserTitleLabel: "Explicar el título del avance",
      previous: "Anterior",
      next: "Siguiente",
    },
    chapterListSheet: {
      totalEpisodes: "{{count}} episodios",
      historicalEpisodes: "Episodios anteriores ({{count}})",
      episodeNo: "Ep. {{no}}",
      wordsUnit: " palabras",
      newWordsUnit: " nuevas",
      ratioLabel: "Proporción ",
      currentlyReading: "Leyendo",
      unlockHint: "Completa el episodio anterior para desbloquearlo",
    },
  },
  screens: {
    episodeReader: {
      errorTitle: "Error",
      notFoundFallback: "Episodio no encontrado",
      hideGlossA11y: "Ocultar glosas en línea",
      showGlossA11y: "Mostrar glosas en línea",
      glossToggleBadge: "ES",
      furiganaBadgeAll: "Kana·Todo",
      furiganaBadgeUnknown: "Kana·Nuevas",
      furiganaBadgeOff: "Kana·No",
      furiganaA11yAll: "Furigana: mostrar todo, toca para cambiar",
      furiganaA11yUnknown: "Furigana: solo palabras nuevas, toca para cambiar",
      furiganaA11yOff: "Furigana: desactivado, toca para cambiar",
      storyArchiveA11y: "Abrir el archivo de la historia",
    },
  },
};
