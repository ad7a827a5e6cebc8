import type { MediaElement, MediaEvents, TimerHandle, Timers } from './media_element';
import type { VideoPlayerController, VideoPlayerListener } from './types';

export interface ControllerOptions {
  /** Names the media in failure messages. */
  readonly source: string;
  /** How long the media may take to become ready before `initialize` gives up. */
  readonly readyTimeoutMs?: number;
  /** How long playback asked for may make no progress before it counts as broken off. */
  readonly stallTimeoutMs?: number;
  readonly log?: (line: string) => void;
}

const defaultReadyTimeoutMs = 20_000;
// Long enough for a slow network to refill a drained buffer; short enough that a learner
// does not sit before a frozen picture wondering whether Play works.
const defaultStallTimeoutMs = 10_000;
const stallCheckMs = 1_000;
const defaultAspectRatio = 16 / 9;
// A crossing timer that fires while the media clock lags (a stall, a coarse clock) tries
// again this many times before leaving the crossing to the next position report.
const maxCrossingRetries = 8;
const minCrossingRetryMs = 1;

/**
 * The platform-independent half of a video player controller: listener fan-out, the playing
 * flag with its synchronous pause notice, seek completion, the end-of-media flag, the one-shot
 * crossing report and release. Each platform supplies a `MediaElement` and feeds `MediaEvents`.
 */
export class ControllerCore implements VideoPlayerController {
  private readonly element: MediaElement;
  private listeners: VideoPlayerListener[] = [];
  private initialized = false;
  private playing = false;
  private ended = false;
  private disposed = false;
  private ratio = defaultAspectRatio;

  private readiness: Promise<void>;
  private settleReadiness: { resolve: () => void; reject: (error: Error) => void };
  private isReadinessSettled = false;
  private readyTimer: TimerHandle | undefined;

  private pendingSeeks: (() => void)[] = [];
  // A seek asked for before the media can seek; it is made as soon as the media is ready.
  private seekBeforeReady: number | undefined;

  private failure: string | undefined;
  // Playback was asked for and not paused since: the position should be moving.
  private wantsToPlay = false;
  private stallTimer: TimerHandle | undefined;
  private stallPosition = 0;
  private stalledMs = 0;

  private crossingTarget: number | undefined;
  private crossingTimer: TimerHandle | undefined;
  private crossingRetries = 0;

  constructor(
    open: (events: MediaEvents) => MediaElement,
    private readonly timers: Timers,
    private readonly options: ControllerOptions,
  ) {
    let settle: ControllerCore['settleReadiness'] | undefined;
    this.readiness = new Promise<void>((resolve, reject) => {
      settle = { resolve, reject };
    });
    this.settleReadiness = settle!;
    // Nobody may ever ask: a failure without a caller is not an unhandled rejection.
    this.readiness.catch(() => undefined);
    this.element = open(this.events);
  }

  // ---- The port ----

  initialize(): Promise<void> {
    if (!this.isReadinessSettled && this.readyTimer === undefined) {
      const limit = this.options.readyTimeoutMs ?? defaultReadyTimeoutMs;
      this.readyTimer = this.timers.oneShot(limit, () => {
        this.readyTimer = undefined;
        this.fail(`not ready after ${Math.round(limit / 1000)} s`);
      });
    }
    return this.readiness;
  }

  addListener(listener: VideoPlayerListener): void {
    if (this.disposed) return;
    this.listeners.push(listener);
  }

  removeListener(listener: VideoPlayerListener): void {
    this.listeners = this.listeners.filter((added) => added !== listener);
  }

  play(): void {
    if (this.disposed || this.failure !== undefined) return;
    this.ended = false;
    this.wantsToPlay = true;
    this.watchForStall();
    this.element.play();
  }

  pause(): void {
    if (this.disposed) return;
    this.stopStallWatch();
    this.element.pause();
    // The platform confirms later (on web, in a later task); the engine relies on hearing it
    // now, from inside this call.
    this.setPlaying(false);
  }

