import { errorText } from '../../../lib/error_text';
import type { MarkedWord } from '../../../lib/word_check';
import type { AssetTextReader } from '../../../platform/assets/types';
import type { Recorder, Take } from '../../../platform/recorder/types';
import type { Timers } from '../../../platform/timers/types';
import type { PieceBounds } from '../practice/piece_rules';
import type { PracticePreferences } from '../ports';
import {
  isBetterTake,
  measureTake,
  measureText,
  normalisedShape,
  parseSpeakerEnvelope,
  speakerSlice,
  type VoiceMeasure,
} from './voice_measure';
import { TakeWords, type WordHearing, type WordLine } from './take_words';

export type { WordHearing, WordLine } from './take_words';

/** A take measured against the speaker, ready for "Compare". */
export interface Comparison {
  readonly piece: PieceBounds;
  readonly take: Take;
  readonly measure: VoiceMeasure;
  readonly text: string;
  /** Normalised shapes (0..1) on one time axis from the piece start, 100 frames a second. */
  readonly speaker: Float32Array;
  readonly you: Float32Array;
  /** The line's words as the take said them; none where words cannot be heard, or in silence. */
  readonly words?: WordLine;
}

interface TakeUnderWay {
  readonly piece: PieceBounds;
  /** performance.now() of the first sample, once recording has begun. */
  firstSampleAt?: number;
  /** The media time (ms) of the first sample, once a playing report has placed it. */
  originMs?: number;
}

/**
 * How long a playing waits for the microphone to open and hand its first sample: a browser
 * whose prompt or device never answers would otherwise hold step 3 at its start for good.
 */
export const microphoneOpenLimitMs = 3000;

/** What the settings say while the last take could not start because the microphone hung. */
export const recordingStuckText = 'Recording could not start: the microphone did not answer.';

/**
 * Every time here is in milliseconds of media time (pieces too), as the envelopes count.
 *
 * Step 3's voice: the consent and the "Record my voice" switch, the take of each step-3
 * playing, its measure against the speaker's envelope and the best take per piece. The engine
 * calls it at the practice's moments; it talks to the recorder and never to the player.
 */
export class VoicePractice {
  private isOn = false;
  private isAsked = false;
  private underWay: TakeUnderWay | undefined;
  private preparing: Promise<void> | undefined;
  private envelope: { key: string; levels: Promise<Float32Array> } | undefined;
  private problem: string | undefined;
  /** Which words of the line a take said. */
  private readonly takeWords: TakeWords;
  /** The last step-3 playing's comparison (or the piece's kept take), for "Compare". */
  comparison: Comparison | undefined;

  constructor(
    private readonly recorder: Recorder | undefined,
    private readonly preferences: Promise<PracticePreferences>,
    private readonly assets: AssetTextReader,
    private readonly log: (line: string) => void,
    private readonly timers: Timers,
    private readonly hearing?: WordHearing,
  ) {
    this.takeWords = new TakeWords(hearing, log);
  }

  get isRecordingOn(): boolean {
    return this.isOn;
  }

  /** Why the last take could not start, until one starts; undefined when nothing went wrong. */
  get recordingProblem(): string | undefined {
    return this.problem;
  }

  get isAvailable(): boolean {
    return this.recorder !== undefined;
  }

  async load(): Promise<void> {
    const preferences = await this.preferences;
    const stored = preferences.getBool('recordVoice');
    this.isAsked = stored !== undefined;
    this.isOn = stored === true && (await this.recorder?.access()) === 'granted';
    if (this.isOn) this.hearing?.listener.warm();
  }

  /** The consent screen is due: a recorder, and the learner never answered it. */
  get needsConsent(): boolean {
    return this.recorder !== undefined && !this.isAsked;
  }

  /**
   * "Allow" asks the platform; "Not now" or a refusal leaves recording off. Either way the
   * answer is stored, so the screen is shown once; the settings switch can ask again.
   */
  async answerConsent(isAllowed: boolean): Promise<void> {
    this.isAsked = true;
    await this.setRecordVoice(isAllowed);
  }

