import type { TextArea } from '../../types';

// Texts of the design system: the shared component groups, the scroll-hint defaults and
// the common words behind TEXTS.common.
export const ui: TextArea = {
  common: {
    hooks: {
      scrollHintMore: '↓ More below ↓',
      scrollHintEnd: '~~ End ~~',
    },
    texts: {
      common: {
        back: 'Back',
        save: 'Save',
        saving: 'Saving...',
        cancel: 'Cancel',
        confirm: 'Confirm',
        loading: 'Loading...',
        error: 'Error',
        success: 'Success',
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
