import { useLayoutEffect } from 'react';

import type { CardOwner, ReaderPanels } from '../useReaderPanels';

// Counts of what the reader screen draws: each text node of the body by its content, the
// episode's header and the screen's overlays. For jest.mock factories, with `drawn` imported by
// the test itself:
//   jest.mock('../engine/articleParts', () => jest.requireActual('./testing/drawCounters').countedArticleParts());
//   jest.mock('./EpisodeHeroHeader', () => jest.requireActual('./testing/drawCounters').countedHeroHeader());
//   jest.mock('./ReaderOverlays', () => jest.requireActual('./testing/drawCounters').countedOverlays());
export const drawn = { texts: [] as string[], headers: 0, overlays: 0 };

export function forgetDrawn(): void {
  drawn.texts = [];
  drawn.headers = 0;
  drawn.overlays = 0;
}

// The module with one export wrapped: `count` is told each call's input, then the real one runs.
function counting<T>(actual: Record<string, unknown>, name: string, count: (input: T) => void) {
  const real = actual[name] as (input: T) => unknown;
  return {
    ...actual,
    [name]: (input: T) => {
      count(input);
      return real(input);
    },
  };
}

export const countedArticleParts = () =>
  counting<{ content: string }>(jest.requireActual('../../engine/articleParts'), 'renderArticleText', (input) => {
    drawn.texts.push(input.content);
  });

export const countedHeroHeader = () =>
  counting(jest.requireActual('../EpisodeHeroHeader'), 'EpisodeHeroHeader', () => {
    drawn.headers += 1;
  });

export const countedOverlays = () =>
  counting(jest.requireActual('../ReaderOverlays'), 'ReaderOverlays', () => {
    drawn.overlays += 1;
  });

/** Each commit of the reader screen, with the episode it drew and its panels then, oldest first. */
export const screenCommits: { episodeId: number | undefined; panels: ReaderPanels }[] = [];

export const countedPanels = () => {
  const actual = jest.requireActual('../useReaderPanels');
  return {
    ...actual,
    useReaderPanels: (episodeId: number | undefined, cardOwner: CardOwner) => {
      const panels: ReaderPanels = actual.useReaderPanels(episodeId, cardOwner);
      // A render React redoes before committing counts once; a render after a commit again.
      useLayoutEffect(() => {
        screenCommits.push({ episodeId, panels });
      });
      return panels;
    },
  };
};