  async setRecordVoice(isWanted: boolean): Promise<void> {
    this.isOn = isWanted && this.recorder !== undefined && (await this.recorder.requestAccess());
    if (this.isOn) this.hearing?.listener.warm();
    const preferences = await this.preferences;
    await preferences.setBool('recordVoice', this.isOn);
  }

  async deleteRecordings(): Promise<void> {
    this.comparison = undefined;
    await this.recorder?.deleteAll();
  }

  /** Opens the microphone ahead of a step-3 playing; the pause before it leaves time. */
  prepare(): void {
    if (!this.isOn || this.recorder === undefined || this.underWay !== undefined) return;
    if (this.preparing !== undefined) return;
    const preparing = this.recorder.prepare();
    this.preparing = preparing;
    // Handled here, since nothing may await it before the playing starts: a microphone that
    // will not open leaves that playing without a take, and the next one tries again.
    preparing.catch((error: unknown) => {
      // One the playing already dropped (and the recorder let go of) is no news.
      if (this.preparing !== preparing) return;
      this.preparing = undefined;
      this.log(`Microphone not readied: ${errorText(error)}`);
    });
  }

  /**
   * Starts the take of a playing of `piece` from its start; resolves once recording runs, or
   * once the microphone has had `microphoneOpenLimitMs` to open: the playing then goes on
   * without a take, as when the microphone is refused, and the microphone is let go.
   */
  async begin(piece: PieceBounds, mediaKey?: string): Promise<void> {
    if (!this.isOn || this.recorder === undefined) return;
    if (mediaKey !== undefined) this.takeWords.prepare(mediaKey, piece);
    const recorder = this.recorder;
    this.prepare();
    const take: TakeUnderWay = { piece };
    this.underWay = take;
    const starting = (async () => {
      await this.preparing;
      this.preparing = undefined;
      if (this.underWay !== take) return;
      take.firstSampleAt = await recorder.record();
      if (this.underWay === take) this.problem = undefined;
    })();
    let limit: { cancel(): void } | undefined;
    const timedOut = new Promise<'timed out'>((resolve) => {
      limit = this.timers.oneShot(microphoneOpenLimitMs, () => resolve('timed out'));
    });
    try {
      if ((await Promise.race([starting, timedOut])) === 'timed out' && this.underWay === take) {
        this.log(`Take not started: the microphone did not open in ${microphoneOpenLimitMs} ms`);
        this.problem = recordingStuckText;
        this.cancel();
      }
    } catch (error) {
      this.log(`Take not started: ${errorText(error)}`);
      if (this.underWay === take) this.underWay = undefined;
    } finally {
      limit?.cancel();
    }
    // A start that fails after its time is up has nothing left to stop.
    starting.catch(() => undefined);
  }

  /**
   * A report of the playing video places the take on the media's time line: the media time
   * of its first sample is the position now less the time since that sample.
   */
  placeTake(positionMs: number, now: number): void {
    const take = this.underWay;
    if (take === undefined || take.originMs !== undefined || take.firstSampleAt === undefined) {
      return;
    }
    if (positionMs <= take.piece.start) return;
    take.originMs = positionMs - (now - take.firstSampleAt);
  }

  get isTakeUnderWay(): boolean {
    return this.underWay !== undefined;
  }

  /** A playing broken off (pause, skip, new settings): its take is not the piece's. */
  cancel(): void {
    if (this.underWay === undefined && this.preparing === undefined) return;
    this.underWay = undefined;
    this.preparing = undefined;
    this.recorder?.cancel();
  }

