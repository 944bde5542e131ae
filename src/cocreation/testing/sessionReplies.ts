/** Whole co-creation records as a server sends them, for the tables of malformed replies. */
export const pendingQuestionReply = {
  tool_call_id: 'q1',
  question: 'Where does it start?',
  options: ['A harbour', 'A train'],
  allow_multi_select: false,
  is_outline_confirmation: false,
  outline_preview: null,
};

export const themeSessionReply = {
  id: 41,
  status: 'awaiting_input',
  materialization_status: null,
  lock_version: 2,
  opening_line: 'A story about trains',
  pending: [pendingQuestionReply],
  turns: [{ ...pendingQuestionReply, tool_call_id: 'q0', answer: 'Yes' }],
  last_error: null,
  materialization_error: null,
  can_retry: false,
  progress_stage: null,
  theme_id: null,
  instance_id: null,
  episode_id: null,
  total_image_slots: null,
  completed_image_slots: null,
};

export const quotaReply = { daily_remaining: 2, daily_limit: 3, is_premium: false, voice_input_enabled: true };

export const sessionSummaryReply = {
  id: 41,
  status: 'awaiting_input',
  materialization_status: null,
  lock_version: 2,
  opening_line: 'A story about trains',
  turns_count: 1,
  theme_id: null,
};
