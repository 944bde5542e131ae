import type { TextArea } from '../../types';

// Texts of the design system: the shared component groups, the scroll-hint defaults and
// the common words behind TEXTS.common.
export const ui: TextArea = {
  common: {
    hooks: {
      scrollHintMore: '↓ 続きがあります ↓',
      scrollHintEnd: '~~ 終わり ~~',
    },
    texts: {
      common: {
        back: '戻る',
        save: '保存',
        saving: '保存中...',
        cancel: 'キャンセル',
        confirm: '確認',
        loading: '読み込み中...',
        error: 'エラー',
        success: '成功',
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