  seekTo(position: number): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.ended = false;
    this.cancelCrossing();
    const target = this.clamp(position);
    const landed = new Promise<void>((resolve) => this.pendingSeeks.push(resolve));
    if (this.initialized) this.element.seek(target / 1e6);
    else this.seekBeforeReady = target;
    return landed;
  }

  setPlaybackRate(rate: number): void {
    if (this.disposed || !(rate > 0)) return;
    this.element.setRate(rate);
    // Some platforms report the change late or not at all: the crossing follows it now.
    this.armCrossing();
  }

  get playbackRate(): number {
    const rate = this.element.playbackRate;
    return rate > 0 ? rate : 1;
  }

  reportAt(position: number): void {
    if (this.disposed) return;
    this.crossingTarget = position;
    this.armCrossing();
  }

  get position(): number {
    const seconds = this.element.currentTime;
    return Number.isFinite(seconds) ? Math.round(seconds * 1e6) : 0;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  get isEnded(): boolean {
    return this.ended;
  }

  get playbackError(): string | undefined {
    return this.failure;
  }

  get aspectRatio(): number {
    return this.ratio;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopStallWatch();
    this.readyTimer?.cancel();
    this.readyTimer = undefined;
    this.cancelCrossing();
    this.listeners = [];
    this.rejectReadiness('disposed before it was ready');
    // Nobody will hear from this player again; let waiting seeks go rather than hang.
    for (const resolve of this.pendingSeeks.splice(0)) resolve();
    this.element.release();
  }

  // ---- Platform reports ----

  private readonly events: MediaEvents = {
    ready: (aspectRatio) => {
      if (this.disposed || this.initialized || this.isReadinessSettled) return;
      this.initialized = true;
      if (aspectRatio !== undefined && Number.isFinite(aspectRatio) && aspectRatio > 0)
        this.ratio = aspectRatio;
      this.readyTimer?.cancel();
      this.readyTimer = undefined;
      this.element.startReports();
      const target = this.seekBeforeReady;
      this.seekBeforeReady = undefined;
      if (target !== undefined) this.element.seek(this.clamp(target) / 1e6);
      this.isReadinessSettled = true;
      this.settleReadiness.resolve();
    },
    failed: (message) => {
      if (this.disposed) return;
      if (!this.initialized) {
        this.fail(message);
        return;
      }
      this.breakOff(message);
    },
    timeUpdate: () => {
      // Reports while paused say nothing new and would only redraw the screen.
      if (this.disposed || !this.playing) return;
      this.armCrossing();
      this.notify();
    },
    playingChange: (isPlaying) => {
      if (this.disposed) return;
      this.setPlaying(isPlaying);
    },
    seeked: () => {
      if (this.disposed) return;
      // One landing answers every seek asked for so far: a later seek supersedes the earlier.
      const landed = this.pendingSeeks.splice(0);
      this.armCrossing();
      this.notify();
      for (const resolve of landed) resolve();
    },
    ended: () => {
      if (this.disposed) return;
      this.playing = false;
      this.ended = true;
      this.stopStallWatch();
      this.cancelCrossing();
      this.notify();
    },
    rateChange: () => {
      if (this.disposed) return;
      this.armCrossing();
    },
  };

  // ---- Inside ----

  private setPlaying(isPlaying: boolean): void {
    if (this.playing === isPlaying) return;
    this.playing = isPlaying;
    if (isPlaying) this.ended = false;
    this.armCrossing();
    this.notify();
  }

  /** Playback of ready media has broken off for good: the engine hears it once. */
  private breakOff(reason: string): void {
    if (this.failure !== undefined) return;
    this.options.log?.(`Playback of ${this.options.source} failed: ${reason}`);
    this.failure = reason;
    this.playing = false;
    this.stopStallWatch();
    this.cancelCrossing();
    this.notify();
  }

  /**
   * While playback is wanted, checks once a second that the position moves. A dropped
   * connection often shows no error at all: the media waits for data that never comes.
   */
  private watchForStall(): void {
    if (this.stallTimer !== undefined) return;
    this.stallPosition = this.position;
    this.stalledMs = 0;
    const check = () => {
      this.stallTimer = undefined;
      if (this.disposed || !this.wantsToPlay || this.failure !== undefined) return;
      const position = this.position;
      if (!this.initialized || position !== this.stallPosition) {
        this.stallPosition = position;
        this.stalledMs = 0;
      } else {
        this.stalledMs += stallCheckMs;
        const limit = this.options.stallTimeoutMs ?? defaultStallTimeoutMs;
        if (this.stalledMs >= limit) {
          this.breakOff(`no progress for ${Math.round(limit / 1000)} s while playing`);
          return;
        }
      }
      this.stallTimer = this.timers.oneShot(stallCheckMs, check);
    };
    this.stallTimer = this.timers.oneShot(stallCheckMs, check);
  }

  private stopStallWatch(): void {
    this.wantsToPlay = false;
    this.stallTimer?.cancel();
    this.stallTimer = undefined;
  }

  private fail(reason: string): void {
    this.readyTimer?.cancel();
    this.readyTimer = undefined;
    this.rejectReadiness(reason);
  }

  private rejectReadiness(reason: string): void {
    if (this.isReadinessSettled) return;
    this.isReadinessSettled = true;
    this.settleReadiness.reject(
      new Error(`Cannot load the video ${this.options.source}: ${reason}`),
    );
  }

  private clamp(position: number): number {
    const duration = this.element.duration;
    const upper = Number.isFinite(duration) && duration > 0 ? duration * 1e6 : Infinity;
    return Math.min(Math.max(position, 0), upper);
  }

  /**
   * Arms one timer for the moment playback should reach the crossing target, from the position
   * and rate now. Every report, seek, play, pause and rate change arms it afresh, so the
   * estimate is never older than one report.
   */
  private armCrossing(isRetry = false): void {
    this.cancelCrossing();
    if (!isRetry) this.crossingRetries = 0;
    const target = this.crossingTarget;
    if (target === undefined || !this.playing || this.disposed) return;
    const rate = this.element.playbackRate;
    if (!(rate > 0)) return;
    const remaining = target - this.position;
    // Already past: that crossing happened, and a seek back below the target arms the next.
    if (remaining <= 0) return;
    const delayMs = remaining / 1000 / rate;
    this.crossingTimer = this.timers.oneShot(
      isRetry ? Math.max(delayMs, minCrossingRetryMs) : delayMs,
      () => this.crossingDue(target),
    );
  }

  private crossingDue(target: number): void {
    this.crossingTimer = undefined;
    if (this.disposed || !this.playing) return;
    if (this.position >= target) {
      this.notify();
      return;
    }
    if (this.crossingRetries >= maxCrossingRetries) return;
    this.crossingRetries += 1;
    this.armCrossing(true);
  }

  private cancelCrossing(): void {
    this.crossingTimer?.cancel();
    this.crossingTimer = undefined;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) {
      if (this.disposed) return;
      listener();
    }
  }
}
