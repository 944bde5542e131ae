import type { TextArea } from '../../types';

export const readerScreen: TextArea = {
  common: {
    texts: {
      episodeGeneration: {
        previewTitle: "Episode Preview",
        defaultPreview: "A new episode is about to be crafted for you…",
        generateButton: "Generate This Episode",
        retryButton: "Regenerate Episode",
        submitting: "Submitting…",
        readyHint: "Your AI tutor will tailor this episode to your current learning progress.",
        generatingTitle: "Your AI tutor is writing this episode…",
        generatingHint: "Usually takes 1–4 minutes. Feel free to leave and come back when ready.",
        failedTitle: "Episode generation did not succeed",
        failedHint: "Tap the button below to try again.",
        resumeButton: "Keep Waiting",
        waitStopped: "Still writing. Tap Keep Waiting to check again.",
        announceGenerating: "Started generating this episode. It will appear automatically when ready.",
        announceReady: "This episode is ready to read.",
        announceFailed: "Episode generation failed. You can retry.",
        emailNotVerified: 'Please verify your email before generating episodes.',
        unavailable: 'Episode generation is unavailable in this environment.',
        acceptFailed: 'Could not start generation. Please try again later.',
        networkError: 'Unstable connection. Unable to fetch latest progress.',
      },
    },
  },
  components: {
    episodeContent: {
      episodePrefix: "Ep. {{episodeNo}} · ",
      explainTitleLabel: "Explain episode title",
    },
    episodeNavigation: {
      nextEpisodeEyebrow: "NEXT EPISODE · EP. {{episodeNo}} PREVIEW",
      explainTeaserTitleLabel: "Explain preview title",
      previous: "Previous",
      next: "Next",
    },
    chapterListSheet: {
      totalEpisodes: "{{count}} episodes",
      historicalEpisodes: "Earlier Episodes ({{count}})",
      episodeNo: "Ep. {{no}}",
      wordsUnit: " words",
      newWordsUnit: " new",
      ratioLabel: "Ratio ",
      currentlyReading: "Reading",
      unlockHint: "Complete the previous episode to unlock",
    },
  },
  screens: {
    episodeReader: {
      errorTitle: "Error",
      notFoundFallback: "Episode not found",
      hideGlossA11y: "Hide inline glosses",
      showGlossA11y: "Show inline glosses",
      glossToggleBadge: "译",
      furiganaBadgeAll: "Kana·All",
      furiganaBadgeUnknown: "Kana·New",
      furiganaBadgeOff: "Kana·Off",
      furiganaA11yAll: "Furigana: show all, tap to switch",
      furiganaA11yUnknown: "Furigana: new words only, tap to switch",
      furiganaA11yOff: "Furigana: off, tap to switch",
      storyArchiveA11y: "Open story archive",
    },
  },
};
