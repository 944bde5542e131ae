import type { TextArea } from '../../types';

// Texts of the paragraph explanation and callout pattern sheets.
export const explain: TextArea = {
  components: {
    paragraphExplanationSheet: {
      loadFailed: 'Failed to load explanation. Please try again.',
      playPreparingLabel: 'Preparing',
      playPreparingA11y: 'Cancel audio preparation',
      playPauseLabel: 'Pause',
      playPauseA11y: 'Pause paragraph audio',
      playStartLabel: 'Read Aloud',
      playStartA11y: 'Read paragraph aloud',
      badgeEpisodeTitle: 'Episode Title',
      badgeNextEpisodeTitle: 'Next Episode Title',
      badgeSectionHeading: 'Section Heading',
      badgeParagraphNo: 'Paragraph {{index}}',
      loadingTitle: 'Explaining title in context…',
      loadingParagraph: 'Explaining paragraph in context…',
      closeLabel: 'Close paragraph explanation',
      title: 'Paragraph Explanation',
      collapseQuote: 'Show less',
      expandQuote: 'Show more',
      retryLabel: 'Retry explanation',
      retry: 'Retry',
    },
    calloutPatternSheet: {
      title: 'Pattern Breakdown',
      closeLabel: 'Close pattern breakdown',
      skeletonTitle: 'Core Pattern',
      examplesTitle: 'More Examples',
      loadingMessage: 'Breaking down the pattern and generating examples…',
      loadFailed: 'Failed to load pattern breakdown. Please try again.',
      retry: 'Retry',
      retryLabel: 'Retry pattern breakdown',
    },
  },
};
