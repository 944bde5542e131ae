import type { TextArea } from '../../types';

export const lookup: TextArea = {
  components: {
    quickSentenceExplanationSheet: {
      title: "Explicación de la frase",
      loading: "Analizando el significado y las expresiones naturales…",
      loadFailed: "No se pudo cargar la explicación de la frase. Inténtalo de nuevo.",
      retry: "Reintentar",
      closeLabel: "Cerrar la explicación de la frase"
    }
  },
  screens: {
    wordLookup: {
      title: "Consulta rápida",
      inputPlaceholder: "Escribe una palabra o una frase corta para ver la pronunciación y la fonética…",
      pasteButton: "Pegar",
      clearButton: "Borrar",
      searchButton: "Consultar",
      clipboardEmpty: "El portapapeles está vacío",
      clipboardUnsupported: "Mantén pulsado el cuadro de texto para pegar a mano",
      inputTooLong: "Se permiten hasta {{max}} caracteres",
      sentenceSectionTitle: "Toca cualquier palabra para cambiar la pronunciación y el significado",
      playSentence: "Leer la frase",
      pauseSentence: "Pausa",
      preparingSentence: "Preparando…",
      explainSentence: "Explicar la frase",
      briefDefinitionTitle: "Definición breve",
      briefDefinitionEmpty: "Aún no hay definición — escucha primero la pronunciación",
      familiaritySectionTitle: "Familiaridad en Veldra",
      familiarityUnknownBadge: "Aprendiendo · {{score}}",
      familiarityKnownBadge: "Conocida · {{score}}",
      recentEncountersTitle: "Encuentros recientes",
      noEncountersYet: "Aún no ha aparecido en tus lecturas",
      includeInGenerationLabel: "Incluir en futuras lecturas",
      includeInGenerationHint: "Si está activado, la IA puede usar esta palabra con naturalidad en escenas adecuadas",
      reappearedBadge: "Ha vuelto a aparecer en tus lecturas",
      historyTitle: "Consultas recientes",
      historyEmptyTitle: "Aún no hay consultas",
      historyEmptySubtitle: "Escribe una palabra o pega una frase para probar la fonética y el audio de frases",
      lookupCountLabel: "Consultada {{count}} veces",
      deleteA11y: "Eliminar el historial de consultas de {{word}}",
      toggleGenerationA11y: "Activar o desactivar {{word}} en futuras lecturas",
      queryFailed: "La consulta ha fallado. Inténtalo de nuevo.",
      deleteFailed: "No se pudo eliminar. Inténtalo de nuevo.",
      toggleFailed: "No se pudo actualizar el ajuste. Inténtalo de nuevo.",
      loadMoreHistory: "Cargar más"
    },
    systemTranslationGuide: {
      title: "Traducción del sistema",
      badge: "iOS 18.4+",
      intro: "Configura Veldra como tu app de traducción predeterminada para abrir la hoja completa de Consulta rápida de Veldra desde cualquier app: aprende pronunciación, fonética, audio y explicaciones de frases, e incluye palabras nuevas en tus próximas historias.",
      setupSectionTitle: "Cómo configurarlo",
      setupStep1Title: "Mantén la sesión iniciada en Veldra",
      setupStep1Desc: "Al iniciar sesión con un correo verificado, Veldra sincroniza automáticamente tu sesión, tu idioma y tus preferencias de audio con la extensión de traducción del sistema.",
      setupStep2Title: "Abre Apps por omisión en Ajustes",
      setupStep2Desc: "Ve en tu iPhone a «Ajustes → Apps → Apps por omisión → Traducción».",
      setupStep3Title: "Selecciona Veldra",
      setupStep3Desc: "Elige Veldra en la lista de apps de traducción predeterminadas para terminar.",
      openSettingsButton: "Abrir Ajustes del sistema",
      openSettingsA11y: "Abrir los Ajustes del sistema del iPhone",
      openSettingsFailed: "No se pudo abrir Ajustes. Ve a mano a «Ajustes → Apps → Apps por omisión → Traducción».",
      usageSectionTitle: "Cómo usarlo",
      usageStep1Title: "Selecciona una palabra o frase en cualquier app",
      usageStep1Desc: "En Mensajes, Safari, Notas o cualquier otra app, mantén pulsado para seleccionar una palabra o una frase de hasta 500 caracteres.",
      usageStep2Title: "Toca «Traducir» en el menú del sistema",
      usageStep2Desc: "La hoja de Consulta rápida de Veldra se abre al instante, sin copiar, pegar ni cambiar de app.",
      usageStep3Title: "Consulta, escucha e incluye en tus lecturas",
      usageStep3Desc: "Toca cada palabra, escucha la fonética en 3 fases y la pronunciación británica y estadounidense, reproduce el audio karaoke de la frase, consulta su explicación y activa «Incluir en futuras lecturas» para que las palabras nuevas reaparezcan en las próximas historias.",
      tipsSectionTitle: "Consejos útiles",
      tipSystemLabel: "Requisito del sistema",
      tipSystemDesc: "Requiere iOS / iPadOS 18.4 o posterior.",
      tipLimitLabel: "Límite de longitud",
      tipLimitDesc: "Admite palabras o frases cortas de hasta 500 caracteres por consulta.",
      tipSyncLabel: "Consejo de sincronización",
      tipSyncDesc: "Si la ventana te pide iniciar sesión, abre una vez la app principal de Veldra para sincronizar automáticamente."
    }
  }
};
