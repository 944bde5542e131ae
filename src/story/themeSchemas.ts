/**
 * The theme and instance replies: themes and their lists, instances, and an
 * instance's cast, entities and plot events. A list the table lets be absent is
 * read as an empty list; records stay loose so unread fields reach the cache.
 */
import * as v from 'valibot';

import { CountSchema, IntegerSchema, listKeepingFits, mapOf, MetaMapSchema, NotAListSchema } from '../core/replyShapes';

const count = CountSchema;
const integer = IntegerSchema;
const text = v.string();

/** A profile value: text, number, boolean, list or one-level record. */
export type ProfileValue = string | number | boolean | null | ProfileValue[] | { [key: string]: ProfileValue };
export type PublicProfile = Record<string, ProfileValue>;

const ProfileValueSchema = v.custom<ProfileValue>(
  (value) => ['string', 'number', 'boolean'].includes(typeof value) || (typeof value === 'object' && value !== null),
  'text, number, boolean, list or record',
);
export const PublicProfileSchema = mapOf(ProfileValueSchema);

const CATALOG_TYPES = ['classic', 'news', 'ielts_reading', 'nonfiction'] as const;
export const ContentTypeSchema = v.picklist(['story', ...CATALOG_TYPES]);
export type ContentTypeValue = v.InferOutput<typeof ContentTypeSchema>;

// Cast records degrade instead of failing: a missing name shows the default one, a missing
// avatar the initial tile, aliases that are no list none, a profile that is no map the empty text.
const degrading = {
  name: v.fallback(v.optional(text), undefined),
  aliases: v.fallback(v.array(text), []),
  public_profile: v.fallback(PublicProfileSchema, {}),
};

export const ThemeCharacterCardSchema = v.looseObject({
  id: v.fallback(v.optional(text), undefined),
  ...degrading,
  role: v.fallback(v.optional(text), undefined),
  avatar_url: v.fallback(v.nullish(text), undefined),
});
/** Cards made on the device (previews, fallbacks) carry only some fields. */
export type ThemeCharacterCard = Partial<v.InferOutput<typeof ThemeCharacterCardSchema>>;

export const ThemeEntityCardSchema = v.looseObject({
  id: v.fallback(v.optional(text), undefined),
  ...degrading,
  entity_type: v.fallback(v.optional(text), undefined),
  summary: v.fallback(v.optional(text), undefined),
});
export type ThemeEntityCard = Partial<v.InferOutput<typeof ThemeEntityCardSchema>>;

/** "generating" | "failed"; anything else counts as ready. */
export type AssetsStatus = string;

const THEME_ENTRIES = {
  id: integer,
  // The screens show these as they are; one of another shape reads as empty.
  title: v.fallback(text, ''),
  description: v.fallback(text, ''),
  cefr_level: text,
  category: text,
  // Absent lists read as empty, and so do lists of another shape; entries that do not fit drop out.
  tags: listKeepingFits(text),
  locale: text,
  content_type: ContentTypeSchema,
  visibility: v.picklist(['private', 'public']),
  cover_image_url: v.nullable(text),
  assets_status: text,
  assets_error: v.nullable(text),
  list_hook: v.nullable(text),
  first_episode_title: v.optional(text),
  first_episode_teaser: v.optional(text),
  character_cards: listKeepingFits(ThemeCharacterCardSchema),
  entity_cards: listKeepingFits(ThemeEntityCardSchema),
  // Read key by key: a value the reader cannot use falls through to its next key.
  catalog_meta: MetaMapSchema,
  article_count: v.optional(count),
  creator_name_snapshot: v.optional(v.nullable(text)),
  target_title: v.optional(v.nullable(text)),
};

const isCatalogType = (type: unknown) => (CATALOG_TYPES as readonly unknown[]).includes(type);

export const ThemeSchema = v.pipe(
  v.looseObject(THEME_ENTRIES),
  // The catalog facts belong to catalog themes: there they are sent, null when unknown.
  v.check(
    (theme) => !isCatalogType(theme.content_type) || (theme.creator_name_snapshot !== undefined && theme.target_title !== undefined),
    'the facts of a catalog theme',
  ),
);
type ThemeRecord = v.InferOutput<typeof ThemeSchema>;
type ThemeField = keyof typeof THEME_ENTRIES;
/** A theme as the app holds it: the reply's fields, of which records made on the device carry only some. */
export type Theme = Pick<ThemeRecord, 'id' | 'title' | 'description' | 'cefr_level' | 'category'> &
  Partial<Pick<ThemeRecord, Exclude<ThemeField, 'character_cards' | 'entity_cards'>>> & {
    character_cards?: ThemeCharacterCard[];
    entity_cards?: ThemeEntityCard[];
  };

