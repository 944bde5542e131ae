/** Small records shared by the theme screen's component tests. */
import type { CoCreationPendingQuestion, CoCreationSession } from '../sessionModel';

export function pendingItem(id: string, extra: Partial<CoCreationPendingQuestion> = {}): CoCreationPendingQuestion {
  return {
    tool_call_id: id,
    question: `Question ${id}?`,
    options: [],
    allow_multi_select: false,
    is_outline_confirmation: false,
    outline_preview: null,
    ...extra,
  };
}

export function outlineItem(id: string, extra: Partial<CoCreationPendingQuestion> = {}): CoCreationPendingQuestion {
  return pendingItem(id, {
    is_outline_confirmation: true,
    question: 'Here is the outline.',
    outline_preview: {
      title: 'Night Train',
      cefr_level: 'A2',
      category: 'mystery',
      characters: [],
      plot_summary: 'A train stops.',
      sample_excerpt: 'It was dark.',
    },
    ...extra,
  });
}

export function sessionRecord(extra: Partial<CoCreationSession> = {}): CoCreationSession {
  return {
    id: 41,
    status: 'awaiting_input',
    materialization_status: null,
    lock_version: 1,
    opening_line: 'A story about trains',
    pending: [],
    last_error: null,
    materialization_error: null,
    can_retry: false,
    progress_stage: null,
    theme_id: null,
    ...extra,
  };
}
