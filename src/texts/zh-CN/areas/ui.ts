import type { TextArea } from '../../types';

// Texts of the design system: the shared component groups, the scroll-hint defaults and
// the one common word the app reads through TEXTS.common (the Story Director's cancel).
export const ui: TextArea = {
  common: {
    hooks: {
      scrollHintMore: '↓ 下方还有更多 ↓',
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
      closeDrawer: '关闭抽屉',
    },
    themeMedia: {
      placeholderLabel: '封面占位图',
    },
    principleDrawer: {
      loading: '加载中...',
      loadFailed: '内容加载失败',
      retry: '重试',
    },
    coCreation: {
      attachedImageLabel: '已附加的图片',
      viewFullImageLabel: '查看完整图片',
      uploadedImageLabel: '用户上传的图片',
      closeImagePreviewLabel: '关闭图片预览',
      imagePreviewLabel: '图片预览',
    },
  },
};
