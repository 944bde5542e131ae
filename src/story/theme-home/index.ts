// What other parts may use of story/theme-home; its own files import each other by path.
export { CharacterProfileSheet } from './CharacterProfileSheet';
export { EntityProfileSheet } from './EntityProfileSheet';
export { type ArchiveCharacter, type ArchiveEntity, StoryArchiveSheet } from './StoryArchiveSheet';
export {
  type CharacterProfileSheetItem,
  refreshOpenCharacterSheet,
  toCharacterProfileSheetItem,
} from './characterProfileItem';
export type { EntityProfileSheetItem } from './entityProfileItem';
