/** Records of the story world as the backend sends them (snake_case, no normaliser). */
import type * as v from 'valibot';

import type { DirectionBranch, EpisodeField, EpisodeSchema, WordSegment } from './episodeSchemas';

export type {
  AssetsStatus,
  CharacterSource,
  ContentTypeValue,
  InstanceCharacter,
  InstanceCharactersResult,
  InstanceEntitiesResult,
  InstanceEntity,
  InstanceEventsResult,
  ProfileValue,
  PublicProfile,
  StoryEvent,
  Theme,
  ThemeCharacterCard,
  ThemeEntityCard,
  UserThemeInstance,
} from './themeSchemas';

export type {
  CompletionResult,
  DirectionBranch,
  DirectorBrief,
  EpisodeReadingStats,
  EpisodeStatus,
  ReadingRecord,
  StoryBlockLike,
} from './episodeSchemas';

export interface CharacterVoicePayload {
  voice_id: string | null;
  voice_style: string | null;
}

// Episodes

/** "pending" | "ready" | "none"; any other value counts as not pending. */
export type IllustrationStatus = string;

/** The server's segmentation of one text node; read by the text engine. */
export type WordSegmentLike = WordSegment;

type EpisodeRecord = v.InferOutput<typeof EpisodeSchema>;

/**
 * An episode as the app holds it: the single read's fields, of which list items
 * and catalog articles mapped onto this shape carry only some.
 */
export type Episode = Pick<EpisodeRecord, 'id' | 'episode_no' | 'title' | 'status'> &
  Partial<Pick<EpisodeRecord, Exclude<EpisodeField, 'direction_branches' | 'selected_branch'>>> & {
    direction_branches?: DirectionBranch[];
    selected_branch?: DirectionBranch | null;
  };
