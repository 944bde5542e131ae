/**
 * Full-episode listening: plays the speech paragraphs one after another with
 * karaoke, a pause between them, half-way look-ahead, optional loop,
 * lock-screen controls, background audio and a playback bookmark. No React:
 * useFullEpisodePlayer draws the view and hands over the newest inputs.
 *
 * This module is the state machine: it owns the listening token and the play
 * requests and decides what each event does. Its parts live in full-episode/:
 * the player slot, the status of one paragraph, the pause between paragraphs,
 * the speech-list walk, the audio wait, the position, the karaoke hand-over,
 * the preloader binding and the bookmark.
 */
import { t } from '../../core/i18n';
import { logger } from '../../core/logger';
import { useReadingPlaybackSettingsStore } from '../../core/playbackSettingsStore';
import * as audioAdapter from '../../core/platform/audio';
import { showToast } from '../../core/toast';
import { ViewState } from '../../core/viewState';
import {
  applyAudioPlaybackSpeed,
  attachListeningTeardown,
  claimListeningSession,
  disableBackgroundAudioMode,
  enableBackgroundAudioMode,
  episodeListeningId,
  isListeningTokenCurrent,
  isSameListeningControl,
  trackParagraphListen,
  yieldListeningSession,
} from '../../words';
import { ValueStore, type ParagraphInfo, type ValueSource } from '../engine';
import { EpisodePlayerSlot, type StatusListener } from './full-episode/episodePlayerSlot';
import { karaokeRequestFor } from './full-episode/karaokeHandOver';
import {
  buildLockScreenMetadata,
  ensureAndroidMediaNotificationPermission,
  type LockScreenMetadata,
} from './full-episode/lockScreenPlayer';
import { ParagraphAudioWait, notifyParagraphPrepError } from './full-episode/paragraphAudioWait';
import { ParagraphGap } from './full-episode/paragraphGap';
import { followingParagraph, isSpokenParagraph, neighbourParagraph } from './full-episode/paragraphQueue';
import { ParagraphStatus } from './full-episode/paragraphStatus';
import { clearPlaybackState, savePlaybackState } from './full-episode/playbackBookmark';
import { PlaybackPosition } from './full-episode/playbackPosition';
import { bindParagraphPreloader, type FullEpisodeBinding } from './full-episode/preloaderBinding';
import { isPreloadCancelled } from './paragraphAudioPreloader';
import type { ParagraphAudioPreloader, PreloadAggregate } from './paragraphAudioPreloader';
import type { KaraokeWordSync } from './useKaraokeWordSync';
import type { ReaderSourceType } from './useParagraphSpeech';

export type { FullEpisodeBinding } from './full-episode/preloaderBinding';

/** What the player shows; the engine writes it, the hook draws it. */
export interface FullEpisodeView {
  isPlaying: boolean;
  isPreparing: boolean;
  currentParagraphIndex: number;
  showFloatingPlayer: boolean;
  waitingMessage: string | null;
}

/** The newest inputs of the player's screen, read by every asynchronous step. */
export interface FullEpisodeInputs {
  paragraphs: readonly ParagraphInfo[];
  episodeId: number;
  sourceType?: ReaderSourceType | null;
  episodeNo?: number | string | null;
  episodeTitle?: string | null;
  seriesTitle?: string | null;
  karaoke: Pick<KaraokeWordSync, 'startTracking' | 'clearTracking' | 'updatePositionSeconds'>;
}

const INITIAL_VIEW: FullEpisodeView = {
  isPlaying: false,
  isPreparing: false,
  currentParagraphIndex: -1,
  showFloatingPlayer: false,
  waitingMessage: null,
};

// Read at the moment a decision needs them, so a change during a paragraph counts.
const readLoop = (): boolean => useReadingPlaybackSettingsStore.getState().loopFullEpisode;
const readSpeed = (): number => useReadingPlaybackSettingsStore.getState().playbackSpeed;

function reportParagraphListened({ paragraphs, episodeId, sourceType }: FullEpisodeInputs, index: number): void {
  const paragraph = paragraphs.find((p) => p.index === index);
  if (!paragraph) return;
  const request = sourceType
    ? trackParagraphListen(episodeId, index, paragraph.text, sourceType)
    : trackParagraphListen(episodeId, index, paragraph.text);
  request.catch((error: unknown) => logger.warn('[FullEpisodePlayer] listen report failed', error));
}

