/** Pure rules of the nonfiction screen: target level, start payloads and waiting texts. */
import { normalizeMemoryCefrLevelValue, type CefrLevel } from './cefrLevels';

import type { CatalogCoCreationSession } from './catalogCoCreationApi';
import type { TextKey, Translate } from '../core/i18n';


/**
 * Common prefix of the translation keys used in these rules.
 */
const NS = 'screens.nonfictionCoCreation';

/**
 * Level and origin are normalised separately, so a source can be present without a level, and the
 * other way round.
 */
export interface NonfictionInspirationMeta {
  cefrLevel: CefrLevel | null;
  cefrSource: string | null;
}

/**
 * Maps progress stages to translation keys. A stage missing here still works: it shows the generic
 * title and keeps its own name as reset key.
 */
export const NONFICTION_STAGE_KEYS: Readonly<Record<string, TextKey>> = {
  reading_profile: `${NS}.stageReadingProfile`,
  brainstorming: `${NS}.stageBrainstorming`,
  drafting_outline: `${NS}.stageDraftingOutline`,
  finalizing_draft: `${NS}.stageFinalizingDraft`,
  saving_column: `${NS}.stageSavingColumn`,
};

/**
 * Accepts a missing reply as well and then returns null in both fields. The source is kept as sent
 * if it is a string; unknown words are sorted out later, when the source text is chosen.
 */
export function metaFromInspirations(reply: { cefr_level?: unknown; cefr_source?: unknown } | null | undefined): NonfictionInspirationMeta {
  return {
    cefrLevel: normalizeMemoryCefrLevelValue(reply?.cefr_level),
    cefrSource: typeof reply?.cefr_source === 'string' ? reply.cefr_source : null,
  };
}

/** Adds `target_cefr` while the learner has chosen a level. */
export function withTargetLevel(payload: Record<string, unknown>, selectedCefr: CefrLevel | null): Record<string, unknown> {
  // Spreads into a new object and leaves the input unchanged. Without a level the same payload
  // object is returned, not a copy.
  return selectedCefr ? { ...payload, target_cefr: selectedCefr } : payload;
}

export function buildNonfictionOpeningPayload(text: unknown, selectedCefr: CefrLevel | null): Record<string, unknown> {
  const opening = typeof text === 'string' ? text.trim() : '';
  // Blank text leaves opening_line out altogether. For example "  Bees " with B2 gives
  // opening_line "Bees" and target_cefr "B2".
  return withTargetLevel(opening ? { opening_line: opening } : {}, selectedCefr);
}

export function resolveNonfictionDisplayedTarget(
  selectedCefr: CefrLevel | null,
  meta: NonfictionInspirationMeta | null,
): CefrLevel | null {
  // The learner's choice comes before the level from the reply; null means neither is known yet.
  return selectedCefr ?? meta?.cefrLevel ?? null;
}

export function resolveNonfictionSourceWord(
  selectedCefr: CefrLevel | null,
  meta: NonfictionInspirationMeta | null,
  t: Translate,
): string {
  // The reply can report a choice made for the session, so it gets the same wording as a level
  // selected on screen. Any other source, or none, ends in the automatic wording below.
  if (selectedCefr || meta?.cefrSource === 'session_override') return t(`${NS}.cefrSourceSelected`);
  if (meta?.cefrSource === 'preference') return t(`${NS}.cefrSourcePreference`);
  return t(`${NS}.cefrSourceAuto`);
}

export function formatNonfictionPillText(
  selectedCefr: CefrLevel | null,
  meta: NonfictionInspirationMeta | null,
  t: Translate,
): string {
  const level = resolveNonfictionDisplayedTarget(selectedCefr, meta);
  // Without a level the source is not consulted, so a reply with a source but no level still shows
  // the loading text.
  if (!level) return t(`${NS}.targetCefrAutoLoading`);
  return t(`${NS}.targetCefrCurrent`, { level, source: resolveNonfictionSourceWord(selectedCefr, meta, t) });
}

/**
 * Reads the level step by step from an untyped entry. A missing preview, a null or a value that is
 * not a level gives null, which lets the caller try another entry.
 */
function previewLevel(entry: unknown): CefrLevel | null {
  if (typeof entry !== 'object' || entry === null) return null;
  const preview = (entry as { outline_preview?: unknown }).outline_preview;
  if (typeof preview !== 'object' || preview === null) return null;
  return normalizeMemoryCefrLevelValue((preview as { cefr_level?: unknown }).cefr_level);
}

/**
 * Walks from the end because the newest entry is expected last, and skips entries without a usable
 * level. For levels A2, B2, null the result is B2.
 */
function lastLevel(entries: unknown): CefrLevel | null {
  if (!Array.isArray(entries)) return null;
  for (let index = entries.length - 1; index >= 0; index -= 1) {
    const level = previewLevel(entries[index]);
    if (level) return level;
  }
  return null;
}

/** The newest pending outline wins, then answered outlines, then the grading profile, then the bar's target. */
export function resolveNonfictionSessionTarget(
  session: Pick<CatalogCoCreationSession, 'pending' | 'turns' | 'grading_profile'>,
  displayedTarget: CefrLevel | null,
): CefrLevel | null {
  // Each source yields null when it has no valid level, so the chain moves on. A pending outline
  // with a broken level does not block an answered one.
  return (
    lastLevel(session.pending) ??
    lastLevel(session.turns) ??
    normalizeMemoryCefrLevelValue(session.grading_profile?.target_cefr) ??
    displayedTarget
  );
}

/**
 * A null level gets its own sentence instead of one with an empty placeholder.
 */
export function formatNonfictionSessionTargetText(level: CefrLevel | null, t: Translate): string {
  return level ? t(`${NS}.activeSessionCefrHint`, { level }) : t(`${NS}.activeSessionCefrFallbackHint`);
}

export function resolveNonfictionThinkingCopy(
  session: Pick<CatalogCoCreationSession, 'progress_stage' | 'materialization_status' | 'completed_articles' | 'total_articles'>,
  t: Translate,
): { title: string; hint: string; resetKey: string } {
  const stage = typeof session.progress_stage === 'string' ? session.progress_stage.trim() : '';
  // The own-property check keeps inherited names such as "constructor" from being taken for a
  // stage.
  const stageKey = stage && Object.prototype.hasOwnProperty.call(NONFICTION_STAGE_KEYS, stage) ? NONFICTION_STAGE_KEYS[stage] : null;
  // Running materialization has its own titles and ranks above the stage table. Saving comes
  // first, then the count, then a plain text; with a total of 5 and no completed number it reads
  // as 0 of 5.
  if (session.materialization_status === 'running') {
    let title: string;
    if (stage === 'saving_column') title = t(`${NS}.stageSavingColumn`);
    else if (typeof session.total_articles === 'number') {
      title = t(`${NS}.materializingProgress`, {
        completed: typeof session.completed_articles === 'number' ? session.completed_articles : 0,
        total: session.total_articles,
      });
    } else title = t(`${NS}.materializingButton`);
    // The reset key follows the stage and not the count, so it stays the same while articles are
    // completed within one stage.
    return { title, hint: t(`${NS}.materializingHint`), resetKey: stage || 'materializing' };
  }
  // An unlisted stage uses the generic title but is still returned as the reset key, so moving
  // between two unlisted stages remains visible to the caller.
  return {
    title: t(stageKey ?? `${NS}.thinkingStatus`),
    hint: t(`${NS}.thinkingHint`),
    resetKey: stage || 'thinking',
  };
}
