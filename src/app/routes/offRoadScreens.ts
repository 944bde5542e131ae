/**
 * The screens off the first road, as one chunk on the web: separate chunks
 * would share most of their code, and a chunk of shared code is loaded at start.
 */
export { ThemeHomeScreen } from '../../story/themeHome';
export { ProfileScreen } from '../../profile';
export { ReadingScreen } from '../../library';
export { FictionListScreen } from '../../library';
export { CatalogThemeListScreen } from '../../library';
export { CatalogArticleListScreen } from '../../library';
export { ThemeCoCreationScreen } from '../../cocreation';
export { EpisodeReaderScreen } from '../../reader';
export { WordLookupScreen } from '../../lookup';
export { SystemTranslationGuideScreen } from '../../lookup';
export { NonfictionCoCreationScreen } from '../../catalog-cocreation';
export { IeltsCoCreationScreen } from '../../catalog-cocreation';
