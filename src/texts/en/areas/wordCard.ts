import type { TextArea } from '../../types';

export const wordCard: TextArea = {
  components: {
    wordCard: {
      reviewFailed: 'Failed to generate deep review',
      explanationLoadFailed: 'Failed to load explanation',
      knownNotSaved: '"I Know It" was not saved.',
      loadingWordData: 'Loading word data...',
      retry: 'Retry',
      familiarityScoreLabel: 'Familiarity score',
      pitchAccentLabel: 'Pitch accent {{accent}}',
      closeCardLabel: 'Close word card',
      backToReading: 'Back to Reading',
    },
    wordCardClassification: {
      hintAsk: 'Know it? Keep reading. Unfamiliar? Get an instant explanation.',
      hintKnown: 'Want to go deeper? Tap "Learn More".',
      deepenButton: 'Learn More',
      question: 'Do you know this word?',
      knownButton: 'I Know It',
      unknownButton: 'Not Yet',
      closeButton: 'Or tap here to close',
    },
    wordCardContent: {
      loadingPlain: 'Preparing plain explanation...',
      loadingDeep: 'Preparing deep explanation...',
      errorTitle: "Couldn't generate explanation",
      retry: 'Retry',
      reviewLoading: 'AI tutor is preparing your deep review... {{seconds}}s',
      reviewWaitingHint:
        'You can close this sheet and keep browsing—your AI tutor will continue in the background.',
      reviewErrorTitle: "Couldn't generate review",
      examplesTitle: 'Examples',
      examplesGenerating: 'Generating {{seconds}}s',
      examplesPlayAll: 'Tap to play all examples',
      playQuoteLabel: 'Play quoted sentence',
      collocationsTitle: 'Collocations',
      deepSectionTitle: 'Deep Dive',
    },
    wordCardPronunciation: {
      statusLoading: 'Loading',
      statusSlow: 'Playing slowly',
      statusNormal: 'Playing at normal speed',
      phonicsBadge: 'Phonics',
      stageSlowChunks: '1/3 Slow',
      stageSlowSingle: '1/2 Slow',
      stageBlend: '2/3 Blend',
      stageWholeThree: '3/3 Whole',
      stageWholeTwo: '2/2 Whole',
      stageFallback: 'Playing',
    },
    wordCardReviewIntro: {
      ordinalPrefix: "This is word #{{ordinal}} you've learned. ",
      introText:
        "{{ordinalPrefix}}Your current familiarity is {{sf}}. You'll meet it again in future episodes—once it reaches 100, you'll have mastered it naturally. No rush.",
      reviewButton: 'Deep Review',
      closeButton: 'Or tap here to close',
    },
  },
};
