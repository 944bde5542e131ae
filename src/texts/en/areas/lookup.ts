import type { TextArea } from '../../types';

export const lookup: TextArea = {
  components: {
    quickSentenceExplanationSheet: {
      title: "Sentence Explanation",
      loading: "Analyzing meaning and natural expressions…",
      loadFailed: "Failed to load sentence explanation. Please retry.",
      retry: "Retry",
      closeLabel: "Close sentence explanation"
    }
  },
  screens: {
    wordLookup: {
      title: "Quick Lookup",
      inputPlaceholder: "Enter a word or short sentence for pronunciation & phonics…",
      pasteButton: "Paste",
      clearButton: "Clear",
      searchButton: "Lookup",
      clipboardEmpty: "Clipboard is empty",
      clipboardUnsupported: "Long-press the input box to paste manually",
      inputTooLong: "Up to {{max}} characters allowed",
      sentenceSectionTitle: "Tap any word to switch pronunciation and meaning",
      playSentence: "Read sentence",
      pauseSentence: "Pause",
      preparingSentence: "Preparing…",
      explainSentence: "Explain sentence",
      briefDefinitionTitle: "Brief definition",
      briefDefinitionEmpty: "Definition unavailable for now — listen to the pronunciation first",
      familiaritySectionTitle: "Familiarity in Veldra",
      familiarityUnknownBadge: "Learning · {{score}}",
      familiarityKnownBadge: "Familiar · {{score}}",
      recentEncountersTitle: "Recent encounters",
      noEncountersYet: "Not encountered in your reading yet",
      includeInGenerationLabel: "Weave into future reading",
      includeInGenerationHint: "When on, AI may naturally include this word in fitting scenes",
      reappearedBadge: "Reappeared in reading",
      historyTitle: "Recent lookups",
      historyEmptyTitle: "No lookups yet",
      historyEmptySubtitle: "Type a word or paste a sentence to try phonics and sentence audio",
      lookupCountLabel: "Looked up {{count}}×",
      deleteA11y: "Delete lookup history for {{word}}",
      toggleGenerationA11y: "Toggle whether {{word}} is included in future reading",
      queryFailed: "Lookup failed. Please try again.",
      deleteFailed: "Failed to delete. Please try again.",
      toggleFailed: "Failed to update setting. Please try again.",
      loadMoreHistory: "Load more"
    },
    systemTranslationGuide: {
      title: "System Translation",
      badge: "iOS 18.4+",
      intro: "Set Veldra as your default translation app to open the full Veldra Quick Lookup sheet from any app — learn pronunciation, phonics, sentence audio and explanations, and weave new words into future reading stories.",
      setupSectionTitle: "How to Set Up",
      setupStep1Title: "Stay signed in to Veldra",
      setupStep1Desc: "Once signed in with a verified email, Veldra automatically syncs your session, language, and audio preferences to the system translation extension.",
      setupStep2Title: "Open Default Apps in Settings",
      setupStep2Desc: "On your iPhone, go to Settings → Apps → Default Apps → Translation.",
      setupStep3Title: "Select Veldra",
      setupStep3Desc: "Choose Veldra from the default translation app list to finish setup.",
      openSettingsButton: "Open System Settings",
      openSettingsA11y: "Open iPhone System Settings",
      openSettingsFailed: "Unable to open Settings. Please go to Settings → Apps → Default Apps → Translation manually.",
      usageSectionTitle: "How to Use",
      usageStep1Title: "Select a word or sentence in any app",
      usageStep1Desc: "In Messages, Safari, Notes, or any other app, press and hold to select a word or a sentence up to 500 characters.",
      usageStep2Title: "Tap \"Translate\" in the system menu",
      usageStep2Desc: "The Veldra Quick Lookup sheet opens immediately without copying, pasting, or switching apps.",
      usageStep3Title: "Lookup, listen, and weave into reading",
      usageStep3Desc: "Tap individual words, hear 3-stage phonics and UK/US pronunciation, play sentence karaoke audio, view sentence explanations, and enable \"Weave into future reading\" so new words reappear in upcoming stories.",
      tipsSectionTitle: "Helpful Tips",
      tipSystemLabel: "System Requirement",
      tipSystemDesc: "Requires iOS / iPadOS 18.4 or later.",
      tipLimitLabel: "Length Limit",
      tipLimitDesc: "Supports words or short sentences up to 500 characters per lookup.",
      tipSyncLabel: "Sync Tip",
      tipSyncDesc: "If the popup asks you to sign in, simply reopen the main Veldra app once to sync automatically."
    }
  }
};
