/*
 * The device recorder over stand-ins of its two libraries that keep their documented
 * behaviour: expo-audio's recorder (prepare once, metering only while recording, a file at
 * `uri` once stopped, `release()` detaching the native object), player (status updates,
 * `didJustFinish`, `error`) and audio mode (`setAudioModeAsync` in force only once its promise
 * resolves, a turn or two later), and expo-file-system's own File/Directory/Paths code over
 * the in-memory file system the package publishes for Jest, with `copy` finishing on a later
 * turn as the native one does on its own thread.
 */
import type { AudioMode, AudioStatus, RecorderState, RecordingOptions } from 'expo-audio';
import type * as FileSystem from 'expo-file-system';

import { measureTake } from '../../pages/player_screen/voice/voice_measure';
import { recorder } from './index';
import type { KeptTake, Recorder, Take } from './types';

type AnyOptions = Partial<RecordingOptions> & Record<string, unknown>;

/** What the fakes saw, in order, and the objects they handed out; fresh for every test. */
const mockAudio = {
  log: [] as string[],
  recorders: [] as MockRecorder[],
  players: [] as MockPlayer[],
  /** The next recorder's `prepareToRecordAsync` fails (the microphone is held elsewhere). */
  failNextPrepare: false,
  permission: { granted: false, canAskAgain: true },
};

function mockAlive(object: { released: boolean }): void {
  if (object.released) throw new Error('Cannot use shared object that was already released');
}

class MockRecorder {
  released = false;
  /** What the microphone reads now, in dBFS; the test sets it. */
  reading: number | undefined = -30;
  statusReads = 0;
  private state: 'new' | 'prepared' | 'recording' | 'stopped' = 'new';
  private file: string | null = null;

  constructor(readonly options: AnyOptions) {
    mockAudio.recorders.push(this);
    mockAudio.log.push(`recorder ${mockAudio.recorders.length}`);
  }

  get isRecording(): boolean {
    mockAlive(this);
    return this.state === 'recording';
  }

  get uri(): string | null {
    mockAlive(this);
    return this.file;
  }

  async prepareToRecordAsync(): Promise<void> {
    mockAlive(this);
    if (this.state !== 'new') throw new Error('Recorder is already prepared');
    if (mockAudio.failNextPrepare) {
      mockAudio.failNextPrepare = false;
      throw new Error('Failed to prepare recorder');
    }
    this.file = `file:///mock/cache/recording-${mockAudio.recorders.indexOf(this) + 1}.m4a`;
    this.state = 'prepared';
    mockAudio.log.push('prepare');
  }

  record(): void {
    mockAlive(this);
    if (this.state !== 'prepared') throw new Error('Recorder is not prepared');
    this.state = 'recording';
    mockAudio.log.push('record');
  }

  async stop(): Promise<void> {
    mockAlive(this);
    if (this.state !== 'recording') return;
    this.state = 'stopped';
    mockAudio.log.push('stop');
    new File(this.file ?? '').write(new Uint8Array([1, 2, 3]));
  }

  getStatus(): RecorderState {
    mockAlive(this);
    this.statusReads += 1;
    const recording = this.state === 'recording';
    return {
      canRecord: this.state === 'prepared' || recording,
      isRecording: recording,
      durationMillis: 0,
      mediaServicesDidReset: false,
      // Both platforms report a level only while recording, and only with metering on.
      ...(recording && this.options.isMeteringEnabled ? { metering: this.reading } : {}),
      url: this.file,
    };
  }

  release(): void {
    this.released = true;
    mockAudio.log.push(`release ${mockAudio.recorders.indexOf(this) + 1}`);
  }
}

class MockPlayer {
  released = false;
  playing = false;
  private readonly listeners = new Set<(status: AudioStatus) => void>();

  constructor(readonly source: unknown) {
    mockAudio.players.push(this);
  }