function showPlaybackFailure(message: string): void {
  showToast({ type: 'error', title: t('common.hooks.playbackFailedTitle'), message });
}

export type FullEpisodePlayerEngine = ReturnType<typeof createFullEpisodePlayerEngine>;

/** The state machine of one screen's full-episode listening; the factory below hands out its operations. */
class FullEpisodeListening {
  readonly view = new ViewState<FullEpisodeView>(INITIAL_VIEW);
  /**
   * The bound preloader's progress, apart from the view: it moves with every paragraph made
   * ready, and only the progress bars draw it, not the controls that must answer at once.
   */
  readonly preloadProgress = new ValueStore<PreloadAggregate | null>(null);
  private readonly slot = new EpisodePlayerSlot();
  private readonly gap = new ParagraphGap();
  private readonly position = new PlaybackPosition();
  private readonly wait = new ParagraphAudioWait((waitingMessage) => this.view.patch({ waitingMessage }));
  private token = 0;
  // Each play request counts; a request overtaken by a newer one drops its late steps.
  private playRequest = 0;
  private activePreloader: ParagraphAudioPreloader | null = null;
  private spoken: readonly ParagraphInfo[] = [];

  constructor(private inputs: FullEpisodeInputs) {}

  /** Hands over the newest inputs; called after every render. */
  update(next: FullEpisodeInputs): void {
    this.inputs = next;
  }

  private get karaoke(): FullEpisodeInputs['karaoke'] {
    return this.inputs.karaoke;
  }

  /** Binds the preloader of the spoken paragraphs (the screen's own, else a new one); returns the unbind. */
  bind(binding: FullEpisodeBinding): (() => void) | undefined {
    this.spoken = binding.spoken;
    const bound = bindParagraphPreloader(binding, this.preloadProgress.set);
    this.activePreloader = bound?.preloader ?? null;
    if (!bound) return undefined;
    return () => {
      bound.unbind();
      if (this.activePreloader === bound.preloader) this.activePreloader = null;
    };
  }

  /** Run by the listening session when another control claims it or this one yields. */
  private readonly teardown = (): void => {
    this.stopEverything();
    this.activePreloader?.cancelAll();
  };

  private stopEverything(): void {
    this.gap.clear();
    this.slot.release();
    this.view.patch({ isPreparing: false, isPlaying: false, currentParagraphIndex: -1, showFloatingPlayer: false });
    this.wait.stop();
    this.karaoke.clearTracking();
    this.position.reset();
    void disableBackgroundAudioMode();
  }

  private markAudible(): void {
    this.view.patch({ isPreparing: false, isPlaying: true });
  }

  async start(): Promise<boolean> {
    const list = this.spoken;
    if (!this.activePreloader || list.length === 0) return false;
    const id = episodeListeningId(this.inputs.episodeId);
    if (isSameListeningControl(id) && this.view.value.isPreparing) {
      yieldListeningSession(this.token);
      return false;
    }
    const ownToken = claimListeningSession(id, this.teardown);
    this.token = ownToken;
    this.view.patch({ isPreparing: true });
    try {
      return await this.runStart(ownToken, list);
    } catch (error) {
      if (isListeningTokenCurrent(ownToken)) yieldListeningSession(ownToken);
      if (!isPreloadCancelled(error)) {
        logger.warn('[FullEpisodePlayer] start failed', error);
        showPlaybackFailure(t('common.hooks.fullEpisodeStartFailedRetry'));
      }
      return false;
    }
  }

  /** From the first paragraph's audio to the background load of the rest; false when it was given up. */
  private async runStart(ownToken: number, list: readonly ParagraphInfo[]): Promise<boolean> {
    await enableBackgroundAudioMode();
    if (!isListeningTokenCurrent(ownToken)) {
      // A cancel during the switch ran the teardown before background audio was on,
      // so its switch-off did nothing; undo it here unless a newer start holds the session.
      if (!isListeningTokenCurrent(this.token)) void disableBackgroundAudioMode();
      return false;
    }
    ensureAndroidMediaNotificationPermission(
      (audioAdapter as { requestNotificationPermissionsAsync?: () => Promise<unknown> })
        .requestNotificationPermissionsAsync,
    );
    const firstParagraph = list[0];
    await this.wait.ensure(this.activePreloader, firstParagraph.index, true);
    if (!isListeningTokenCurrent(ownToken)) return false;
    this.view.patch({ showFloatingPlayer: true });
    await this.playParagraph(firstParagraph.index, false);
    if (!isListeningTokenCurrent(ownToken)) return false;
    this.activePreloader?.startBackground(
      list.slice(1).map((paragraph) => paragraph.index),
      { bypassDownloadWait: true },
    );
    return true;
  }

