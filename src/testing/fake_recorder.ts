import type {
  KeptTake,
  MicrophoneAccess,
  Recorder,
  Take,
  TakeHandle,
} from '../platform/recorder/types';

/** A microphone the test answers for: what the learner says to the prompt and each take's levels. */
export class FakeRecorder implements Recorder {
  accessNow: MicrophoneAccess = 'undetermined';
  /** What the platform's prompt answers. */
  grants = true;
  prepares = 0;
  records = 0;
  cancels = 0;
  readonly played: Take[] = [];
  readonly keptTakes = new Map<string, KeptTake>();
  /** dBFS per frame that the next stopped take holds. */
  nextLevels: Float32Array = new Float32Array(0);
  private isPrepared = false;
  private isRecording = false;
  private finishPlaying: (() => void) | undefined;

  /** `now` is the clock the engine reads too, so that a take's first sample has a time on it. */
  constructor(private readonly now: () => number = () => performance.now()) {}

  async access(): Promise<MicrophoneAccess> {
    return this.accessNow;
  }

  async requestAccess(): Promise<boolean> {
    this.accessNow = this.grants ? 'granted' : 'denied';
    return this.grants;
  }

  async prepare(): Promise<void> {
    this.prepares += 1;
    this.isPrepared = true;
  }

  async record(): Promise<number> {
    if (!this.isPrepared) throw new Error('No take prepared');
    this.isPrepared = false;
    this.isRecording = true;
    this.records += 1;
    return this.now();
  }

  async stop(): Promise<Take | undefined> {
    if (!this.isRecording) return undefined;
    this.isRecording = false;
    const handle: TakeHandle = { kind: 'fake' };
    return { levels: this.nextLevels, durationMs: this.nextLevels.length * 10, handle };
  }

  cancel(): void {
    this.cancels += 1;
    this.isPrepared = false;
    this.isRecording = false;
  }

  /** Plays until the test calls `endPlaying`. */
  play(take: Take): Promise<void> {
    this.played.push(take);
    return new Promise((resolve) => {
      this.finishPlaying = resolve;
    });
  }

  endPlaying(): void {
    this.finishPlaying?.();
    this.finishPlaying = undefined;
  }

  async keep(key: string, kept: KeptTake): Promise<void> {
    this.keptTakes.set(key, kept);
  }

  async kept(key: string): Promise<KeptTake | undefined> {
    return this.keptTakes.get(key);
  }

  async deleteAll(): Promise<void> {
    this.keptTakes.clear();
  }
}
