import type { TextArea } from '../../types';

// Texts of the design system: the shared component groups, the scroll-hint defaults and
// the one common word the app reads through TEXTS.common (the Story Director's cancel).
export const ui: TextArea = {
  common: {
    hooks: {
      scrollHintMore: '↓ Hay más abajo ↓',
      scrollHintEnd: '~~ Fin ~~',
    },
    texts: {
      common: {
        cancel: 'Cancelar',
      },
    },
  },
  components: {
    bottomSheet: {
      closeDrawer: 'Cerrar panel',
    },
    themeMedia: {
      placeholderLabel: 'Marcador de portada',
    },
    principleDrawer: {
      loading: 'Cargando...',
      loadFailed: 'No se pudo cargar el artículo.',
      retry: 'Reintentar',
    },
    coCreation: {
      attachedImageLabel: 'Imagen adjunta',
      viewFullImageLabel: 'Ver imagen completa',
      uploadedImageLabel: 'Imagen subida por el usuario',
      closeImagePreviewLabel: 'Cerrar vista previa de la imagen',
      imagePreviewLabel: 'Vista previa de la imagen',
    },
  },
};
