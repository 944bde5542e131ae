// Typed blocks of an episode body as the server sends them (snake_case).

export interface NarrationBlock {
  type: 'narration';
  text: string;
  paragraph_index?: number | null;
  paragraph_label?: string | null;
}

export interface DialogueBlock {
  type: 'dialogue';
  speaker: string;
  text: string;
  paragraph_index?: number | null;
}

export interface QuoteBlock {
  type: 'quote';
  speaker: string;
  role?: string | null;
  text: string;
  paragraph_index?: number | null;
}

export interface SectionHeadingBlock {
  type: 'section_heading';
  level: number;
  text: string;
}

export interface SummaryBoxBlock {
  type: 'summary_box';
  title: string;
  items: string[];
}

export interface DataCardRow {
  label: string;
  value: string;
  note?: string | null;
}

export interface DataCardBlock {
  type: 'data_card';
  title: string;
  rows: DataCardRow[];
}

export interface SceneBreakBlock {
  type: 'scene_break';
  label: string;
}

export interface ChatMessage {
  side?: string | null;
  speaker: string;
  text: string;
}

export interface ChatBlock {
  type: 'chat';
  messages: ChatMessage[];
}

export interface ArtifactItem {
  label: string;
  detail?: string | null;
  status?: string | null;
}

export interface ArtifactBlock {
  type: 'artifact';
  variant: string;
  title: string;
  items: ArtifactItem[];
}

export interface CalloutBlock {
  type: 'callout';
  label: string;
  text: string;
  note?: string | null;
}

export interface IllustrationBlock {
  type: 'illustration';
  url?: string | null;
  status?: string | null;
  caption?: string | null;
  prompt?: string | null;
}

export interface UnknownStoryBlock {
  type: string;
  [key: string]: unknown;
}

export type StoryBlock =
  | NarrationBlock
  | DialogueBlock
  | QuoteBlock
  | SectionHeadingBlock
  | SummaryBoxBlock
  | DataCardBlock
  | SceneBreakBlock
  | ChatBlock
  | ArtifactBlock
  | CalloutBlock
  | IllustrationBlock;

export type ReadableStoryBlock = NarrationBlock | DialogueBlock | QuoteBlock;

export function isReadableStoryBlock(block: { type?: unknown } | null | undefined): block is ReadableStoryBlock {
  const type = block?.type;
  return type === 'narration' || type === 'dialogue' || type === 'quote';
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
