import type { TimerHandle } from '../platform/timers/types';
import type { VideoPlayerController, VideoPlayerListener } from '../platform/video/types';
import { deferred, type Deferred } from './deferred';
import type { FakeClock } from './fake_clock';

export interface FakeVideoOptions {
  /** Length of the media itself, microseconds; it may differ from the catalogue's length. */
  readonly mediaDuration: number;
  /** Position reports while playing, like a player's time-update interval. */
  readonly reportEveryMs?: number;
  readonly aspectRatio?: number;
  /** "manual" waits for `completeInitialization`; "fail" rejects. */
  readonly initialization?: 'immediate' | 'manual' | 'fail';
  /**
   * How far from its target a seek lands, milliseconds (after it when positive). A device
   * player lands on a frame near the target, and its adapter takes a seek as done within
   * `seekToleranceSeconds` of it; the web element lands on the target.
   */
  readonly seekLandsOffMs?: number;
}

/**
 * A player whose position moves with a fake clock. Like the real ones: `pause` notifies before
 * it returns (so a listener can be re-entered from inside its own call to pause), a seek lands
 * and notifies a little later, and playing into the end stops with `isEnded` set.
 */
export class FakeVideoPlayer implements VideoPlayerController {
  /** Commands received, e.g. "play", "pause", "seekTo 8500000". */
  readonly calls: string[] = [];
  isInitialized = false;
  isPlaying = false;
  isEnded = false;
  isDisposed = false;
  playbackError: string | undefined;
  readonly aspectRatio: number;
  /** Every rate asked for, in order; kept apart from `calls` like the one-shot reports. */
  readonly rates: number[] = [];
  private rate = 1;

  private listeners: VideoPlayerListener[] = [];
  private anchorPosition = 0;
  private anchorTime = 0;
  private reportTimer: TimerHandle | undefined;
  private endTimer: TimerHandle | undefined;
  /** The position `reportAt` asked for, until playback crosses it. */
  private reportPosition: number | undefined;
  private reportAtTimer: TimerHandle | undefined;
  private readonly initialization: Deferred<void> = deferred();

  constructor(
    private readonly clock: FakeClock,
    readonly url: string,
    private readonly options: FakeVideoOptions,
  ) {
    this.aspectRatio = options.aspectRatio ?? 16 / 9;
  }

  get mediaDuration(): number {
    return this.options.mediaDuration;
  }

  get position(): number {
    if (!this.isPlaying) return this.anchorPosition;
    const elapsed = (this.clock.now - this.anchorTime) * 1000 * this.rate;
    return Math.min(this.mediaDuration, this.anchorPosition + elapsed);
  }

  /** The position a one-shot report is still due at, if any. */
  get pendingReportAt(): number | undefined {
    return this.reportPosition;
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    const mode = this.options.initialization ?? 'immediate';
    if (mode === 'immediate') this.completeInitialization();
    if (mode === 'fail')
      this.failInitialization(new Error(`Cannot load the video ${this.url}: unsupported media`));
    return this.initialization.promise;
  }

  completeInitialization(): void {
    this.isInitialized = true;
    this.initialization.resolve();
  }

  /**
   * For "manual" initialisation: the media turns out not to load. The real players reject
   * with "Cannot load the video <source>: <reason>".
   */
  failInitialization(error: Error): void {
    this.initialization.reject(error);
  }

  addListener(listener: VideoPlayerListener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: VideoPlayerListener): void {
    this.listeners = this.listeners.filter((added) => added !== listener);
  }

  play(): void {
    this.calls.push('play');
    if (this.isDisposed || this.isPlaying || this.playbackError !== undefined) return;
    this.isEnded = false;
    this.anchorTime = this.clock.now;
    this.isPlaying = true;
    this.reportTimer = this.clock.periodic(this.options.reportEveryMs ?? 250, () => this.notify());
    this.scheduleEnd();
    this.scheduleReportAt();
    this.notify();
  }

  pause(): void {
    this.calls.push('pause');
    if (this.isDisposed || !this.isPlaying) return;
    this.stop(this.position);
    this.notify();
  }

  seekTo(position: number): Promise<void> {
    this.calls.push(`seekTo ${position}`);
    this.isEnded = false;
    const landing = position + (this.options.seekLandsOffMs ?? 0) * 1000;
    const target = Math.min(Math.max(landing, 0), this.mediaDuration);
    return Promise.resolve().then(() => {
      if (this.isDisposed) return;
      this.anchorPosition = target;
      this.anchorTime = this.clock.now;
      if (this.isPlaying) {
        this.scheduleEnd();
        this.scheduleReportAt();
      }
      this.notify();
    });
  }

  get playbackRate(): number {
    return this.rate;
  }

  /** The media clock runs at the new rate from the position reached so far. */
  setPlaybackRate(rate: number): void {
    this.rates.push(rate);
    if (this.isDisposed) return;
    this.anchorPosition = this.position;
    this.anchorTime = this.clock.now;
    this.rate = rate;
    if (this.isPlaying) {
      this.scheduleEnd();
      this.scheduleReportAt();
    }
  }

  /** Kept apart from `calls`, which lists the commands that change what plays. */
  reportAt(position: number): void {
    if (this.isDisposed) return;
    this.reportPosition = position;
    if (this.isPlaying) this.scheduleReportAt();
  }

  dispose(): void {
    this.calls.push('dispose');
    this.isDisposed = true;
    this.reportTimer?.cancel();
    this.endTimer?.cancel();
    this.reportAtTimer?.cancel();
    this.listeners = [];
  }

  /** Playback breaks off, as a dropped connection or a stall does: stopped, and told once. */
  breakOff(reason = 'the connection dropped'): void {
    this.stop(this.position);
    this.playbackError = reason;
    this.notify();
  }

  /** Moves the position without telling anyone, for driving the listener directly. */
  jumpTo(position: number): void {
    this.anchorPosition = position;
    this.anchorTime = this.clock.now;
  }

  /** One position report, as the player sends while playing. */
  report(): void {
    this.notify();
  }

  private scheduleEnd(): void {
    this.endTimer?.cancel();
    const remainingMs = Math.max(0, (this.mediaDuration - this.anchorPosition) / 1000 / this.rate);
    this.endTimer = this.clock.oneShot(remainingMs, () => {
      this.stop(this.mediaDuration);
      this.isEnded = true;
      this.notify();
    });
  }

  /** Playing from before the asked position: one report once the position reaches it. */
  private scheduleReportAt(): void {
    this.reportAtTimer?.cancel();
    const target = this.reportPosition;
    if (target === undefined || target <= this.position || target > this.mediaDuration) return;
    // Whole milliseconds up, so that the position read in the report is not short of the target.
    const delayMs = Math.ceil((target - this.position) / 1000 / this.rate);
    this.reportAtTimer = this.clock.oneShot(delayMs, () => {
      this.reportPosition = undefined;
      this.notify();
    });
  }

  private stop(position: number): void {
    this.anchorPosition = position;
    this.isPlaying = false;
    this.reportTimer?.cancel();
    this.endTimer?.cancel();
    this.reportAtTimer?.cancel();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
