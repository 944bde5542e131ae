// What other parts may use of story/themeHome; its own files import each other by path.
export { default as CharacterProfileSheet } from './CharacterProfileSheet';
export { default as EntityProfileSheet } from './EntityProfileSheet';
export { type ArchiveCharacter, type ArchiveEntity, default as StoryArchiveSheet } from './StoryArchiveSheet';
export {
  type CharacterProfileSheetItem,
  refreshOpenCharacterSheet,
  toCharacterProfileSheetItem,
} from './characterProfileItem';
export type { EntityProfileSheetItem } from './entityProfileItem';
