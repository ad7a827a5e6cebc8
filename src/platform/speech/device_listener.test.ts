/*
 * Puts `deviceWordListener` through its outcomes with a fake recogniser that stays silent until
 * the test emits an event, and a timer list the test fires itself. A check starts one promise step
 * after `listen`, so each test that emits flushes first, then emits, then awaits the answer. The
 * answers differ in meaning: an empty list is a take in which nothing was heard, while undefined
 * means there was no usable check.
 */
import {
  deviceWordListener,
  listenLimitMs,
  type RecognitionEvents,
  type RecognitionModule,
  type RecognitionOptions,
} from './device_listener';

/** A recogniser that behaves as the library's: events after `start`, one recognition at a time. */
class FakeRecogniser implements RecognitionModule {
  onDevice = true;
  started: RecognitionOptions[] = [];
  aborted = 0;
  private listeners = new Map<string, Set<(event: unknown) => void>>();

  supportsOnDeviceRecognition(): boolean {
    return this.onDevice;
  }
  start(options: RecognitionOptions): void {
    this.started.push(options);
  }
  abort(): void {
    // Only counted, with no 'end' emitted, so a check that is given up has to settle by itself.
    this.aborted += 1;
  }
  addListener<K extends keyof RecognitionEvents>(
    name: K,
    listener: (event: RecognitionEvents[K]) => void,
  ): { remove(): void } {
    const set = this.listeners.get(name) ?? new Set();
    this.listeners.set(name, set);
    const held = listener as (event: unknown) => void;
    set.add(held);
    return { remove: () => set.delete(held) };
  }
  emit<K extends keyof RecognitionEvents>(name: K, event: RecognitionEvents[K]): void {
    // Iterates over a copy, because a listener that settles the check removes itself and the
    // others from these sets during the loop.
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener(event);
  }
  /**
   * Emptied sets stay in the map, so this counts the listeners themselves; 0 means the check
   * unsubscribed from everything.
   */
  get listening(): number {
    return [...this.listeners.values()].reduce((n, set) => n + set.size, 0);
  }
}

const file = { kind: 'file', uri: 'file:///takes/short_hello.m4a' } as const;
/**
 * 'my' stands twice so that the tests can see the contextual strings lose their duplicate.
 */
const words = ['hello', 'my', 'name', 'my'];

/**
 * Leaving `given` out makes a fresh recogniser; null stands for an app built without the library.
 */
function setUp(given?: FakeRecogniser | null) {
  const recogniser = given === null ? undefined : (given ?? new FakeRecogniser());
  const log: string[] = [];
  const timers: (() => void)[] = [];
  const listener = deviceWordListener(
    () => recogniser,
    (line) => log.push(line),
    (run) => {
      // The delay is ignored: a limit passes only when a test calls the entry. Cancelling takes
      // the entry out, so the list holds the timers not yet cancelled.
      timers.push(run);
      return () => timers.splice(timers.indexOf(run), 1);
    },
  );
  return { listener, recogniser, log, timers };
}

