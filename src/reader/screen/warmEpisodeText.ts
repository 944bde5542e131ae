// Work over an episode's whole text, done in idle time as soon as the episode is read (the theme
// home reads the one its button opens ahead), so the open finds the parse and the speech list
// ready. Each step is an idle task of its own; both are kept per text, so a step done here is
// not done again by the render.
import { whenIdle } from '../../core/idleWork';
import type { Episode } from '../../story';
import { parseMarkdownToAST } from '../engine';
import { buildSpeechParagraphs } from './readerModel';

export function warmEpisodeText(episode: Pick<Episode, 'story_text' | 'story_blocks'>): void {
  const text = episode.story_text;
  // A body of typed blocks parses each block alone, as it is drawn.
  if (!text || (Array.isArray(episode.story_blocks) && episode.story_blocks.length > 0)) return;
  whenIdle(() => {
    parseMarkdownToAST(text);
    whenIdle(() => buildSpeechParagraphs(episode));
  });
}
