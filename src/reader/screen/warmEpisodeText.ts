// Work over an episode's whole text, done in idle time as soon as the episode is read (the theme
// home reads the one its button opens ahead), so the open finds the parse, the paragraphs, the
// words bound to their segments and the speech list ready. Each step is an idle task of its
// own; all are kept per text, so a step done here is not done again by the render.
import { whenIdle } from '../../core/idleWork';
import type { Episode } from '../../story';
import {
  blockWeightsOf,
  paragraphInfosOf,
  parseMarkdownToAST,
  treeBindingOf,
  type WordSegment,
} from '../engine';
import { buildSpeechParagraphs } from './readerModel';

export function warmEpisodeText(episode: Pick<Episode, 'story_text' | 'story_blocks' | 'word_segments'>): void {
  const text = episode.story_text;
  // A body of typed blocks parses each block alone, as it is drawn.
  if (!text || (Array.isArray(episode.story_blocks) && episode.story_blocks.length > 0)) return;
  const segments = Array.isArray(episode.word_segments) ? (episode.word_segments as WordSegment[]) : null;
  whenIdle(() => {
    const tree = parseMarkdownToAST(text);
    whenIdle(() => {
      paragraphInfosOf(tree);
      blockWeightsOf(tree);
      whenIdle(() => {
        if (segments) treeBindingOf(tree, segments);
        whenIdle(() => buildSpeechParagraphs(episode));
      });
    });
  });
}
