import type { TextArea } from '../../types';

// Texts of the design system: the shared component groups, the scroll-hint defaults and
// the one common word the app reads through TEXTS.common (the Story Director's cancel).
export const ui: TextArea = {
  common: {
    hooks: {
      scrollHintMore: '↓ 아래에 더 있어요 ↓',
      scrollHintEnd: '~~ 끝 ~~',
    },
    texts: {
      common: {
        cancel: '취소',
      },
    },
  },
  components: {
    bottomSheet: {
      closeDrawer: '시트 닫기',
    },
    themeMedia: {
      placeholderLabel: '표지 자리 표시자',
    },
    principleDrawer: {
      loading: '불러오는 중...',
      loadFailed: '글을 불러오지 못했습니다',
      retry: '다시 시도',
    },
    coCreation: {
      attachedImageLabel: '첨부된 이미지',
      viewFullImageLabel: '전체 이미지 보기',
      uploadedImageLabel: '사용자가 업로드한 이미지',
      closeImagePreviewLabel: '이미지 미리보기 닫기',
      imagePreviewLabel: '이미지 미리보기',
    },
  },
};
