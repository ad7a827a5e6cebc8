/**
 * The video player for a network address, as the practice engine drives it.
 * Positions and durations are microseconds (plain numbers; exact up to 2^53).
 */
export type VideoPlayerListener = () => void;

export interface VideoPlayerController {
  /** Prepares the media; resolves once it is ready to play, rejects when it cannot be loaded. */
  initialize(): Promise<void>;
  /**
   * Listeners are called whenever the playing flag changes (`pause` calls them before it
   * returns), after every completed seek, when playback runs into the end of the media, and
   * with a fresh position at least every 500 ms while playing.
   */
  addListener(listener: VideoPlayerListener): void;
  /** Removes the listener that was added as this very callable. */
  removeListener(listener: VideoPlayerListener): void;
  play(): void;
  pause(): void;
  /**
   * Calls the listeners once as soon as playback crosses this media position; the latest call
   * replaces earlier ones. Position reports alone can see a piece end up to one report late.
   */
  reportAt(position: number): void;
  /** Clamps the target to [0, media length]; listeners are called once the seek has completed. */
  seekTo(position: number): Promise<void>;
  readonly position: number;
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  /**
   * True once playback has run into the end of the media, until the next seek or play.
   * The catalogue's length can be a little longer than the real media; this flag is how
   * the engine still sees the last piece end.
   */
  readonly isEnded: boolean;
  /**
   * Why playback broke off after the media was ready, or undefined while it has not: the
   * media failed (the connection dropped, the server answered an error), or it made no
   * progress for a while though asked to play (a stall). Listeners are called when it is set;
   * the controller stays broken, and a fresh one is the way to try again.
   */
  readonly playbackError: string | undefined;
  /** Width over height of the picture; meaningful once initialised. */
  readonly aspectRatio: number;
  /** Ends notifications and frees the media. */
  dispose(): void;
}

/** Creates a controller for a network address: no extra headers, no format hint. */
export type VideoPlayerFactory = (url: string) => VideoPlayerController;
