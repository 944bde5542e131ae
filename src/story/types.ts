/** Records of the story world as the backend sends them (snake_case, no normaliser). */

/** The kinds of theme content the lists ask for. */
export type ContentTypeValue = 'story' | 'classic' | 'news' | 'ielts_reading' | 'nonfiction';

/** "generating" | "failed"; anything else counts as ready. */
export type AssetsStatus = string;

/** A profile value: text, number, boolean, list or one-level record. */
export type ProfileValue =
  | string
  | number
  | boolean
  | null
  | ProfileValue[]
  | { [key: string]: ProfileValue };

export type PublicProfile = Record<string, ProfileValue>;

export interface ThemeCharacterCard {
  id?: string | null;
  name?: string | null;
  role?: string | null;
  avatar_url?: string | null;
  aliases?: string[] | null;
  public_profile?: PublicProfile | null;
}

export interface ThemeEntityCard {
  id?: string | null;
  name?: string | null;
  entity_type?: string | null;
  summary?: string | null;
  aliases?: string[] | null;
  public_profile?: PublicProfile | null;
}

export interface Theme {
  id: number;
  title: string;
  description: string;
  cefr_level: string;
  category: string;
  tags?: string[];
  locale?: string;
  content_type?: ContentTypeValue | string;
  visibility?: 'private' | 'public' | string;
  cover_image_url?: string | null;
  assets_status?: AssetsStatus | null;
  assets_error?: string | null;
  list_hook?: string | null;
  first_episode_title?: string | null;
  first_episode_teaser?: string | null;
  character_cards?: ThemeCharacterCard[];
  entity_cards?: ThemeEntityCard[];
  article_count?: number;
  creator_name_snapshot?: string | null;
  target_title?: string | null;
  catalog_meta?: Record<string, string | number>;
}

export interface UserThemeInstance {
  id: number;
  theme_id: number;
  last_episode_no?: number | null;
  theme?: Theme;
}

export type CharacterSource = 'seed' | 'generated' | 'user_directed' | string;

export interface InstanceCharacter {
  character_key: string;
  name?: string | null;
  avatar_url?: string | null;
  avatar_status?: 'pending' | 'failed' | string | null;
  aliases?: string[] | null;
  source?: CharacterSource | null;
  introduced_episode_no?: number | null;
  status?: 'active' | 'archived' | string | null;
  public_profile?: PublicProfile | null;
  voice_id?: string | null;
  voice_style?: string | null;
  voice_customized?: boolean | null;
}

export interface InstanceEntity {
  entity_key: string;
  name?: string | null;
  entity_type?: string | null;
  summary?: string | null;
  aliases?: string[] | null;
  source?: CharacterSource | null;
  first_episode_no?: number | null;
  last_episode_no?: number | null;
  status?: 'active' | 'archived' | string | null;
  public_profile?: PublicProfile | null;
}

export interface StoryEvent {
  id: number;
  event_key: string;
  episode_no: number;
  resolved_episode_no?: number | null;
  status: 'open' | 'resolved' | string;
  event_type: string;
  title: string;
  summary?: string | null;
}

export interface InstanceCharactersResult {
  characters: InstanceCharacter[];
}
export interface InstanceEntitiesResult {
  entities: InstanceEntity[];
}
export interface InstanceEventsResult {
  events: StoryEvent[];
}

export interface CharacterVoicePayload {
  voice_id: string | null;
  voice_style: string | null;
}

// Episodes

export type EpisodeStatus =
  | 'ready_to_generate'
  | 'generating'
  | 'generation_failed'
  | 'reading'
  | 'completed';

/** "pending" | "ready" | "none"; any other value counts as not pending. */
export type IllustrationStatus = string;

export interface ReadingRecord {
  id: number;
  round_no: number;
  status: string;
  started_at: string;
  completed_at: string | null;
  reading_time_seconds: number;
  total_words: number;
  unknown_words: string[];
  unknown_count: number;
  unknown_ratio: number;
}

export interface EpisodeReadingStats {
  total_words: number;
  unknown_count: number;
  unknown_words: string[];
}

/** One typed body block; only `type` is read by the story layer. */
export interface StoryBlockLike {
  type: string;
  [key: string]: unknown;
}

/** The server's segmentation of one text node; read by the text engine. */
export interface WordSegmentLike {
  length: number;
  hash: number;
  counted?: unknown;
  words?: unknown;
}

export interface DirectionBranch {
  id: string;
  label: string;
  teaser?: string;
}

export interface DirectorBrief {
  summary: string;
  plot_beats: string[];
  new_character_names: string[];
  new_entity_names: string[];
}

export interface Episode {
  id: number;
  user_theme_instance_id: number;
  episode_no: number;
  title: string;
  native_title?: string | null;
  teaser?: string;
  status: EpisodeStatus | string;
  story_text?: string;
  story_blocks?: StoryBlockLike[];
  word_segments?: WordSegmentLike[];
  title_word_segment?: WordSegmentLike;
  callout_word_segment?: WordSegmentLike;
  section_heading_word_segments?: WordSegmentLike[];
  next_episode_title?: string;
  next_episode_teaser?: string;
  next_episode_title_word_segment?: WordSegmentLike;
  next_episode_teaser_word_segment?: WordSegmentLike;
  hero_image_url?: string | null;
  illustration_status?: IllustrationStatus;
  callout_status?: string;
  created_at?: string;
  target_language?: string;
  locale?: string;
  current_reading_record?: ReadingRecord | null;
  reading_history?: ReadingRecord[];
  episode_reading_stats?: EpisodeReadingStats;
  can_direct_story?: boolean;
  direction_branches?: DirectionBranch[];
  selected_branch?: DirectionBranch | null;
  user_direction?: string | null;
  director_brief?: DirectorBrief | null;
  active_director_session_id?: number | string | null;
}

export interface CompletionResult {
  completed_record?: ReadingRecord;
  previous_unknown_ratio?: number | null;
  reading_history?: ReadingRecord[];
  learning_stats?: {
    suggest_lower_level: string | null;
    next_article_harder: boolean;
  };
}
