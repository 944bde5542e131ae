/**
 * Pure rules of the theme co-creation screen: what the phase and the drafts
 * mean for the bodies and the composer, the welcome strip's summary, the
 * idea lists and the quick-adjust composition.
 */
import { t, type TextName } from '../core/i18n';
import { isOneOf } from '../core/isOneOf';
import { TEXTS } from '../ui/texts';

import { isRecord, type AnsweredTurn, type CoCreationPendingQuestion, type CoCreationQuota, type CoCreationSession } from './sessionModel';

export const SCREEN_TEXTS = 'screens.themeCoCreation';

export function screenText(key: TextName<typeof SCREEN_TEXTS>, values?: Record<string, unknown>): string {
  return t(`${SCREEN_TEXTS}.${key}`, values);
}

export type ThemePendingItem = CoCreationPendingQuestion;
export type ThemeAnsweredTurn = AnsweredTurn;
export type ThemeSessionView = Pick<CoCreationSession, 'id' | 'pending' | 'last_error' | 'materialization_error'>;
export type ThemeQuotaView = Pick<CoCreationQuota, 'daily_remaining' | 'voice_input_enabled'>;

export type ThemeDraftMap = Record<string, string>;
export type ThemeDraftImageMap = Record<string, string[]>;

export const WELCOME_PHASES: readonly string[] = ['idle', 'submitting_start'];

export interface ThemeScreenDerived {
  isConversationView: boolean;
  quotaExhausted: boolean;
  pendingItems: ThemePendingItem[];
  questionItems: ThemePendingItem[];
  outlineItems: ThemePendingItem[];
  answerTargetId: string | null;
  answerTarget: ThemePendingItem | null;
  singleQuestionMode: boolean;
  allAnswered: boolean;
  otherQuestionsReady: boolean;
  submittingAnswers: boolean;
  voiceEnabled: boolean;
}

function hasAnswer(id: string, drafts: ThemeDraftMap, images: ThemeDraftImageMap): boolean {
  return (drafts[id] ?? '').trim() !== '' || (images[id]?.length ?? 0) > 0;
}

export function deriveThemeScreenState(input: {
  phase: string;
  session: ThemeSessionView | null;
  draftAnswers: ThemeDraftMap;
  draftAnswerImages: ThemeDraftImageMap;
  quota: ThemeQuotaView | null;
}): ThemeScreenDerived {
  const { phase, session, draftAnswers, draftAnswerImages, quota } = input;
  const isConversationView = !WELCOME_PHASES.includes(phase);
  const pendingItems = session && Array.isArray(session.pending) ? session.pending : [];
  const questionItems = pendingItems.filter((item) => item.is_outline_confirmation !== true);
  const outlineItems = pendingItems.filter((item) => item.is_outline_confirmation === true);
  const answerTarget = isConversationView && pendingItems.length === 1 ? pendingItems[0] : null;
  return {
    isConversationView,
    quotaExhausted: quota !== null && quota.daily_remaining <= 0,
    pendingItems,
    questionItems,
    outlineItems,
    answerTargetId: answerTarget ? answerTarget.tool_call_id : null,
    answerTarget,
    singleQuestionMode: phase === 'awaiting_input' && pendingItems.length === 1,
    allAnswered:
      pendingItems.length > 0 &&
      pendingItems.every((item) => hasAnswer(item.tool_call_id, draftAnswers, draftAnswerImages)),
    otherQuestionsReady: questionItems.every((item) => hasAnswer(item.tool_call_id, draftAnswers, draftAnswerImages)),
    submittingAnswers: phase === 'submitting_resume',
    voiceEnabled: quota?.voice_input_enabled === true,
  };
}

/** The text that stands for the opening in the bubble and the strip. */
export function openingDisplayText(openingLine: string, openingImages: readonly string[]): string {
  const trimmed = openingLine.trim();
  if (trimmed) return trimmed;
  return openingImages.length > 0 ? screenText('imageOnlyBubbleLabel') : screenText('autoRecommendOpeningBubble');
}

// ---------------------------------------------------------------------------
// Learning profile

export const LEARNING_GOAL_KEYS = ['study_abroad', 'travel', 'career', 'exam', 'daily_interest'] as const;
export const TARGET_SCENARIO_KEYS = [
  'campus_life',
  'airport_hotel',
  'business_meeting',
  'daily_conversation',
  'entertainment_reading',
  'tech_academic',
] as const;

export function goalLabel(key: string): string {
  return isOneOf(LEARNING_GOAL_KEYS, key) ? t(`${SCREEN_TEXTS}.learningGoals.${key}`) : key;
}

