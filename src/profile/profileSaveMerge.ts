// Profile saves may overlap (a goal and a language, say): each one writes back only what it owns.
import { isRecord } from '../core/isRecord';
import type { UserRecord } from '../core/userStore';

type Fields = Record<string, unknown>;

interface PendingSave {
  sent: Fields;
  /** Fields other saves sent while this one was in flight: its reply may hold them as they were. */
  othersFields: Set<string>;
}

const inFlight = new Set<PendingSave>();

function sameAccount(current: UserRecord | null, before: UserRecord): current is UserRecord {
  return !!current && current.id === before.id;
}

export interface ProfileSave {
  /** The newest record with the reply merged in; null when the account changed since. */
  merge: (current: UserRecord | null, reply: unknown) => UserRecord | null;
  /** The newest record with only this save's fields put back; null when the account changed since. */
  rollBack: (current: UserRecord | null) => UserRecord | null;
}

/** Starts tracking a save of `sent` over `before`; end it with exactly one `merge` or `rollBack`. */
export function beginProfileSave(before: UserRecord, sent: Fields): ProfileSave {
  const save: PendingSave = { sent, othersFields: new Set() };
  for (const other of inFlight) {
    Object.keys(other.sent).forEach((key) => save.othersFields.add(key));
    Object.keys(sent).forEach((key) => other.othersFields.add(key));
  }
  inFlight.add(save);
  return {
    merge: (current, reply) => {
      inFlight.delete(save);
      if (!sameAccount(current, before)) return null;
      const next: Fields = { ...current, ...sent };
      if (isRecord(reply)) {
        for (const [key, value] of Object.entries(reply)) {
          if (key in sent || !save.othersFields.has(key)) next[key] = value;
        }
      }
      return next as UserRecord;
    },
    rollBack: (current) => {
      inFlight.delete(save);
      if (!sameAccount(current, before)) return null;
      const next: Fields = { ...current };
      const earlier = before as Fields;
      for (const [key, value] of Object.entries(sent)) {
        // A field changed again since holds a newer choice.
        if (next[key] !== value) continue;
        if (key in earlier) next[key] = earlier[key];
        else delete next[key];
      }
      return next as UserRecord;
    },
  };
}