  /** The piece has ended: the take is measured, compared and, if better, kept. */
  async finish(mediaKey: string): Promise<void> {
    const take = this.underWay;
    this.underWay = undefined;
    if (take === undefined || this.recorder === undefined) return;
    const recorded = await this.recorder.stop();
    if (recorded === undefined) return;
    const originMs = take.originMs ?? take.piece.start;
    const comparison = await this.compare(mediaKey, take.piece, recorded, originMs);
    this.comparison = comparison;
    const key = keyOf(mediaKey, take.piece);
    const kept = await this.recorder.kept(key);
    if (isBetterTake(comparison.measure, kept?.voicedShare)) {
      const share = comparison.measure.kind === 'heard' ? comparison.measure.voicedShare : 0;
      // The take's words are kept with it, for Compare to show again.
      const words = comparison.words?.marks;
      await this.recorder.keep(key, {
        take: recorded,
        voicedShare: share,
        ...(words === undefined ? {} : { words }),
      });
    } else if (kept !== undefined) {
      // Compare replays the best take the piece has, not a worse one just made.
      this.comparison = await this.compare(
        mediaKey,
        take.piece,
        kept.take,
        take.piece.start,
        kept.words,
      );
    }
  }

  /**
   * A step-3 playing that made no take (recording off, or the take failed): the piece's kept
   * take, from an earlier practice, is what "Compare" replays. Says whether there was one.
   */
  async recallKept(mediaKey: string, piece: PieceBounds): Promise<boolean> {
    if (this.recorder === undefined) return false;
    const kept = await this.recorder.kept(keyOf(mediaKey, piece));
    if (kept === undefined) return false;
    this.comparison = await this.compare(mediaKey, piece, kept.take, piece.start, kept.words);
    return true;
  }

  play(take: Take): Promise<void> {
    return this.recorder?.play(take) ?? Promise.resolve();
  }

  private speakerLevels(mediaKey: string): Promise<Float32Array> {
    if (this.envelope?.key !== mediaKey) {
      const levels = this.assets
        .readText(`assets/subtitles/${mediaKey}_en.loud`)
        .then(parseSpeakerEnvelope);
      this.envelope = { key: mediaKey, levels };
    }
    return this.envelope.levels;
  }

  /** `keptWords`: the words kept with a kept take, shown again rather than heard again. */
  private async compare(
    mediaKey: string,
    piece: PieceBounds,
    take: Take,
    originMs: number,
    keptWords?: readonly MarkedWord[],
  ): Promise<Comparison> {
    const levels = await this.speakerLevels(mediaKey);
    // The take's frame 0 is at `originMs`; the speaker over the same stretch of the video,
    // and no further than the piece: what follows it is the next piece's speech.
    const speaker = speakerSlice(levels, originMs, Math.min(originMs + take.durationMs, piece.end));
    // The slice cannot start before the video: a take that did (the first piece, with the
    // microphone open ahead of the video) is measured from the video's start.
    const beforeVideo = Math.max(0, Math.round(-originMs / 10));
    const measure = measureTake(speaker, take.levels.subarray(beforeVideo));
    // On the piece's axis: a take that began late starts further along, and one that began
    // before the piece start (the microphone opens ahead of the video) loses its lead-in.
    const offset = Math.round((originMs - piece.start) / 10);
    const fromStart = Math.max(0, offset);
    const leadIn = Math.max(0, -offset);
    const shown = speakerSlice(levels, piece.start, piece.end);
    const you = new Float32Array(shown.length);
    you.set(
      normalisedShape(take.levels).subarray(leadIn, leadIn + Math.max(0, shown.length - fromStart)),
      fromStart,
    );
    const words =
      measure.kind === 'silent'
        ? undefined
        : keptWords !== undefined
          ? await this.takeWords.keptLine(mediaKey, piece, keptWords)
          : await this.takeWords.of(mediaKey, piece, take, originMs);
    return {
      piece,
      take,
      measure,
      text: measureText(measure),
      speaker: normalisedShape(shown),
      you,
      ...(words === undefined ? {} : { words }),
    };
  }
}
export function keyOf(mediaKey: string, piece: PieceBounds): string {
  return `${mediaKey}@${Math.round(piece.start)}-${Math.round(piece.end)}`;
}
