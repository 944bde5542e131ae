import { errorText } from '../core/errorText';
import { ApiError, del, get, patch, post, put } from '../core/http';
import { changeAppLanguage, t } from '../core/i18n';
import { REFUSED_PATH_ID_ERROR_NAME } from '../core/pathIds';
import { useUserStore } from '../core/userStore';
import * as catalogCoCreation from '../catalog-cocreation/catalogCoCreationApi';
import * as storyDirection from '../cocreation/story-direction/storyDirectionApi';
import * as themeCoCreation from '../cocreation/themeCoCreationApi';
import * as catalog from '../library/catalog/catalogApi';
import * as wordLookup from '../lookup/wordLookupApi';
import * as family from '../profile/family/familyApi';
import * as profile from '../profile/profileApi';
import * as episodes from '../story/episodesApi';
import * as speech from '../story/speechApi';
import * as themes from '../story/themesApi';
import * as wordCards from '../words/wordCardApi';

jest.mock('../core/http', () => jest.requireActual('../ui/testing/httpClientMock').httpClientMock());

const HOSTILE_IDS: unknown[] = ['../x', '1/../../admin', '%2e%2e', '..', '1?x=1', '', 'NaN', NaN, 0, -3, 1.5, '.'];

// Every client call that puts an id into its path, with the id in each place it can go.
const CALLS: [string, (id: never) => Promise<unknown>][] = [
  ['getTheme', (id) => themes.getTheme(id)],
  ['publishTheme', (id) => themes.publishTheme(id)],
  ['retryThemeAssets', (id) => themes.retryThemeAssets(id)],
  ['getUserThemeInstance', (id) => themes.getUserThemeInstance(id)],
  ['getInstanceCharacters', (id) => themes.getInstanceCharacters(id)],
  ['updateInstanceCharacterVoice (instance)', (id) => themes.updateInstanceCharacterVoice(id, 'hero', {} as never)],
  ['getInstanceEntities', (id) => themes.getInstanceEntities(id)],
  ['getInstanceEvents', (id) => themes.getInstanceEvents(id, 'open')],
  ['getEpisodes', (id) => episodes.getEpisodes(id)],
  ['getEpisode (instance)', (id) => episodes.getEpisode(id, 1)],
  ['getEpisode (number)', (id) => episodes.getEpisode(1, id)],
  ['acceptEpisodeGeneration', (id) => episodes.acceptEpisodeGeneration(id)],
  ['markEpisodeComplete', (id) => episodes.markEpisodeComplete(id, 10)],
  ['getAudioWordTimings', (id) => speech.getAudioWordTimings(id)],
  ['previewGeminiVoice', (id) => speech.previewGeminiVoice(id)],
  ['generateEpisodeAudio', (id) => speech.generateEpisodeAudio(id)],
  ['updateWordLookup', (id) => wordLookup.updateWordLookup(id, { include_in_generation: true })],
  ['deleteWordLookup', (id) => wordLookup.deleteWordLookup(id)],
  ['trackWordInteraction', (id) => wordCards.trackWordInteraction(id, { word: 'cat', action: 'open_card' } as never)],
  ['trackParagraphListen', (id) => wordCards.trackParagraphListen(id, 0, 'text')],
  ['getThemeCoCreationSession', (id) => themeCoCreation.getThemeCoCreationSession(id)],
  ['resumeThemeCoCreationSession', (id) => themeCoCreation.resumeThemeCoCreationSession(id, 1, {})],
  ['retryThemeCoCreationSession', (id) => themeCoCreation.retryThemeCoCreationSession(id, 1)],
  ['materializeThemeCoCreationSession', (id) => themeCoCreation.materializeThemeCoCreationSession(id)],
  ['discardThemeCoCreationSession', (id) => themeCoCreation.discardThemeCoCreationSession(id)],
  ['startStoryDirectionSession', (id) => storyDirection.startStoryDirectionSession(id)],
  ['getActiveStoryDirectionSession', (id) => storyDirection.getActiveStoryDirectionSession(id)],
  ['getStoryDirectionSession', (id) => storyDirection.getStoryDirectionSession(id)],
  ['discardStoryDirectionSession', (id) => storyDirection.discardStoryDirectionSession(id)],
  ['materializeStoryDirectionSession', (id) => storyDirection.materializeStoryDirectionSession(id)],
  ['getNonfictionCoCreationSession', (id) => catalogCoCreation.getNonfictionCoCreationSession(id)],
  ['resumeNonfictionCoCreation', (id) => catalogCoCreation.resumeNonfictionCoCreation(id, {} as never)],
  ['discardIeltsCoCreation', (id) => catalogCoCreation.discardIeltsCoCreation(id)],
  ['materializeIeltsCoCreation', (id) => catalogCoCreation.materializeIeltsCoCreation(id)],
  ['getCatalogThemeArticles', (id) => catalog.getCatalogThemeArticles(id)],
  ['getCatalogArticleDetail', (id) => catalog.getCatalogArticleDetail(id)],
  ['archiveMyMemoryItem', (id) => profile.archiveMyMemoryItem(id)],
  ['restoreMyMemoryItem', (id) => profile.restoreMyMemoryItem(id)],
  ['deleteFamilySubAccount', (id) => family.deleteFamilySubAccount(id, '1234')],
];

