import type { TextArea } from '../../types';

// Texts of the design system: the shared component groups, the scroll-hint defaults and
// the one common word the app reads through TEXTS.common (the Story Director's cancel).
export const ui: TextArea = {
  common: {
    hooks: {
      scrollHintMore: '↓ 続きがあります ↓',
      scrollHintEnd: '~~ 終わり ~~',
    },
    texts: {
      common: {
        cancel: 'キャンセル',
      },
    },
  },
  components: {
    bottomSheet: {
      closeDrawer: 'シートを閉じる',
    },
    themeMedia: {
      placeholderLabel: 'カバーのプレースホルダー',
    },
    principleDrawer: {
      loading: '読み込み中...',
      loadFailed: '記事を読み込めませんでした',
      retry: '再試行',
    },
    coCreation: {
      attachedImageLabel: '添付画像',
      viewFullImageLabel: '画像を全画面で表示',
      uploadedImageLabel: 'ユーザーがアップロードした画像',
      closeImagePreviewLabel: '画像プレビューを閉じる',
      imagePreviewLabel: '画像プレビュー',
    },
  },
};
