// Counts of what the reader screen draws: each text node of the body by its content, and the
// episode's header. For jest.mock factories, with `drawn` imported by the test itself:
//   jest.mock('../engine/articleParts', () => jest.requireActual('./testing/drawCounters').countedArticleParts());
//   jest.mock('./EpisodeHeroHeader', () => jest.requireActual('./testing/drawCounters').countedHeroHeader());
export const drawn = { texts: [] as string[], headers: 0 };

export function forgetDrawn(): void {
  drawn.texts = [];
  drawn.headers = 0;
}

export function countedArticleParts() {
  const actual = jest.requireActual('../../engine/articleParts');
  return {
    ...actual,
    renderArticleText: (input: { content: string }) => {
      drawn.texts.push(input.content);
      return actual.renderArticleText(input);
    },
  };
}

export function countedHeroHeader() {
  const actual = jest.requireActual('../EpisodeHeroHeader');
  return {
    ...actual,
    EpisodeHeroHeader: (props: object) => {
      drawn.headers += 1;
      return actual.EpisodeHeroHeader(props);
    },
  };
}