/**
 * A timer runs after the queued promise steps, by which time `start` has been called and the
 * listeners are in place. An event emitted earlier would reach nobody, and the check would never
 * settle.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the device listener', () => {
  it('hears the kept file on the device only, with the line’s words as contextual strings', async () => {
    const { listener, recogniser } = setUp();
    const heard = listener.listen(file, words);
    await flush();
    expect(recogniser?.started).toEqual([
      expect.objectContaining({
        lang: 'en-US',
        requiresOnDeviceRecognition: true,
        interimResults: false,
        contextualStrings: ['hello', 'my', 'name'],
        audioSource: { uri: file.uri },
      }),
    ]);
    // A final result is only stored; the check settles on the 'end' that follows.
    recogniser?.emit('result', {
      isFinal: true,
      results: [
        {
          transcript: 'Hello, my name',
          confidence: 0.8,
          segments: [
            { segment: 'Hello,', startTimeMillis: 300, endTimeMillis: 520, confidence: 0.9 },
            { segment: 'my', startTimeMillis: 520, endTimeMillis: 700, confidence: -1 },
          ],
        },
      ],
    });
    recogniser?.emit('end', null);
    // The segments win over the transcript, so its 'name' is absent. 'Hello,' loses its capital
    // and comma, and the confidence of -1 falls back to the result's 0.8.
    expect(await heard).toEqual([
      { text: 'hello', startMs: 300, endMs: 520, confidence: 0.9 },
      { text: 'my', startMs: 520, endMs: 700, confidence: 0.8 },
    ]);
    expect(recogniser?.listening).toBe(0);
  });

  it('takes the transcript, untimed, where the platform gives no segments', async () => {
    const { listener, recogniser } = setUp();
    const heard = listener.listen(file, words);
    await flush();
    recogniser?.emit('result', {
      isFinal: true,
      results: [{ transcript: "I'm here", confidence: -1, segments: [] }],
    });
    recogniser?.emit('end', null);
    const result = await heard;
    expect(result?.map((s) => s.text)).toEqual(["i'm", 'here']);
    // No confidence from the platform: nothing is said on its word alone.
    expect(result?.every((s) => s.confidence === 0 && Number.isNaN(s.startMs))).toBe(true);
  });

  // Each event settles the check alone: the error rows need no 'end' after them.
  it.each<[string, (r: FakeRecogniser) => void, unknown]>([
    [
      'no speech: a take with no words',
      (r) => r.emit('error', { error: 'no-speech', message: '' }),
      [],
    ],
    [
      'an error: no word line',
      (r) => r.emit('error', { error: 'audio-capture', message: 'x' }),
      undefined,
    ],
    ['an end with no result: nothing heard', (r) => r.emit('end', null), []],
  ])('%s', async (_name, happen, expected) => {
    const { listener, recogniser } = setUp();
    const heard = listener.listen(file, words);
    await flush();
    if (recogniser !== undefined) happen(recogniser);
    expect(await heard).toEqual(expected);
  });

  it('shows no word line where on-device recognition, the library or a file is missing', async () => {
    const offDevice = new FakeRecogniser();
    offDevice.onDevice = false;
    expect(await setUp(offDevice).listener.listen(file, words)).toBeUndefined();
    expect(offDevice.started).toEqual([]);
    expect(await setUp(null).listener.listen(file, words)).toBeUndefined();
    // Raw samples are turned down before the module is even loaded, since the recogniser is given
    // a file's address.
    const samples = { kind: 'samples', samples: new Float32Array(1), sampleRate: 16000 } as const;
    expect(await setUp().listener.listen(samples, words)).toBeUndefined();
    const throwing = deviceWordListener(
      () => {
        throw new Error('Cannot find native module');
      },
      () => undefined,
    );
    expect(await throwing.listen(file, words)).toBeUndefined();
  });

  it('gives up on a recogniser that never ends, and runs one recognition at a time', async () => {
    const { listener, recogniser, timers, log } = setUp();
    const first = listener.listen(file, words);
    const second = listener.listen(file, ['today']);
    await flush();
    // The second check waits for the first to settle, so neither its start nor its timer exists
    // yet.
    expect(recogniser?.started).toHaveLength(1);
    expect(timers).toHaveLength(1);
    timers[0]?.();
    expect(await first).toBeUndefined();
    expect(recogniser?.aborted).toBe(1);
    expect(log.join('\n')).toMatch(/did not end/);
    await flush();
    expect(recogniser?.started.map((o) => o.contextualStrings)).toEqual([
      ['hello', 'my', 'name'],
      ['today'],
    ]);
    // The first check's listeners are gone by now, so this 'end' reaches only the second, which
    // had no result.
    recogniser?.emit('end', null);
    expect(await second).toEqual([]);
    expect(listenLimitMs).toBeGreaterThan(10000);
  });
});
