import type { TextArea } from '../../types';

// Texts of the design system: the shared component groups, the scroll-hint defaults and
// the one common word the app reads through TEXTS.common (the Story Director's cancel).
export const ui: TextArea = {
  common: {
    hooks: {
      scrollHintMore: '↓ More below ↓',
      scrollHintEnd: '~~ End ~~',
    },
    texts: {
      common: {
        cancel: 'Cancel',
      },
    },
  },
  components: {
    bottomSheet: {
      closeDrawer: 'Close drawer',
    },
    themeMedia: {
      placeholderLabel: 'Cover placeholder',
    },
    principleDrawer: {
      loading: 'Loading...',
      loadFailed: "Couldn't load this article.",
      retry: 'Retry',
    },
    coCreation: {
      attachedImageLabel: 'Attached image',
      viewFullImageLabel: 'View full image',
      uploadedImageLabel: 'User uploaded image',
      closeImagePreviewLabel: 'Close image preview',
      imagePreviewLabel: 'Image preview',
    },
  },
};
