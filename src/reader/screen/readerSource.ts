// What the reader screen needs of the content it shows, whichever mode loaded it.
import type { CatalogArticle } from '../../library';
import type { Episode, EpisodeReadingStats, StoryEvent, UserThemeInstance } from '../../story';
import type { ArchiveCharacter, ArchiveEntity } from '../../story/theme-home';
import type { ChapterListLoad } from './ChapterListSheet';
import type { SourceType } from './readerModel';

/** The reading timer as the completion flows read it: at the moment they run. */
export interface ReadingClock {
  getElapsedSeconds: () => number;
  reset: () => void;
}

export interface ReadingClockRef {
  readonly current: ReadingClock;
}

/** The story around a story episode: its instance, episode list and archive. */
export interface StoryWorld {
  instance: UserThemeInstance | undefined;
  episodes: Episode[] | undefined;
  episodesLoad: ChapterListLoad;
  /** The instance's own characters, else the theme's cards; none while neither has arrived. */
  characters: ArchiveCharacter[] | undefined;
  entities: ArchiveEntity[];
  events: StoryEvent[];
  charactersPending: boolean;
}

/** The hero header fields only an article carries. */
export interface ArticleHeader {
  nativeTitle: string | null;
  subtitle?: string | null;
  publishedAt?: string | null;
  sourceMeta?: CatalogArticle['source_meta'];
  availableCefrLevels?: CatalogArticle['available_cefr_levels'];
  creatorAttribution: string | null;
}

export interface ReaderSource {
  catalogMode: boolean;
  /** Handed to children: absent for a story episode. */
  childSourceType: SourceType | undefined;
  /** The same, as keys and records write it. */
  keySourceType: SourceType;
  episode: Episode | undefined;
  isLoading: boolean;
  /** The read waits for the connection: neither loading nor failed, and it goes on by itself. */
  paused: boolean;
  error: unknown;
  retry: () => void;
  /** A story route without valid numbers reads nothing. */
  invalidRoute: boolean;
  contentType: string;
  /** The number shown: the article's own number in catalog mode. */
  episodeNo: number;
  seriesTitle: string | undefined;
  cefrLevel: string | null | undefined;
  themeLocale: string | null | undefined;
  article: CatalogArticle | undefined;
  articleHeader: ArticleHeader | null;
  world: StoryWorld | null;
  stats: EpisodeReadingStats;
  /** Patches the cached entry at once; a confirmed mark reads the server's entry again. */
  recordUnknownWord: (wordKey: string, language: string, confirmed: boolean) => void;
  markCompleted: () => void;
  isMarking: boolean;
  /** The completion is held by the query layer until the connection returns. */
  isWaitingForConnection: boolean;
}
