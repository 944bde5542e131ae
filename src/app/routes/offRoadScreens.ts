/**
 * The screens off the first road, as one chunk on the web: separate chunks
 * would share most of their code, and a chunk of shared code is loaded at start.
 */
export { ThemeHomeScreen } from '../../story/themeHome/ThemeHomeScreen';
export { default as ProfileScreen } from '../../profile/ProfileScreen';
export { ReadingScreen } from '../../library/reading/ReadingScreen';
export { FictionListScreen } from '../../library/fiction/FictionListScreen';
export { CatalogThemeListScreen } from '../../library/catalog/CatalogThemeListScreen';
export { CatalogArticleListScreen } from '../../library/catalog/CatalogArticleListScreen';
export { ThemeCoCreationScreen } from '../../cocreation/ThemeCoCreationScreen';
export { default as EpisodeReaderScreen } from '../../reader/screen/EpisodeReaderScreen';
export { WordLookupScreen } from '../../lookup/WordLookupScreen';
export { SystemTranslationGuideScreen } from '../../lookup/SystemTranslationGuideScreen';
export { NonfictionCoCreationScreen } from '../../catalog-cocreation/NonfictionCoCreationScreen';
export { IeltsCoCreationScreen } from '../../catalog-cocreation/IeltsCoCreationScreen';
export { PrincipleDrawer } from '../../library/principles/PrincipleDrawer';