  private async playParagraph(index: number, showWaiting: boolean): Promise<void> {
    const ownToken = this.token;
    const isStale = this.beginPlayRequest(index);
    let url: string;
    try {
      url = await this.wait.ensure(this.activePreloader, index, showWaiting);
    } catch (error) {
      if (isStale()) return;
      notifyParagraphPrepError(error);
      if (isListeningTokenCurrent(ownToken)) yieldListeningSession(ownToken);
      clearPlaybackState();
      return;
    }
    if (isStale()) return;
    this.position.reset();
    if (!isListeningTokenCurrent(ownToken)) return;
    this.karaoke.startTracking(karaokeRequestFor(this.activePreloader, index));
    this.sound(index, url, ownToken, isStale);
  }

  /** Leaves the paragraph before: its timer, listener and karaoke; the player stays for reuse. */
  private beginPlayRequest(index: number): () => boolean {
    this.gap.clear();
    this.slot.unlisten();
    this.playRequest += 1;
    const request = this.playRequest;
    this.slot.pause();
    this.karaoke.clearTracking();
    this.view.patch({ currentParagraphIndex: index, isPlaying: false, isPreparing: true });
    return () => this.playRequest !== request;
  }

  /** Puts the ready audio on the player and starts it. */
  private sound(index: number, url: string, ownToken: number, isStale: () => boolean): void {
    const { episodeTitle, seriesTitle, episodeNo, episodeId } = this.inputs;
    const metadata = buildLockScreenMetadata(index, this.spoken, episodeTitle, seriesTitle, episodeNo);
    const { player, reused } = this.slot.acquire(url, metadata);
    attachListeningTeardown(ownToken, this.teardown);
    const status = new ParagraphStatus(reused);
    try {
      applyAudioPlaybackSpeed(player, readSpeed(), 'episode');
      this.slot.listen(this.followStatus(index, ownToken, isStale, status, { url, metadata }));
      player.play();
      // The player may already sound when play() returns, before any status update.
      if (this.slot.holds(player) && status.noteAudibleNow(player)) this.markAudible();
      savePlaybackState({ episodeId, paragraphIndex: index, timestamp: Date.now() });
    } catch (error) {
      logger.error('[FullEpisodePlayer] playback failed', error);
      this.stopEverything();
      this.activePreloader?.cancelAll();
      clearPlaybackState();
      showPlaybackFailure(t('common.hooks.audioPlaybackErrorRetry'));
    }
  }

  /** The status listener of one paragraph's player: first sound, the one rebuild or restart, the end. */
  private followStatus(
    index: number,
    ownToken: number,
    isStale: () => boolean,
    status: ParagraphStatus,
    source: { url: string; metadata: LockScreenMetadata },
  ): StatusListener {
    const listen: StatusListener = (owner) => (update) => {
      if (!this.slot.holds(owner) || isStale()) return;
      const step = status.read(update);
      if (step.kind === 'rebuild') {
        const fresh = this.slot.rebuild(owner, source.url, source.metadata);
        applyAudioPlaybackSpeed(fresh, readSpeed(), 'episode');
        this.slot.listen(listen);
        fresh.play();
        return;
      }
      this.position.record(update);
      if (step.becameAudible) this.markAudible();
      if (step.kind === 'restart') {
        applyAudioPlaybackSpeed(owner, readSpeed(), 'episode');
        owner.play();
      } else if (step.kind === 'finished') {
        this.slot.unlisten();
        if (isListeningTokenCurrent(ownToken)) this.endParagraph(index, ownToken);
      } else {
        if (step.playing !== null) this.view.patch({ isPlaying: step.playing });
        if (step.positionSeconds !== null) this.karaoke.updatePositionSeconds(step.positionSeconds);
        this.lookAhead(index);
      }
    };
    return listen;
  }

