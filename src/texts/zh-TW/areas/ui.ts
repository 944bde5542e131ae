import type { TextArea } from '../../types';

// Texts of the design system: the shared component groups, the scroll-hint defaults and
// the one common word the app reads through TEXTS.common (the Story Director's cancel).
export const ui: TextArea = {
  common: {
    hooks: {
      scrollHintMore: '↓ 下方還有更多 ↓',
      scrollHintEnd: '~~ 到底了 ~~',
    },
    texts: {
      common: {
        cancel: '取消',
      },
    },
  },
  components: {
    bottomSheet: {
      closeDrawer: '關閉抽屜',
    },
    themeMedia: {
      placeholderLabel: '封面預留圖',
    },
    principleDrawer: {
      loading: '載入中...',
      loadFailed: '內容載入失敗',
      retry: '重試',
    },
    coCreation: {
      attachedImageLabel: '已附加的圖片',
      viewFullImageLabel: '查看完整圖片',
      uploadedImageLabel: '使用者上傳的圖片',
      closeImagePreviewLabel: '關閉圖片預覽',
      imagePreviewLabel: '圖片預覽',
    },
  },
};
