import type React from 'react';

/** The outline question as an outline card reads it (a pending question, or one rebuilt from a turn). */
export interface CatalogOutlineItem {
  tool_call_id: string;
  question: string;
  options?: string[] | null;
  is_outline_confirmation?: boolean | null;
  outline_preview?: unknown;
}

/** What the conversation body hands the screen's outline card. */
export interface CatalogOutlineCardProps {
  outlineItem: CatalogOutlineItem;
  isSubmitting: boolean;
  otherQuestionsReady?: boolean;
  readOnly?: boolean;
  onConfirm: (answer: string) => void;
  onQuickAdjust?: (text: string) => void;
}

export type CatalogOutlineCardComponent = React.ComponentType<CatalogOutlineCardProps>;

export { isRecord } from '../cocreation';

export function readText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function readTextList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string' && entry.trim() !== '') : [];
}
