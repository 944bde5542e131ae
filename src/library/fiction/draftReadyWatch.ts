import type { CoCreationSession } from './coCreationApi';
import { hasThemeId, isDraftActiveInBackground, readyNoticeOf, type ReadyNotice } from './fictionListModel';

export interface DraftReadyWatchDeps {
  /** False once the screen that shows the notice is gone. */
  isLive: () => boolean;
  fetchSession: (sessionId: number) => Promise<CoCreationSession>;
  announce: (notice: ReadyNotice) => void;
  /** Refetches what a ready draft adds to the list; must not reject. */
  settle: () => Promise<void>;
}

/**
 * Finds drafts that became readable themes while they ran in the background. Only a
 * session seen running or materializing in an earlier list is announced: the first
 * list a screen sees only arms the watch. Lists are handled one after another, in the
 * order the server sent them.
 */
export class DraftReadyWatch {
  private readonly watched = new Set<number>();
  private readonly announced = new Set<number>();
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly deps: DraftReadyWatchDeps) {}

  /** Looks at a fresh list from the server. */
  observe(listed: readonly CoCreationSession[]): void {
    this.queue = this.queue.then(() => this.check(listed)).catch(() => undefined);
  }

  /** Settles once every list observed so far has been looked at. */
  settled(): Promise<void> {
    return this.queue;
  }

  private async check(listed: readonly CoCreationSession[]): Promise<void> {
    const { deps } = this;
    const listedIds = new Set(listed.map((session) => session.id));
    for (const session of listed) {
      if (!deps.isLive()) return;
      if (!this.watched.has(session.id) || !hasThemeId(session) || this.announced.has(session.id)) continue;
      this.announced.add(session.id);
      deps.announce(readyNoticeOf(session));
      await deps.settle();
    }
    // A watched session that left the list may have finished: ask for it alone.
    const vanished = [...this.watched].filter((id) => !listedIds.has(id));
    for (const id of vanished) {
      if (!deps.isLive()) return;
      this.watched.delete(id);
      let fetched: CoCreationSession | null = null;
      try {
        fetched = await deps.fetchSession(id);
      } catch {
        continue;
      }
      if (!deps.isLive() || !fetched || !hasThemeId(fetched)) continue;
      deps.announce(readyNoticeOf(fetched));
      await deps.settle();
    }
    if (!deps.isLive()) return;
    for (const session of listed) {
      if (isDraftActiveInBackground(session)) this.watched.add(session.id);
    }
  }
}
