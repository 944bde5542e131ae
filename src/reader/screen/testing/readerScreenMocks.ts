// Stand-ins the reader screen's tests share. A jest.mock factory may not close over imports, so a
// test takes them inside its factory:
//   jest.mock('../../story/episodesApi', () => jest.requireActual('./testing/readerScreenMocks').episodesApiMock());

/** Episodes are read from `getEpisode`, which each test answers; the episode list never arrives. */
export const episodesApiMock = () => ({
  ...jest.requireActual('../../../story/episodesApi'),
  getEpisode: jest.fn(),
  getEpisodes: jest.fn(() => new Promise(() => undefined)),
});

export const catalogApiMock = () => ({
  ...jest.requireActual('../../../library/catalog/catalogApi'),
  getCatalogArticleDetail: jest.fn(),
  completeCatalogArticle: jest.fn(),
});

/** The story world around the episode (instance, list, characters, entities, events) is empty. */
export const storyQueriesMock = () => {
  const none = () => ({ data: undefined, isLoading: false, error: null });
  return {
    ...jest.requireActual('../../../story/queries'),
    useInstance: none,
    useEpisodes: none,
    useInstanceCharacters: none,
    useInstanceEntities: none,
    useInstanceEvents: none,
  };
};

export const explainSheetsMock = () => ({
  CalloutPatternSheet: () => null,
  ParagraphExplanationSheet: () => null,
  useParagraphExplanationPrefetch: () => undefined,
});

/** A module whose default export draws nothing (the story sheets and the theme image). */
export const drawsNothingMock = () => ({ __esModule: true, default: () => null });

/** Word cards count as ready at once, with no preparation banner. */
export const wordPreloadMock = () => {
  const waitForWordsReady = () => Promise.resolve();
  return { useEpisodeWordPreload: () => ({ waitForWordsReady, ttsPrepState: { showBanner: false } }) };
};