export function scenarioLabel(key: string): string {
  return isOneOf(TARGET_SCENARIO_KEYS, key) ? t(`${SCREEN_TEXTS}.targetScenarios.${key}`) : key;
}

/** Removes every occurrence of a held key, or appends it at the end. */
export function toggleKey(list: readonly string[], key: string): string[] {
  return list.includes(key) ? list.filter((entry) => entry !== key) : [...list, key];
}

export interface ThemePersonaView {
  english_name?: string | null;
  occupation?: string | null;
  companions?: string[] | null;
  life_plans?: string[] | null;
  hobbies?: string[] | null;
  favorite_topics?: string[] | null;
}

const MEMORY_SUMMARY_LIMIT = 3;
const MEMORY_LIST_TAKE = 2;

function listItem(value: string[] | null | undefined): string | null {
  return Array.isArray(value) && value.length > 0 ? value.slice(0, MEMORY_LIST_TAKE).join('、') : null;
}

export function buildMemorySummary(persona: ThemePersonaView | null, goals: readonly string[]): string[] {
  const items: string[] = [];
  if (persona) {
    const name = typeof persona.english_name === 'string' ? persona.english_name.trim() : '';
    if (name) items.push(name);
    const occupation = typeof persona.occupation === 'string' ? persona.occupation.trim() : '';
    if (occupation) items.push(occupation);
    // Companions and plans are always taken; hobbies and topics only fill up.
    const companions = listItem(persona.companions);
    if (companions) items.push(companions);
    const plans = listItem(persona.life_plans);
    if (plans) items.push(plans);
    if (items.length < MEMORY_SUMMARY_LIMIT) {
      const hobbies = listItem(persona.hobbies);
      if (hobbies) items.push(hobbies);
    }
    if (items.length < MEMORY_SUMMARY_LIMIT) {
      const topics = listItem(persona.favorite_topics);
      if (topics) items.push(topics);
    }
  }
  return [...items, ...goals.map(goalLabel)].slice(0, MEMORY_SUMMARY_LIMIT);
}

// ---------------------------------------------------------------------------
// Ideas

function textList(value: unknown): string[] | null {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : null;
}

export function selectInspirations(goals: readonly string[]): string[] {
  if (goals.length > 0) {
    // A goal is the learner's saved choice: only a goal the table lists picks its ideas.
    const lists = t(`${SCREEN_TEXTS}.inspirationsByGoal`, { returnObjects: true });
    const byGoal = isRecord(lists) && Object.hasOwn(lists, goals[0]) ? textList(lists[goals[0]]) : null;
    if (byGoal) return byGoal;
  }
  const general = textList(t(`${SCREEN_TEXTS}.inspirations`, { returnObjects: true }));
  if (general) return general;
  return TEXTS.themeCoCreation.inspirations;
}

const VISIBLE_IDEAS = 2;

export function visibleInspirations(ideas: readonly string[], offset: number): string[] {
  const n = ideas.length;
  if (n <= VISIBLE_IDEAS) return [...ideas];
  return [ideas[offset % n], ideas[(offset + 1) % n]];
}

export function nextInspirationOffset(offset: number, count: number): number {
  return count > VISIBLE_IDEAS ? (offset + VISIBLE_IDEAS) % count : offset;
}

// ---------------------------------------------------------------------------
// Answers

const SENTENCE_MARKS = ['。', '！', '？', '.', '!', '?'];
const DEFAULT_SENTENCE_MARK = '。';

function endsWithSentenceMark(value: string): boolean {
  return SENTENCE_MARKS.some((mark) => value.endsWith(mark));
}

/** Adds a tweak instruction to an outline revision draft once, as its own sentence. */
export function composeQuickAdjust(draft: string, instruction: string): string {
  const trimmedInstruction = instruction.trim();
  if (!trimmedInstruction) return draft;
  const sentence = endsWithSentenceMark(trimmedInstruction)
    ? trimmedInstruction
    : `${trimmedInstruction}${DEFAULT_SENTENCE_MARK}`;
  const base = draft.trim();
  if (!base) return sentence;
  const closedBase = endsWithSentenceMark(base) ? base : `${base}${DEFAULT_SENTENCE_MARK}`;
  return closedBase.includes(sentence) ? closedBase : `${closedBase}${sentence}`;
}

/** True when the phase lets the discard button act. */
export function isDiscardEnabled(phase: string, isBusy: boolean): boolean {
  return phase === 'reconciling' || !isBusy;
}

export const LEAVE_CONFIRM_PHASES: readonly string[] = [
  'polling',
  'completed_redirect',
  'submitting_resume',
  'submitting_materialize',
];

export const COMPOSER_BUSY_PHASES: readonly string[] = ['polling', 'submitting_resume', 'reconciling'];
