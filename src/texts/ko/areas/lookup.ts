import type { TextArea } from '../../types';

export const lookup: TextArea = {
  components: {
    quickSentenceExplanationSheet: {
      title: "문장 해설",
      loading: "의미와 자연스러운 표현을 분석하는 중…",
      loadFailed: "문장 해설을 불러오지 못했어요. 다시 시도해 주세요.",
      retry: "다시 시도",
      closeLabel: "문장 해설 닫기"
    }
  },
  screens: {
    wordLookup: {
      title: "빠른 단어·문장 찾기",
      inputPlaceholder: "단어나 짧은 문장을 입력해 발음과 파닉스를 확인하세요…",
      pasteButton: "붙여넣기",
      clearButton: "지우기",
      searchButton: "찾기",
      clipboardEmpty: "클립보드가 비어 있어요",
      clipboardUnsupported: "입력창을 길게 눌러 직접 붙여넣어 주세요",
      inputTooLong: "최대 {{max}}자까지 입력할 수 있어요",
      sentenceSectionTitle: "단어를 탭하면 발음과 뜻이 바뀌어요",
      playSentence: "문장 읽기",
      pauseSentence: "일시정지",
      preparingSentence: "준비 중…",
      explainSentence: "문장 해설",
      briefDefinitionTitle: "간단한 뜻",
      briefDefinitionEmpty: "아직 뜻이 없어요 — 먼저 발음을 들어 보세요",
      familiaritySectionTitle: "Veldra에서의 익숙함",
      familiarityUnknownBadge: "학습 중 · {{score}}",
      familiarityKnownBadge: "익숙함 · {{score}}",
      recentEncountersTitle: "최근 만남",
      noEncountersYet: "아직 읽기에서 만난 적이 없어요",
      includeInGenerationLabel: "앞으로의 읽기에 넣기",
      includeInGenerationHint: "켜 두면 AI가 어울리는 장면에 이 단어를 자연스럽게 넣을 수 있어요",
      reappearedBadge: "읽기에서 다시 등장",
      historyTitle: "최근 찾은 항목",
      historyEmptyTitle: "아직 찾은 기록이 없어요",
      historyEmptySubtitle: "단어를 입력하거나 문장을 붙여넣어 파닉스와 문장 음성을 들어 보세요",
      lookupCountLabel: "{{count}}번 찾음",
      deleteA11y: "{{word}}의 찾기 기록 삭제",
      toggleGenerationA11y: "{{word}}을(를) 앞으로의 읽기에 넣을지 전환",
      queryFailed: "찾기에 실패했어요. 다시 시도해 주세요.",
      deleteFailed: "삭제하지 못했어요. 다시 시도해 주세요.",
      toggleFailed: "설정을 바꾸지 못했어요. 다시 시도해 주세요.",
      loadMoreHistory: "더 보기"
    },
    systemTranslationGuide: {
      title: "시스템 번역",
      badge: "iOS 18.4+",
      intro: "Veldra를 기본 번역 앱으로 설정하면 어떤 앱에서든 Veldra 빠른 찾기 시트를 열 수 있어요 — 발음, 파닉스, 문장 음성과 해설을 익히고 새 단어를 앞으로의 읽기 이야기에 넣어 보세요.",
      setupSectionTitle: "설정 방법",
      setupStep1Title: "Veldra에 로그인 상태 유지",
      setupStep1Desc: "인증된 이메일로 로그인하면 Veldra가 세션, 언어, 오디오 설정을 시스템 번역 확장 프로그램에 자동으로 동기화해요.",
      setupStep2Title: "설정에서 기본 앱 열기",
      setupStep2Desc: "iPhone에서 「설정 → 앱 → 기본 앱 → 번역」으로 이동하세요.",
      setupStep3Title: "Veldra 선택",
      setupStep3Desc: "기본 번역 앱 목록에서 Veldra를 선택하면 설정이 끝나요.",
      openSettingsButton: "시스템 설정 열기",
      openSettingsA11y: "iPhone 시스템 설정 열기",
      openSettingsFailed: "설정을 열 수 없어요. 「설정 → 앱 → 기본 앱 → 번역」으로 직접 이동해 주세요.",
      usageSectionTitle: "사용 방법",
      usageStep1Title: "어떤 앱에서든 단어나 문장 선택",
      usageStep1Desc: "메시지, Safari, 메모 등 어떤 앱에서든 길게 눌러 단어나 500자 이내의 문장을 선택하세요.",
      usageStep2Title: "시스템 메뉴에서 「번역」 탭",
      usageStep2Desc: "복사, 붙여넣기, 앱 전환 없이 Veldra 빠른 찾기 시트가 바로 열려요.",
      usageStep3Title: "찾고, 듣고, 읽기에 넣기",
      usageStep3Desc: "단어를 하나씩 탭해 3단계 파닉스와 영국식/미국식 발음을 듣고, 문장 노래방 음성을 재생하고, 문장 해설을 보고, 「앞으로의 읽기에 넣기」를 켜면 새 단어가 다음 이야기에 다시 등장해요.",
      tipsSectionTitle: "유용한 팁",
      tipSystemLabel: "시스템 요구 사항",
      tipSystemDesc: "iOS / iPadOS 18.4 이상이 필요해요.",
      tipLimitLabel: "길이 제한",
      tipLimitDesc: "한 번에 500자 이내의 단어나 짧은 문장을 찾을 수 있어요.",
      tipSyncLabel: "동기화 팁",
      tipSyncDesc: "팝업에서 로그인을 요청하면 Veldra 앱을 한 번 다시 열기만 하면 자동으로 동기화돼요."
    }
  }
};
