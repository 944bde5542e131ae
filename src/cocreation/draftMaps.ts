/** The map work both co-creation draft stores do on their per-learner entries; pure, no store. */
import { isRecord } from './sessionModel';

/** The decimal text of a finite numeric id; anything else has no key. */
export function draftUserKey(userId: unknown): string | null {
  return typeof userId === 'number' && Number.isFinite(userId) ? String(userId) : null;
}

export function nowIso(): string {
  return new Date().toISOString();
}

export function withoutKey<T>(map: Record<string, T>, key: string): Record<string, T> {
  const next = { ...map };
  delete next[key];
  return next;
}

/** Whether the stored unsent answers are exactly the given ones. */
export function sameDraftAnswers(
  stored: Readonly<Record<string, string>> | undefined,
  given: Readonly<Record<string, string>>,
): boolean {
  const current = stored ?? {};
  const givenKeys = Object.keys(given);
  if (Object.keys(current).length !== givenKeys.length) return false;
  return givenKeys.every((id) => Object.prototype.hasOwnProperty.call(current, id) && current[id] === given[id]);
}

/** The stored turns with the given ones added or put in place by question id; null when nothing changes. */
export function upsertTurnsById<T extends { toolCallId: string }>(
  stored: readonly T[],
  given: readonly T[],
  differs: (stored: T, given: T) => boolean,
): T[] | null {
  const next = [...stored];
  let changed = false;
  for (const turn of given) {
    const index = next.findIndex((entry) => entry.toolCallId === turn.toolCallId);
    if (index < 0) {
      next.push(turn);
      changed = true;
    } else if (differs(next[index], turn)) {
      next[index] = turn;
      changed = true;
    }
  }
  return changed ? next : null;
}

/** The unsent openings map with `text` under `key` (an empty text removes it); null when nothing changes. */
export function withDraftOpening(openings: Record<string, string>, key: string, text: string): Record<string, string> | null {
  if ((openings[key] ?? '') === text) return null;
  return text === '' ? withoutKey(openings, key) : { ...openings, [key]: text };
}

/** A stored openings map, keeping only non-empty texts. */
export function readStoredOpenings(value: unknown): Record<string, string> {
  const openings: Record<string, string> = {};
  if (!isRecord(value)) return openings;
  for (const [key, text] of Object.entries(value)) {
    if (typeof text === 'string' && text !== '') openings[key] = text;
  }
  return openings;
}