  addListener(event: string, listener: (status: AudioStatus) => void) {
    if (event === 'playbackStatusUpdate') this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  play(): void {
    mockAlive(this);
    this.playing = true;
  }

  remove(): void {
    this.released = true;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  report(change: Partial<AudioStatus>): void {
    const status = {
      id: '1',
      currentTime: 0,
      duration: 1,
      playing: this.playing,
      didJustFinish: false,
      isLoaded: true,
      error: null,
      ...change,
    } as AudioStatus;
    for (const listener of [...this.listeners]) listener(status);
  }
}

jest.mock('expo-audio', () => {
  const { RecordingPresets } = jest.requireActual('expo-audio/build/RecordingConstants');
  return {
    // Reached at prepare, not at import: the fakes' classes are defined below the imports.
    AudioModule: {
      get AudioRecorder() {
        return MockRecorder;
      },
    },
    RecordingPresets,
    createAudioPlayer: (source: unknown) => new MockPlayer(source),
    getRecordingPermissionsAsync: async () => ({ ...mockAudio.permission }),
    requestRecordingPermissionsAsync: async () => ({ ...mockAudio.permission }),
    // The session changes on the platform's own thread: the promise resolves a turn or two
    // later, and only then is the mode in force (logged).
    setAudioModeAsync: (mode: Partial<AudioMode>) => {
      const { setImmediate: later } = jest.requireActual('timers');
      return new Promise<void>((resolve) => later(() => later(resolve))).then(() => {
        mockAudio.log.push(`mode ${JSON.stringify(mode)}`);
      });
    },
  };
});

// The platform form the library builds for Android, where the recording source is chosen.
jest.mock('expo-audio/build/utils/options', () => ({
  createRecordingOptions: (options: AnyOptions) => ({
    extension: options.extension,
    sampleRate: options.sampleRate,
    numberOfChannels: options.numberOfChannels,
    bitRate: options.bitRate,
    isMeteringEnabled: options.isMeteringEnabled ?? false,
    directory: options.directory,
    ...(options.android as object),
  }),
}));

jest.mock('expo-file-system', () => {
  const actual = jest.requireActual('expo-file-system');
  // Outside Jest's fake timers: the copy runs on the platform's own thread.
  const { setImmediate: later } = jest.requireActual('timers');
  class File extends actual.File {
    copy(destination: unknown, options?: unknown): Promise<void> {
      return new Promise((resolve) => later(resolve)).then(() => super.copy(destination, options));
    }
  }
  return { ...actual, File };
});

const { Directory, File, Paths } = jest.requireMock<typeof FileSystem>('expo-file-system');

let clock = 1_000;

beforeEach(() => {
  mockAudio.log = [];
  mockAudio.recorders = [];
  mockAudio.players = [];
  mockAudio.failNextPrepare = false;
  const takes = new Directory(Paths.document, 'takes');
  if (takes.exists) takes.delete();
  // No recording of an earlier test stands in for one this test should have made.
  for (const entry of new Directory(Paths.cache).list()) entry.delete();
});

afterEach(() => {
  // The adapter holds its take under way at module level: none leaks into the next test.
  recorder.cancel();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Fake timers and a `performance.now` that moves only when the test says. */
function useClock(): void {
  jest.useFakeTimers({ doNotFake: ['performance'] });
  clock = 1_000;
  jest.spyOn(performance, 'now').mockImplementation(() => clock);
}

/** 10 ms pass and the meter's timer fires once, after the clock has moved `lateMs` more. */
function frame(reading: number | undefined, lateMs = 0): void {
  current().reading = reading;
  clock += 10 + lateMs;
  jest.advanceTimersByTime(10);
}

function current(): MockRecorder {
  const last = mockAudio.recorders.at(-1);
  if (last === undefined) throw new Error('No recorder made');
  return last;
}

/** Settles what the adapter left running, without Jest's fake timers. */
function afterPendingWork(): Promise<'pending'> {
  const { setImmediate: later } = jest.requireActual('timers');
  return new Promise((resolve) => later(() => later(() => resolve('pending'))));
}

describe('microphone access', () => {
  test.each([
    [{ granted: true, canAskAgain: true }, 'granted'],
    [{ granted: false, canAskAgain: true }, 'undetermined'],
    [{ granted: false, canAskAgain: false }, 'denied'],
  ])('the platform answering %j reads as %s', async (permission, expected) => {
    mockAudio.permission = permission;
    expect(await recorder.access()).toBe(expected);
    expect(await recorder.requestAccess()).toBe(permission.granted);
  });
});

describe('preparing a take', () => {
  test('each take first sets play-and-record, then makes and prepares a metering recorder on the call source', async () => {
    await recorder.prepare();
    recorder.cancel();
    await recorder.prepare();
    const mode = `mode ${JSON.stringify({ allowsRecording: true, playsInSilentMode: true })}`;
    expect(mockAudio.log).toEqual([
      mode,
      'recorder 1',
      'prepare',
      'release 1',
      mode,
      'recorder 2',
      'prepare',
    ]);
    expect(current().options).toMatchObject({
      isMeteringEnabled: true,
      audioSource: 'voice_communication',
      outputFormat: 'mpeg4',
      audioEncoder: 'aac',
      extension: '.m4a',
    });
  });

  test.each([
    ['only prepared', false],
    ['recording', true],
  ])('a second prepare releases the first recorder when it was %s', async (_, recording) => {
    useClock();
    await recorder.prepare();
    const first = current();
    if (recording) await recorder.record();
    await recorder.prepare();
    await afterPendingWork();
    expect(first.released).toBe(true);
    expect(mockAudio.log.includes('stop')).toBe(recording);
    // The first take's meter is off: time passing reads nothing from it.
    const reads = first.statusReads;
    jest.advanceTimersByTime(100);
    expect(first.statusReads).toBe(reads);
    expect(current()).not.toBe(first);
    await recorder.record();
    frame(-12);
    expect(Array.from((await recorder.stop())?.levels ?? [])).toEqual([-12]);
  });

  test('a prepare that fails leaves nothing to record', async () => {
    mockAudio.failNextPrepare = true;
    await expect(recorder.prepare()).rejects.toThrow('Failed to prepare recorder');
    await expect(recorder.record()).rejects.toThrow('No take prepared');
  });
});

describe('recording a take', () => {
  beforeEach(useClock);

  test.each([
    ['nothing was prepared', async () => undefined],
    [
      'the prepared take was already recorded',
      async (r: Recorder) => {
        await r.prepare();
        await r.record();
        await r.stop();
      },
    ],
  ])('record() rejects when %s', async (_, before) => {
    await before(recorder);
    await expect(recorder.record()).rejects.toThrow('No take prepared');
  });

  test('the envelope is one metering reading per 10 ms from record(); no reading is silence', async () => {
    await recorder.prepare();
    clock = 5_000;
    expect(await recorder.record()).toBe(5_000);
    for (const reading of [-30, -20, undefined, -25]) frame(reading);
    const take = await recorder.stop();
    expect(Array.from(take?.levels ?? [])).toEqual([-30, -20, Number.NEGATIVE_INFINITY, -25]);
    expect(take?.durationMs).toBe(40);
    expect(take?.handle).toEqual({ kind: 'file', uri: 'file:///mock/cache/recording-1.m4a' });
    expect(new File('file:///mock/cache/recording-1.m4a').exists).toBe(true);
  });

  test('a timer that fires late still leaves one frame per 10 ms that passed', async () => {
    await recorder.prepare();
    await recorder.record();
    frame(-30);
    frame(-20, 45); // the thread was busy: 55 ms since the last reading
    frame(-10, 3);
    const take = await recorder.stop();
    // 10 + 55 + 13 = 78 ms: seven whole frames, the late reading standing for its gap.
    expect(Array.from(take?.levels ?? [])).toEqual([-30, -20, -20, -20, -20, -20, -10]);
    expect(take?.durationMs).toBe(70);
  });

  test('the take runs to stop(), even when the meter has not fired since', async () => {
    await recorder.prepare();
    await recorder.record();
    frame(-30);
    frame(-30);
    // The piece ends while the thread is busy: 40 ms more, and no timer has fired.
    current().reading = -18;
    clock += 40;
    const take = await recorder.stop();
    expect(take?.levels.length).toBe(6);
    expect(take?.durationMs).toBe(60);
    expect(take?.levels[5]).toBe(-18);
  });

  test.each([
    ['nothing was prepared', false],
    ['the take was prepared but not started', true],
  ])('stop() gives no take when %s', async (_, prepared) => {
    if (prepared) await recorder.prepare();
    expect(await recorder.stop()).toBeUndefined();
    if (prepared) expect(current().released).toBe(true);
  });

  test('cancel() ends the take under way and keeps nothing of it', async () => {
    await recorder.prepare();
    await recorder.record();
    frame(-20);
    const take = current();
    recorder.cancel();
    await afterPendingWork();
    expect(mockAudio.log.slice(-2)).toEqual(['stop', 'release 1']);
    const reads = take.statusReads;
    jest.advanceTimersByTime(100);
    expect(take.statusReads).toBe(reads);
    expect(await recorder.stop()).toBeUndefined();
    await recorder.prepare();
    await recorder.record();
    frame(-8);
    expect(Array.from((await recorder.stop())?.levels ?? [])).toEqual([-8]);
  });
});

describe('playing a take', () => {
  const take: Take = {
    levels: new Float32Array(3),
    durationMs: 30,
    handle: { kind: 'file', uri: 'file:///mock/cache/recording-9.m4a' } as Take['handle'],
  };

  test('plays the take’s file, resolves when the player says it just finished, and frees the player', async () => {
    const played = recorder.play(take);
    const player = mockAudio.players[0];
    expect(player?.source).toBe('file:///mock/cache/recording-9.m4a');
    expect(player?.playing).toBe(true);
    player?.report({ playing: true, currentTime: 0.01 });
    expect(await Promise.race([played, afterPendingWork()])).toBe('pending');
    expect(player?.released).toBe(false);
    player?.report({ playing: false, didJustFinish: true, currentTime: 0.03 });
    await played;
    expect(player?.released).toBe(true);
    expect(player?.listenerCount).toBe(0);
  });

  test('a player that reports an error ends the playing with it and is freed', async () => {
    const played = recorder.play(take);
    const player = mockAudio.players[0];
    player?.report({ error: 'Source error: file not found', playing: false });
    await expect(Promise.race([played, afterPendingWork()])).rejects.toThrow('file not found');
    expect(player?.released).toBe(true);
    expect(player?.listenerCount).toBe(0);
  });
});

describe('kept takes', () => {
  /** A take as the recorder leaves it: its sound in the cache folder. */
  function takeOf(levels: number[], bytes = [7, 7, 7]): Take {
    const sound = new File(Paths.cache, `recording-${levels.length}-${bytes[0]}.m4a`);
    sound.write(new Uint8Array(bytes));
    return {
      levels: Float32Array.from(levels),
      durationMs: levels.length * 10,
      handle: { kind: 'file', uri: sound.uri } as Take['handle'],
    };
  }

  function soundOf(kept: KeptTake | undefined): number[] {
    const uri = (kept?.take.handle as { uri?: string } | undefined)?.uri;
    return uri === undefined ? [] : Array.from(new File(uri).bytesSync());
  }

  function takesFolder() {
    return new Directory(Paths.document, 'takes');
  }

  test('a kept take reads back as it was kept, silent frames and all', async () => {
    const silence = Number.NEGATIVE_INFINITY;
    // A short word in a long take: few frames voiced, most with no reading at all.
    const levels = Array.from({ length: 100 }, (_, i) => (i >= 40 && i < 48 ? -20 : silence));
    await recorder.keep('talk@0-1000', { take: takeOf(levels, [4, 5, 6]), voicedShare: 0.8 });
    const kept = await recorder.kept('talk@0-1000');
    expect(kept?.voicedShare).toBe(0.8);
    expect(kept?.take.durationMs).toBe(1000);
    expect(Array.from(kept?.take.levels ?? [])).toEqual(levels);
    expect(soundOf(kept)).toEqual([4, 5, 6]);
    // What a kept take is kept for: measured again, it scores as it did.
    const speaker = Float32Array.from(levels);
    const measure = measureTake(speaker, Float32Array.from(levels));
    expect(measure.kind).toBe('heard');
    expect(measureTake(speaker, kept?.take.levels ?? new Float32Array(0))).toEqual(measure);
  });

  test('keep replaces what was kept for the key, and resolves only once the sound is in place', async () => {
    await recorder.keep('talk@0-1000', { take: takeOf([-30], [1]), voicedShare: 0.4 });
    await recorder.keep('talk@0-1000', { take: takeOf([-20, -10], [2, 2]), voicedShare: 0.9 });
    const kept = await recorder.kept('talk@0-1000');
    expect(kept?.voicedShare).toBe(0.9);
    expect(Array.from(kept?.take.levels ?? [])).toEqual([-20, -10]);
    expect(soundOf(kept)).toEqual([2, 2]);
  });

  test('the words kept with a take read back with it; damaged ones read as none', async () => {
    const words = [
      { text: 'Hello,', state: 'said', isLate: false },
      { text: 'very', state: 'missed', isLate: false },
    ] as const;
    await recorder.keep('talk@0-1000', { take: takeOf([-30], [1]), voicedShare: 0.6, words });
    expect((await recorder.kept('talk@0-1000'))?.words).toEqual(words);
    new File(takesFolder(), 'talk_0-1000.json').write(
      '{"levels":[-30],"voicedShare":0.6,"words":[{"text":"Hello,","state":"heard","isLate":false}]}',
    );
    const kept = await recorder.kept('talk@0-1000');
    expect(kept?.voicedShare).toBe(0.6);
    expect(kept?.words).toBeUndefined();
  });

  test('a take whose sound is gone is not kept, and leaves no description behind', async () => {
    const take = takeOf([-20]);
    new File((take.handle as { uri: string } & Take['handle']).uri).delete();
    const kept = recorder.keep('talk@0-1000', { take, voicedShare: 0.5 });
    await expect(kept).rejects.toThrow();
    expect(await recorder.kept('talk@0-1000')).toBeUndefined();
  });

  test.each([
    ['talk@0-12000', 'talk_0-12000'],
    ['Café/../../x y', 'Caf________x_y'],
    ['a_b-9', 'a_b-9'],
  ])('the key %j is kept as the file name %j inside the takes folder', async (key, name) => {
    await recorder.keep(key, { take: takeOf([-20]), voicedShare: 0.5 });
    expect(
      takesFolder()
        .list()
        .map((entry) => entry.name)
        .sort(),
    ).toEqual([`${name}.json`, `${name}.m4a`]);
    expect((await recorder.kept(key))?.voicedShare).toBe(0.5);
  });

  test.each([
    ['cut short while written', '{"levels":[-20,-21,'],
    ['empty', ''],
    ['not JSON at all', 'm4a\u0000\u0001'],
    ['without levels', '{"voicedShare":0.5}'],
    ['with levels that are not numbers', '{"levels":["a"],"voicedShare":0.5}'],
    ['without a share', '{"levels":[-20]}'],
  ])('a description %s counts as no kept take, and a new take can be kept', async (_, text) => {
    await recorder.keep('talk@0-1000', { take: takeOf([-30], [1]), voicedShare: 0.95 });
    new File(takesFolder(), 'talk_0-1000.json').write(text);
    expect(await recorder.kept('talk@0-1000')).toBeUndefined();
    await recorder.keep('talk@0-1000', { take: takeOf([-20, -10], [2]), voicedShare: 0.3 });
    expect((await recorder.kept('talk@0-1000'))?.voicedShare).toBe(0.3);
  });

  test('a description without its sound counts as no kept take', async () => {
    await recorder.keep('talk@0-1000', { take: takeOf([-30]), voicedShare: 0.6 });
    new File(takesFolder(), 'talk_0-1000.m4a').delete();
    expect(await recorder.kept('talk@0-1000')).toBeUndefined();
  });

  test('deleteAll removes the takes folder; keeping starts afresh after it', async () => {
    await recorder.deleteAll(); // nothing kept yet: no folder to remove
    await recorder.keep('a@0-1', { take: takeOf([-30]), voicedShare: 0.6 });
    await recorder.keep('b@0-1', { take: takeOf([-20]), voicedShare: 0.7 });
    await recorder.deleteAll();
    expect(takesFolder().exists).toBe(false);
    expect(await recorder.kept('a@0-1')).toBeUndefined();
    await recorder.keep('b@0-1', { take: takeOf([-10]), voicedShare: 0.2 });
    expect((await recorder.kept('b@0-1'))?.voicedShare).toBe(0.2);
  });
});