/** A list of themes: the reply's `themes`, an empty list when it has none. */
export const ThemeListSchema = v.pipe(
  NotAListSchema,
  v.looseObject({ themes: v.optional(v.array(ThemeSchema), () => []), total: v.optional(count) }),
);
export type ThemeListReply = v.InferOutput<typeof ThemeListSchema>;

// 0 or an absent `last_episode_no` means episode 1.
const INSTANCE_ENTRIES = { id: integer, theme_id: integer, last_episode_no: v.nullish(count) };
export const UserThemeInstanceSchema = v.looseObject(INSTANCE_ENTRIES);
/** The single read nests the theme. */
export const InstanceWithThemeSchema = v.looseObject({ ...INSTANCE_ENTRIES, theme: ThemeSchema });
export type UserThemeInstance = v.InferOutput<typeof UserThemeInstanceSchema> & { theme?: Theme };
export const InstanceListSchema = v.pipe(
  NotAListSchema,
  v.looseObject({ instances: v.optional(v.array(UserThemeInstanceSchema), () => []) }),
);

/** "seed", "generated", "user_directed"; other values count as initial cast. */
export type CharacterSource = string;

export const InstanceCharacterSchema = v.looseObject({
  character_key: text,
  ...degrading,
  avatar_url: v.fallback(v.nullish(text), null),
  avatar_status: text,
  source: text,
  introduced_episode_no: v.optional(count),
  // "active" or "archived"; any other value counts as active.
  status: text,
  voice_id: v.nullable(text),
  voice_style: v.nullable(text),
  voice_customized: v.boolean(),
});
type InstanceCharacterRecord = v.InferOutput<typeof InstanceCharacterSchema>;
/** A character as the sheets hold it: the key, and whichever fields its source carries. */
export type InstanceCharacter = Pick<InstanceCharacterRecord, 'character_key'> & Partial<InstanceCharacterRecord>;
export const InstanceCharactersSchema = v.pipe(
  NotAListSchema,
  v.looseObject({ characters: v.optional(v.array(InstanceCharacterSchema), () => []) }),
);
export type InstanceCharactersResult = { characters: InstanceCharacter[] };

export const InstanceEntitySchema = v.looseObject({
  entity_key: text,
  ...degrading,
  entity_type: v.fallback(v.optional(text), undefined),
  summary: v.fallback(v.optional(text), undefined),
  source: text,
  first_episode_no: v.optional(count),
  last_episode_no: v.optional(count),
  status: text,
});
type InstanceEntityRecord = v.InferOutput<typeof InstanceEntitySchema>;
export type InstanceEntity = Pick<InstanceEntityRecord, 'entity_key'> & Partial<InstanceEntityRecord>;
export const InstanceEntitiesSchema = v.pipe(
  NotAListSchema,
  v.looseObject({ entities: v.optional(v.array(InstanceEntitySchema), () => []) }),
);
export type InstanceEntitiesResult = { entities: InstanceEntity[] };

export const StoryEventSchema = v.pipe(
  v.looseObject({
    id: v.number(),
    event_key: text,
    episode_no: integer,
    resolved_episode_no: v.optional(integer),
    status: text,
    event_type: text,
    title: text,
    summary: text,
  }),
  // A resolved event says where it was resolved.
  v.check((event) => event.status !== 'resolved' || event.resolved_episode_no !== undefined, 'the episode that resolved it'),
);
type StoryEventRecord = v.InferOutput<typeof StoryEventSchema>;
export type StoryEvent = Pick<StoryEventRecord, 'id' | 'event_key' | 'episode_no' | 'status' | 'event_type' | 'title'> &
  Partial<StoryEventRecord>;
export const InstanceEventsSchema = v.pipe(
  NotAListSchema,
  v.looseObject({ events: v.optional(v.array(StoryEventSchema), () => []) }),
);
export type InstanceEventsResult = { events: StoryEvent[] };
