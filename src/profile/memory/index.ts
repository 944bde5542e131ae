export { PersonaSummaryCard, PersonaSheetHeaderMenu } from './PersonaSummaryCard';
export type { PersonaSummaryCardProps } from './PersonaSummaryCard';
export { LearnerPersonaEditor } from './LearnerPersonaEditor';
export type { LearnerPersonaEditorProps } from './LearnerPersonaEditor';
export { MemoryItemCard, buildDetailRows, formatDetailValue } from './MemoryItemCard';
export { MemoryAssistantPanel } from './MemoryAssistantPanel';
export { ClearMemoriesModal } from './ClearMemoriesModal';
export * from './memoryModel';
export * from './memoryAssistant';
