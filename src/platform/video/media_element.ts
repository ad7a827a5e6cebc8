/*
 * What the controller core speaks to: the platform's player (`MediaElement`), the reports it
 * feeds back (`MediaEvents`) and the timers it runs on.
 */

/** A cancellable one-shot timer on the screen's event loop; delays in milliseconds. */
export interface TimerHandle {
  cancel(): void;
}

export interface Timers {
  oneShot(delayMs: number, action: () => void): TimerHandle;
}

/** The event loop's own timers. */
export const loopTimers: Timers = {
  oneShot(delayMs, action) {
    const id = setTimeout(action, delayMs);
    return { cancel: () => clearTimeout(id) };
  },
};

/**
 * The platform's player as the controller drives it. Times are seconds, as the platforms give
 * them; the controller turns them into the port's microseconds.
 */
export interface MediaElement {
  /** The current media time; right after a seek, the seek's target. */
  readonly currentTime: number;
  /** NaN (or 0) until the media's metadata is known. */
  readonly duration: number;
  readonly playbackRate: number;
  /** Changes the rate, keeping the pitch; the platform reports it with `rateChange`. */
  setRate(rate: number): void;
  /** Asks the platform to play; the playing flag follows its `playingChange` report. */
  play(): void;
  pause(): void;
  /** Starts a seek; the platform calls `seeked` once it has landed. */
  seek(seconds: number): void;
  /** Starts the periodic position reports; called once the media is ready. */
  startReports(): void;
  /** Stops reports, pauses, detaches every platform listener and frees the media. */
  release(): void;
}

/** What the platform tells the controller; calls after `dispose` are ignored. */
export interface MediaEvents {
  ready(aspectRatio: number | undefined): void;
  failed(message: string): void;
  timeUpdate(): void;
  playingChange(isPlaying: boolean): void;
  seeked(): void;
  ended(): void;
  rateChange(): void;
}
