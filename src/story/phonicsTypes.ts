/** The phonics parts of a word as the speech and word-card replies carry them. */
export type { PhonicsChunk, PhonicsStage1Entry, PhonicsTimings } from './speechSchemas';
