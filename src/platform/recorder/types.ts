/**
 * The microphone, as practice uses it: one take at a time, measured as a loudness envelope,
 * played back on request, and the best take of each piece kept on the device. Nothing
 * recorded ever leaves the device.
 */

/** Loudness frames per second of every envelope the recorder hands out. */
export const takeFramesPerSecond = 100;

/** What the platform says of the microphone before anything is asked. */
export type MicrophoneAccess = 'granted' | 'denied' | 'undetermined';

/** One finished take. */
export interface Take {
  /** The take's level in dBFS per 10 ms frame, from its first sample; -Infinity is silence. */
  readonly levels: Float32Array;
  readonly durationMs: number;
  /** Where the recorder can find the take's sound again for `play` and `keep`. */
  readonly handle: TakeHandle;
}

/** An adapter's own reference to a take's sound (samples in memory, a file). */
export interface TakeHandle {
  readonly kind: string;
}

/** A written word of the piece's line as a kept take said it. */
export interface KeptWord {
  readonly text: string;
  readonly state: 'said' | 'missed' | 'unclear';
  readonly isLate: boolean;
}

/** A take kept on the device for one piece, with the share it scored when it was kept. */
export interface KeptTake {
  readonly take: Take;
  readonly voicedShare: number;
  /** The line's words as the take said them, where words could be heard; kept and deleted with it. */
  readonly words?: readonly KeptWord[];
}

export interface Recorder {
  access(): Promise<MicrophoneAccess>;
  /** Asks the learner through the platform's prompt; true when the microphone may be used. */
  requestAccess(): Promise<boolean>;
  /**
   * Readies the microphone for one take; every take needs its own. On devices it also puts
   * the audio session back into play-and-record (the video player sets playback only).
   */
  prepare(): Promise<void>;
  /**
   * Starts the prepared take. Resolves with the `performance.now()` time of the take's first
   * sample, which is the origin of its envelope (not the recorder's own start event).
   */
  record(): Promise<number>;
  /** Ends the take under way; undefined when none is. */
  stop(): Promise<Take | undefined>;
  /** Drops a take under way or prepared, keeping nothing. */
  cancel(): void;
  /** Plays a take through; resolves when it has ended. */
  play(take: Take): Promise<void>;
  /** Keeps `take` as the one for `key`, replacing what was kept there. */
  keep(key: string, kept: KeptTake): Promise<void>;
  kept(key: string): Promise<KeptTake | undefined>;
  /** Removes every kept take. */
  deleteAll(): Promise<void>;
}