const network = [get, post, put, patch, del] as jest.Mock[];
const fetchSpy = jest.fn();

beforeEach(() => {
  useUserStore.setState({ accessToken: 'tok' });
  for (const call of network) call.mockReset().mockResolvedValue({ data: {}, success: true });
  fetchSpy.mockReset().mockResolvedValue({ ok: true, status: 200, json: async () => ({}), text: async () => '{}' });
  globalThis.fetch = fetchSpy as unknown as typeof fetch;
});

describe.each(CALLS)('%s', (_name, call) => {
  test.each(HOSTILE_IDS.map((id) => [JSON.stringify(id) ?? String(id), id]))(
    'refuses %s as a not-found and sends nothing',
    async (_label, id) => {
      await expect(call(id as never)).rejects.toMatchObject({ status: 404 });
      for (const request of network) expect(request).not.toHaveBeenCalled();
      expect(fetchSpy).not.toHaveBeenCalled();
    },
  );

  test('a plain id goes into one segment', async () => {
    await call(42 as never).catch(() => undefined);
    const paths = [...network.flatMap((request) => request.mock.calls.map((args) => String(args[0]))),
      ...fetchSpy.mock.calls.map((args) => String(args[0]))];
    expect(paths.some((path) => /\/42(\/|\?|$)/.test(path))).toBe(true);
  });
});

// Character keys and words have no fixed form: any text goes, as exactly one segment.
test.each([
  ['../x', '/user-instances/1/characters/..%2Fx/voice'],
  ['1?x=1', '/user-instances/1/characters/1%3Fx%3D1/voice'],
  ['the guard', '/user-instances/1/characters/the%20guard/voice'],
])('the character key %j goes as one segment', async (key, path) => {
  await themes.updateInstanceCharacterVoice(1, key, {} as never);
  expect(patch).toHaveBeenCalledWith(path, {}, { schema: expect.anything() });
});

test.each(['', '.', '..'])('the character key or word %j is refused', async (text) => {
  await expect(themes.updateInstanceCharacterVoice(1, text, {} as never)).rejects.toMatchObject({ status: 404 });
  await expect(speech.generateWordPronunciation(text)).rejects.toMatchObject({ status: 404 });
  await expect(wordCards.getWordCardData(text)).rejects.toMatchObject({ status: 404 });
  for (const request of network) expect(request).not.toHaveBeenCalled();
});

test('a refused id fails as an ApiError 404 that names itself', async () => {
  const error = await themes.publishTheme('1/../../admin' as never).catch((caught: unknown) => caught);
  expect(error).toBeInstanceOf(ApiError);
  expect(error).toMatchObject({ status: 404, name: REFUSED_PATH_ID_ERROR_NAME });
});

test.each(['en', 'zh-CN'])('in %s a refused id reads as the translated not-found, not a status or reason phrase', async (language) => {
  await changeAppLanguage(language);
  const error = await themes.publishTheme('..' as never).catch((caught: unknown) => caught);
  expect(error).toMatchObject({ message: t('common.errors.notFound'), body: { detail: t('common.errors.notFound') } });
  expect(errorText(error)).toBe(t('common.errors.notFound'));
});
