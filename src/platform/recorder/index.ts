import {
  AudioModule,
  createAudioPlayer,
  getRecordingPermissionsAsync,
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type AudioRecorder,
} from 'expo-audio';
// The hook-free way to make a recorder takes the options in their platform form.
import { createRecordingOptions } from 'expo-audio/build/utils/options';
import { Directory, File, Paths } from 'expo-file-system';

import { keptWordsOf } from './kept_words';
import type { KeptTake, MicrophoneAccess, Recorder, Take, TakeHandle } from './types';

/** A device take's sound: the file the recorder wrote. */
interface FileHandle extends TakeHandle {
  readonly kind: 'file';
  readonly uri: string;
}

/** Metering is read this often; each reading stands for the frames since the one before. */
const meterIntervalMs = 10;
/**
 * JSON has no -Infinity: a silent frame is written as this, below any level the recorders
 * report (both floor at -160), and read back as -Infinity. Left finite, it would count in the
 * take's peak and make a kept take with little voice measure as silent when it is compared.
 */
const storedSilence = -200;

const options = {
  ...RecordingPresets.HIGH_QUALITY,
  isMeteringEnabled: true,
  // The source tuned for calls: echo cancellation keeps the video's sound out of the take.
  android: {
    ...RecordingPresets.HIGH_QUALITY.android,
    audioSource: 'voice_communication' as const,
  },
};

function takesFolder(): Directory {
  const folder = new Directory(Paths.document, 'takes');
  if (!folder.exists) folder.create({ intermediates: true });
  return folder;
}

function safeName(key: string): string {
  return key.replace(/[^a-z0-9_-]/gi, '_');
}

let prepared: AudioRecorder | undefined;
let meter: ReturnType<typeof setInterval> | undefined;
/** Reads the level now into the frames due since the last reading. */
let readMeter: (() => void) | undefined;
let levels: number[] = [];

function stopMeter(): void {
  if (meter !== undefined) clearInterval(meter);
  meter = undefined;
  readMeter = undefined;
}

function release(): void {
  stopMeter();
  const recorderNow = prepared;
  prepared = undefined;
  if (recorderNow === undefined) return;
  // A recorder dropped after prepare still holds its native recorder and file until the
  // garbage collector finds it; release() frees them now (after the stop, if recording).
  if (recorderNow.isRecording) {
    recorderNow
      .stop()
      .catch(() => undefined)
      .finally(() => recorderNow.release());
  } else {
    recorderNow.release();
  }
}

/** What a kept take's description must hold to be read as one. */
function isStoredTake(value: unknown): value is { levels: number[]; voicedShare: number } {
  if (typeof value !== 'object' || value === null) return false;
  const { levels: stored, voicedShare } = value as Record<string, unknown>;
  return (
    Array.isArray(stored) &&
    stored.every((level) => typeof level === 'number') &&
    typeof voicedShare === 'number'
  );
}

/**
 * The device recorder over expo-audio. The take's envelope comes from the recorder's metering
 * (dBFS), read every 10 ms from the first reading after `record`.
 */
export const recorder = {
  async access(): Promise<MicrophoneAccess> {
    const response = await getRecordingPermissionsAsync();
    if (response.granted) return 'granted';
    return response.canAskAgain ? 'undetermined' : 'denied';
  },

  async requestAccess() {
    return (await requestRecordingPermissionsAsync()).granted;
  },

  async prepare() {
    release();
    // expo-video sets the session to playback at every playing change; recording beside the
    // video needs play-and-record again before each take.
    await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
    // A native class the import plugin cannot see statically.
    // eslint-disable-next-line import/namespace
    const next = new AudioModule.AudioRecorder(createRecordingOptions(options));
    await next.prepareToRecordAsync();
    prepared = next;
  },

  record() {
    const current = prepared;
    if (current === undefined) return Promise.reject(new Error('No take prepared'));
    levels = [];
    current.record();
    const startedAt = performance.now();
    readMeter = () => {
      const reading = current.getStatus().metering;
      const due = Math.floor((performance.now() - startedAt) / meterIntervalMs);
      while (levels.length < due) levels.push(reading ?? Number.NEGATIVE_INFINITY);
    };
    meter = setInterval(readMeter, meterIntervalMs);
    return Promise.resolve(startedAt);
  },

  async stop(): Promise<Take | undefined> {
    const current = prepared;
    if (current === undefined || !current.isRecording) {
      release();
      return undefined;
    }
    // The timer may not have fired for a while (a busy thread at the piece end): the frames
    // up to now are the take's too.
    readMeter?.();
    stopMeter();
    await current.stop();
    prepared = undefined;
    const uri = current.uri;
    if (uri === null) return undefined;
    const handle: FileHandle = { kind: 'file', uri };
    return { levels: Float32Array.from(levels), durationMs: levels.length * 10, handle };
  },

  cancel: release,

  async play(take: Take) {
    const player = createAudioPlayer((take.handle as FileHandle).uri);
    try {
      await new Promise<void>((resolve, reject) => {
        const subscription = player.addListener('playbackStatusUpdate', (status) => {
          // A player that fails (a file gone, a codec refused) reports it here and never
          // finishes.
          if (status.error) {
            subscription.remove();
            reject(new Error(status.error));
          } else if (status.didJustFinish) {
            subscription.remove();
            resolve();
          }
        });
        player.play();
      });
    } finally {
      player.remove();
    }
  },

  async keep(key: string, kept: KeptTake) {
    const folder = takesFolder();
    const name = safeName(key);
    const sound = new File(folder, `${name}.m4a`);
    const about = new File(folder, `${name}.json`);
    // The description is written last, once its sound is whole: kept() reads only a pair,
    // so a copy that fails or is cut off by the app's end leaves no kept take, not a wrong one.
    if (about.exists) about.delete();
    if (sound.exists) sound.delete();
    await new File((kept.take.handle as FileHandle).uri).copy(sound);
    about.write(
      JSON.stringify({
        levels: Array.from(kept.take.levels, (l) => (Number.isFinite(l) ? l : storedSilence)),
        voicedShare: kept.voicedShare,
        ...(kept.words === undefined ? {} : { words: kept.words }),
      }),
    );
  },

  async kept(key: string): Promise<KeptTake | undefined> {
    const folder = takesFolder();
    const name = safeName(key);
    const about = new File(folder, `${name}.json`);
    const sound = new File(folder, `${name}.m4a`);
    if (!about.exists || !sound.exists) return undefined;
    // A description cut short or damaged counts as no kept take: the next better take then
    // replaces it, where a throw here would stop any take from ever being kept for the piece.
    let parsed: unknown;
    try {
      parsed = JSON.parse(await about.text());
    } catch {
      return undefined;
    }
    if (!isStoredTake(parsed)) return undefined;
    const handle: FileHandle = { kind: 'file', uri: sound.uri };
    const take: Take = {
      levels: Float32Array.from(parsed.levels, (l) =>
        l <= storedSilence ? Number.NEGATIVE_INFINITY : l,
      ),
      durationMs: parsed.levels.length * 10,
      handle,
    };
    const words = keptWordsOf((parsed as { words?: unknown }).words);
    return { take, voicedShare: parsed.voicedShare, ...(words === undefined ? {} : { words }) };
  },

  async deleteAll() {
    const folder = new Directory(Paths.document, 'takes');
    if (folder.exists) folder.delete();
  },
} satisfies Recorder;
