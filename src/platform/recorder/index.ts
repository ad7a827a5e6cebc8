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

import type { KeptTake, MicrophoneAccess, Recorder, Take, TakeHandle } from './types';

/** A device take's sound: the file the recorder wrote. */
interface FileHandle extends TakeHandle {
  readonly kind: 'file';
  readonly uri: string;
}

/** Metering is read this often; each reading stands for the frames since the one before. */
const meterIntervalMs = 10;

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
let levels: number[] = [];

function release(): void {
  if (meter !== undefined) clearInterval(meter);
  meter = undefined;
  const recorderNow = prepared;
  prepared = undefined;
  if (recorderNow?.isRecording) recorderNow.stop().catch(() => undefined);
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
    meter = setInterval(() => {
      const reading = current.getStatus().metering;
      const due = Math.floor((performance.now() - startedAt) / meterIntervalMs);
      while (levels.length < due) levels.push(reading ?? Number.NEGATIVE_INFINITY);
    }, meterIntervalMs);
    return Promise.resolve(startedAt);
  },

  async stop(): Promise<Take | undefined> {
    const current = prepared;
    if (current === undefined || !current.isRecording) {
      release();
      return undefined;
    }
    if (meter !== undefined) clearInterval(meter);
    meter = undefined;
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
    await new Promise<void>((resolve) => {
      const subscription = player.addListener('playbackStatusUpdate', (status) => {
        if (!status.didJustFinish) return;
        subscription.remove();
        resolve();
      });
      player.play();
    });
    player.remove();
  },

  async keep(key: string, kept: KeptTake) {
    const folder = takesFolder();
    const name = safeName(key);
    const sound = new File(folder, `${name}.m4a`);
    if (sound.exists) sound.delete();
    new File((kept.take.handle as FileHandle).uri).copy(sound);
    new File(folder, `${name}.json`).write(
      JSON.stringify({
        levels: Array.from(kept.take.levels, (l) => (Number.isFinite(l) ? l : -200)),
        voicedShare: kept.voicedShare,
      }),
    );
  },

  async kept(key: string): Promise<KeptTake | undefined> {
    const folder = takesFolder();
    const name = safeName(key);
    const about = new File(folder, `${name}.json`);
    const sound = new File(folder, `${name}.m4a`);
    if (!about.exists || !sound.exists) return undefined;
    const parsed = JSON.parse(await about.text()) as { levels: number[]; voicedShare: number };
    const handle: FileHandle = { kind: 'file', uri: sound.uri };
    const take: Take = {
      levels: Float32Array.from(parsed.levels),
      durationMs: parsed.levels.length * 10,
      handle,
    };
    return { take, voicedShare: parsed.voicedShare };
  },

  async deleteAll() {
    const folder = new Directory(Paths.document, 'takes');
    if (folder.exists) folder.delete();
  },
} satisfies Recorder;
