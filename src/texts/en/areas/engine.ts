import type { TextArea } from '../../types';

// Texts of the reader's building blocks: title rows, paragraph controls and story block views.
export const engine: TextArea = {
  components: {
    reader: {
      explainTitleLabel: 'Explain episode title',
      explainSectionHeadingLabel: 'Explain section heading',
      defaultCharacterName: 'Character',
      generatingHeroImage: 'Generating episode cover...',
      heroBadge: '{{cefrLevel}} · Ep. {{episodeNo}}',
      metaEpisode: 'Ep. {{episodeNo}}',
      episodePrefix: 'Ep. {{episodeNo}} · ',
      viewCharacterProfile: "View {{name}}'s profile",
      cancelFullPlayLabel: 'Cancel full-episode audio preparation',
      startFullPlayLabel: 'Start full-episode audio',
      preparingAudio: 'Preparing audio… {{loaded}}/{{total}} (tap to cancel)',
      fullEpisodeAudioTitle: 'Full Episode Audio',
      fullEpisodeAudioSub: '{{count}} paragraphs · Read & listen',
      listen: 'Listen',
      paragraphPlay: {
        singlePlay: 'Play paragraph audio',
        singlePause: 'Pause paragraph audio',
        singlePreparing: 'Cancel paragraph audio preparation',
        singleJump: 'Play paragraph audio',
        fullPlay: 'Resume full-episode audio',
        fullPause: 'Pause full-episode audio',
        fullPreparing: 'Cancel full-episode audio preparation',
        fullJump: 'Play full episode from this paragraph',
      },
      explainParagraphLabel: 'Explain this paragraph',
      generatingIllustration: 'Generating scene illustration...',
      wordLookupHint: 'Tap any unfamiliar word to look it up',
      closeWordLookupHint: 'Dismiss word lookup hint',
      wordTtsPrepHint: 'Audio for {{count}} words is preparing in the background — feel free to read',
      closeWordTtsPrepHint: 'Dismiss audio preparation hint',
      calloutPendingLabel: 'Extracting key expression…',
      calloutPlayStart: 'Play sentence audio',
      calloutPlayPause: 'Pause sentence audio',
      calloutPlayPreparing: 'Cancel sentence audio preparation',
      calloutExplainButton: 'Pattern Breakdown & Examples',
    },
  },
};