  private lookAhead(index: number): void {
    if (!this.position.isPastLookAhead) return;
    const target = followingParagraph(this.spoken, index, readLoop());
    const preloader = this.activePreloader;
    if (!target || !preloader || preloader.getStatus(target.index).status === 'ready') return;
    preloader.ensure(target.index).catch((error: unknown) => {
      if (!isPreloadCancelled(error)) logger.warn('[FullEpisodePlayer] look-ahead failed', error);
    });
  }

  private endParagraph(index: number, ownToken: number): void {
    this.gap.stopTimer();
    this.karaoke.clearTracking();
    this.position.reset();
    reportParagraphListened(this.inputs, index);
    const target = followingParagraph(this.spoken, index, readLoop());
    if (!target) {
      yieldListeningSession(ownToken);
      clearPlaybackState();
      return;
    }
    this.gap.start(target.index, (next) => {
      if (!isListeningTokenCurrent(ownToken)) return;
      this.gap.take();
      void this.playParagraph(next, true);
    });
  }

  playPause(): void {
    if (this.view.value.isPreparing) {
      yieldListeningSession(this.token);
      return;
    }
    if (this.gap.isRunning) {
      // Paused between paragraphs: the next one stays pending.
      this.gap.stopTimer();
      this.view.patch({ isPlaying: false });
      return;
    }
    const pending = this.gap.take();
    if (pending !== null) {
      void this.playParagraph(pending, true);
      return;
    }
    const player = this.slot.player;
    if (!player) return;
    const wasPlaying = this.view.value.isPlaying;
    if (wasPlaying) player.pause();
    else player.play();
    this.view.patch({ isPlaying: !wasPlaying });
  }

  step(direction: 1 | -1): void {
    const target = neighbourParagraph(this.spoken, this.view.value.currentParagraphIndex, direction);
    if (target) void this.playParagraph(target.index, true);
  }

  jumpTo(index: number): void {
    if (!isListeningTokenCurrent(this.token)) return;
    if (isSpokenParagraph(this.spoken, index)) void this.playParagraph(index, true);
  }

  tapParagraph(index: number): void {
    if (index === this.view.value.currentParagraphIndex) this.playPause();
    else this.jumpTo(index);
  }

  seek(direction: 1 | -1): void {
    const player = this.slot.player;
    if (!player) return;
    if (!player.isLoaded) {
      logger.debug('[FullEpisodePlayer] seek before the source loaded');
      return;
    }
    const target = direction < 0 ? this.position.backwardTarget : this.position.forwardTarget;
    this.position.moveTo(target);
    this.karaoke.updatePositionSeconds(target);
    player.seekTo(target).catch((error: unknown) => logger.warn('[FullEpisodePlayer] seek failed', error));
  }

  close(): void {
    yieldListeningSession(this.token);
    this.activePreloader?.cancelAll();
    clearPlaybackState();
  }

  applySpeed(speed: number): void {
    const player = this.slot.player;
    if (player) applyAudioPlaybackSpeed(player, speed, 'episode');
  }

  /** Gives the listening session back (the screen leaves or changes episode). */
  release(): void {
    yieldListeningSession(this.token);
  }
}

/** The operations stand alone, so the hook can hand them to views as they are. */
export function createFullEpisodePlayerEngine(first: FullEpisodeInputs) {
  const listening = new FullEpisodeListening(first);
  return {
    view: listening.view,
    preloadProgress: listening.preloadProgress as ValueSource<PreloadAggregate | null>,
    update: (next: FullEpisodeInputs) => listening.update(next),
    bind: (binding: FullEpisodeBinding) => listening.bind(binding),
    start: () => listening.start(),
    playPause: () => listening.playPause(),
    previous: () => listening.step(-1),
    next: () => listening.step(1),
    jumpTo: (index: number) => listening.jumpTo(index),
    tapParagraph: (index: number) => listening.tapParagraph(index),
    seekBackward: () => listening.seek(-1),
    seekForward: () => listening.seek(1),
    close: () => listening.close(),
    applySpeed: (speed: number) => listening.applySpeed(speed),
    release: () => listening.release(),
  };
}
