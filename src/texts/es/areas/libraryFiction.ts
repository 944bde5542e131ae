import type { TextArea } from '../../types';

const fictionList = {
  title: 'Elige una historia',
  description:
    'Tu tutor de IA adapta cada episodio a tu nivel de vocabulario para que cada historia se mantenga justo a tu nivel',
  searchPlaceholder: 'Buscar temas...',
  notStarted: 'Sin empezar',
  progressText: 'Leyendo el episodio {{episodeNo}}',
  emptySearch: 'No se encontraron temas',
  emptyLevel: 'Aún no hay temas de este nivel',
  clearFilter: 'Quitar filtro',
  privateBadge: 'Privado',
  retryButton: 'Reintentar',
  loadingMessage: 'Cargando temas...',
  errorTitle: 'Error al cargar',
  errorMessage: 'Comprueba tu conexión a internet',
  backButton: 'Volver',
  startCoCreationButton: 'Crear historia personalizada',
  draftsDrawerTitle: 'Historias personalizadas en curso ({{count}})',
  draftsDrawerExpand: 'Mostrar',
  draftsDrawerCollapse: 'Ocultar',
  draftDefaultTitle: 'Tema recomendado por IA',
  draftStatusRunning: 'Dando forma a la idea…',
  draftStatusMaterializing: 'Generando ilustraciones ({{completed}}/{{total}})',
  draftStatusMaterializingPending: 'Generando ilustraciones personalizadas…',
  draftStatusAwaitingInput: 'Esperando tu respuesta',
  draftStatusFailedRetryable: 'Fallo temporal: toca para reintentar',
  draftStatusMaterializationFailed: 'Historia lista: toca para terminar las ilustraciones',
  draftStatusReady: 'Tu historia está lista',
  draftContinueButton: 'Continuar',
  draftReadNowButton: 'Leer ahora',
  draftDiscardButton: 'Descartar',
  draftDiscardConfirmTitle: '¿Descartar este borrador?',
  draftDiscardConfirmMessage: 'Al descartarlo se borra el progreso de la conversación de este borrador.',
  cancel: 'Cancelar',
  backgroundReadyTitle: 'Tu historia personalizada está lista',
  backgroundReadyWithImagesTitle: 'Tu historia personalizada y sus ilustraciones están listas',
  backgroundReadySubtitleWithTitle: '«{{title}}» ya está lista. Puedes empezar a leer el episodio 1.',
  backgroundReadySubtitleFallback: 'Tu historia personalizada está lista. Toca para empezar a leer.',
  backgroundReadNowAction: 'Leer ahora',
  quotaRemainingPremium: 'Premium: te quedan {{remaining}}/{{limit}} historias personalizadas hoy',
  quotaRemainingFree: 'Gratis: te quedan {{remaining}}/{{limit}} historias personalizadas hoy',
  quotaExhaustedHint: 'Ya usaste el cupo de historias personalizadas de hoy. Vuelve mañana o mejora tu plan para tener más.',
  emptyListGuide:
    'Comparte una idea de historia en una frase y la IA creará un tema de lectura personalizado con portada y retratos de personajes propios.',
  emptyListCreateButton: 'Crear mi historia',
  avatarGeneratingLabel: 'La IA está pintando',
  cefrChipA11y: '{{level}}: {{description}}',
  cefrDescriptions: {
    A0: 'Empieza desde cero con palabras sencillas y frases cortas',
    A1: 'Comienza con oraciones cortas y palabras cotidianas',
    A2: 'Sigue historias cotidianas sencillas',
    B1: 'Disfruta historias completas sobre viajes y la vida diaria',
    B2: 'Comprende tramas y perspectivas más ricas',
    C1: 'Lee expresiones matizadas e ideas complejas',
    C2: 'Aprecia sin esfuerzo una escritura sutil y variada',
  },
};

const commonExtra = {
  resumeCoCreationSubtitle: 'Tienes una historia personalizada sin terminar',
  resumeCoCreationAction: 'Seguir creando',
  replaceDraftConfirmTitle: '¿Empezar una nueva historia personalizada?',
  replaceDraftConfirmMessage: 'Si empiezas una nueva, se reemplazará tu borrador sin terminar.',
  replaceDraftConfirmButton: 'Empezar de nuevo',
};

type Group = Record<string, string | Record<string, string>>;

// The older shared-table copy keeps the screen's wording under its own key names.
function commonFictionList(screen: Group, extra: Record<string, string>): Group {
  const pick = (key: string): string => screen[key] as string;
  const same = (keys: string[]) => Object.fromEntries(keys.map((key) => [key, pick(key)]));
  return {
    ...same(['title', 'description', 'searchPlaceholder', 'notStarted', 'progressText', 'emptySearch', 'emptyLevel']),
    ...same(['clearFilter', 'privateBadge', 'retryButton', 'loadingMessage', 'errorTitle', 'errorMessage']),
    ...same(['backButton', 'startCoCreationButton']),
    resumeCoCreationSubtitle: extra.resumeCoCreationSubtitle,
    resumeCoCreationAction: extra.resumeCoCreationAction,
    ...same(['draftsDrawerTitle', 'draftsDrawerExpand', 'draftsDrawerCollapse', 'draftDefaultTitle', 'draftStatusRunning']),
    draftStatusMaterializingWithTotal: pick('draftStatusMaterializing'),
    draftStatusMaterializingDefault: pick('draftStatusMaterializingPending'),
    ...same(['draftStatusAwaitingInput', 'draftStatusFailedRetryable', 'draftStatusMaterializationFailed']),
    ...same(['draftContinueButton', 'draftReadNowButton', 'draftDiscardButton', 'draftDiscardConfirmTitle']),
    ...same(['draftDiscardConfirmMessage', 'backgroundReadyTitle', 'backgroundReadyWithImagesTitle']),
    backgroundReadySubtitleWithTitle: pick('backgroundReadySubtitleWithTitle'),
    backgroundReadySubtitleDefault: pick('backgroundReadySubtitleFallback'),
    ...same(['backgroundReadNowAction', 'quotaRemainingPremium', 'quotaRemainingFree', 'quotaExhaustedHint']),
    replaceDraftConfirmTitle: extra.replaceDraftConfirmTitle,
    replaceDraftConfirmMessage: extra.replaceDraftConfirmMessage,
    replaceDraftConfirmButton: extra.replaceDraftConfirmButton,
    ...same(['emptyListGuide', 'emptyListCreateButton']),
  };
}

export const libraryFiction: TextArea = {
  common: { texts: { fictionList: commonFictionList(fictionList, commonExtra) } },
  screens: { fictionList },
};
