import { memoryShelf, webRecorder, type SampleHandle, type WebAudioParts } from './web_capture';

/** Lets the promises and timers queued so far run; what is still waiting after is pending. */
function afterPendingWork(): Promise<'pending'> {
  return new Promise((resolve) => setTimeout(() => setTimeout(() => resolve('pending'), 0), 0));
}

/**
 * An audio context as browsers make them. Safari-like browsers create one suspended unless a
 * gesture is under way, and any browser may suspend one later (another app takes the audio):
 * a suspended context renders nothing, so its worklet hands over no samples and a buffer
 * started on it does not end, until `resume()` has run it again (a little later, as a real
 * resume settles).
 */
class FakeAudioContext {
  state: AudioContextState;
  readonly sampleRate = 48_000;
  readonly destination = {};
  readonly audioWorklet = { addModule: async () => undefined };
  readonly played: Float32Array[] = [];
  private readonly waiting: (() => void)[] = [];

  constructor(isSuspended: boolean) {
    this.state = isSuspended ? 'suspended' : 'running';
  }

  get isRendering(): boolean {
    return this.state === 'running';
  }

  async resume(): Promise<void> {
    await afterPendingWork();
    if (this.state === 'closed') throw new Error('InvalidStateError: the context is closed');
    this.state = 'running';
    for (const run of this.waiting.splice(0)) run();
  }

  suspend(): void {
    this.state = 'suspended';
  }

  async close(): Promise<void> {
    this.state = 'closed';
  }

  createMediaStreamSource() {
    return { connect: () => undefined };
  }

  createBuffer(_channels: number, length: number, sampleRate: number) {
    const data = new Float32Array(length);
    return { sampleRate, copyToChannel: (samples: Float32Array) => data.set(samples), data };
  }

  /** A source that plays through once started on a running context. */
  createBufferSource() {
    const source = {
      buffer: undefined as { data: Float32Array } | undefined,
      onended: null as (() => void) | null,
      connect: () => undefined,
      start: () => {
        const play = () =>
          setTimeout(() => {
            if (source.buffer !== undefined) this.played.push(source.buffer.data);
            source.onended?.();
          }, 0);
        if (this.isRendering) play();
        else this.waiting.push(play);
      },
    };
    return source;
  }
}

/**
 * A microphone whose worklet messages the test sends, on a clock the test moves; a quantum
 * reaches the page only while the capture context renders.
 */
function fakeBrowser({ isSuspended = false } = {}) {
  const clock = { now: 0 };
  const opened: { constraints: MediaStreamConstraints; stopped: boolean }[] = [];
  const contexts: FakeAudioContext[] = [];
  let port: { onmessage: ((event: MessageEvent<Float32Array>) => void) | null } | undefined;
  let portContext: FakeAudioContext | undefined;
  class FakeWorkletNode {
    readonly port = { onmessage: null as ((event: MessageEvent<Float32Array>) => void) | null };
    constructor(context: FakeAudioContext) {
      port = this.port;
      portContext = context;
    }
    disconnect() {}
  }
  (globalThis as unknown as { AudioWorkletNode: unknown }).AudioWorkletNode = FakeWorkletNode;
  const parts: WebAudioParts = {
    getUserMedia: async (constraints) => {
      const record = { constraints, stopped: false };
      opened.push(record);
      return {
        getTracks: () => [{ stop: () => (record.stopped = true) }],
      } as unknown as MediaStream;
    },
    queryMicrophone: async () => 'granted',
    createContext: () => {
      const context = new FakeAudioContext(isSuspended);
      contexts.push(context);
      return context as unknown as AudioContext;
    },
    workletUrl: () => 'blob:worklet',
    now: () => clock.now,
    store: memoryShelf(),
  };
  const quantum = (value: number, at: number) => {
    clock.now = at;
    if (portContext?.isRendering !== true) return;
    port?.onmessage?.({ data: new Float32Array(480).fill(value) } as MessageEvent<Float32Array>);
  };
  return { parts, opened, contexts, quantum };
}

describe('the web recorder', () => {
  test('the first quantum after record() is the time origin; what came before is not in the take', async () => {
    const browser = fakeBrowser();
    const recorder = webRecorder(browser.parts);
    await recorder.prepare();
    browser.quantum(0.9, 5); // before record(): not the learner's take
    const started = recorder.record();
    browser.quantum(0.5, 18);
    browser.quantum(0, 28);
    expect(await started).toBe(18);
    expect(recorder.skippedMs()).toBe(10);
    const take = await recorder.stop();
    expect(take?.durationMs).toBe(20);
    expect(Array.from(take?.levels ?? [])).toEqual([
      expect.closeTo(20 * Math.log10(0.5), 5),
      Number.NEGATIVE_INFINITY,
    ]);
    expect(browser.opened[0]?.stopped).toBe(true);
  });

  test('a take dropped while the microphone opens lets go of it once it opens', async () => {
    const browser = fakeBrowser();
    let answer: () => void = () => undefined;
    const recorder = webRecorder({
      ...browser.parts,
      getUserMedia: (constraints) =>
        new Promise((resolve) => (answer = () => resolve(browser.parts.getUserMedia(constraints)))),
    });
    const preparing = recorder.prepare();
    recorder.cancel();
    answer();
    await expect(preparing).rejects.toThrow('dropped');
    expect(browser.opened[0]?.stopped).toBe(true);
    await expect(recorder.record()).rejects.toThrow('No take prepared');
  });

  test('every take opens the microphone afresh, with echo cancellation', async () => {
    const browser = fakeBrowser();
    const recorder = webRecorder(browser.parts);
    await recorder.prepare();
    void recorder.record();
    browser.quantum(0.1, 1);
    await recorder.stop();
    await expect(recorder.record()).rejects.toThrow('No take prepared');
    await recorder.prepare();
    expect(browser.opened).toHaveLength(2);
    expect(browser.opened[1]?.constraints.audio).toMatchObject({ echoCancellation: true });
  });

  test('a kept take comes back with its share and words, and deleteAll forgets it', async () => {
    const browser = fakeBrowser();
    const recorder = webRecorder(browser.parts);
    await recorder.prepare();
    void recorder.record();
    browser.quantum(0.25, 1);
    const take = await recorder.stop();
    if (take === undefined) throw new Error('no take');
    const words = [{ text: 'today.', state: 'unclear', isLate: false }] as const;
    await recorder.keep('talk@0-12000', { take, voicedShare: 0.8, words });
    const kept = await recorder.kept('talk@0-12000');
    expect(kept?.voicedShare).toBe(0.8);
    expect(kept?.words).toEqual(words);
    expect(Array.from(kept?.take.levels ?? [])).toEqual(Array.from(take.levels));
    await recorder.deleteAll();
    expect(await recorder.kept('talk@0-12000')).toBeUndefined();
  });

  describe('a suspended audio context is resumed before it is used', () => {
    async function recordedTake(browser: ReturnType<typeof fakeBrowser>) {
      const recorder = webRecorder(browser.parts);
      await recorder.prepare();
      const started = recorder.record();
      browser.quantum(0.5, 7);
      browser.quantum(0.25, 17);
      expect(await Promise.race([started, afterPendingWork()])).toBe(7);
      const take = await recorder.stop();
      if (take === undefined) throw new Error('no take');
      return { recorder, take };
    }

    test('a microphone context created suspended is resumed, so the take has its samples', async () => {
      const browser = fakeBrowser({ isSuspended: true });
      const { take } = await recordedTake(browser);
      expect(take.durationMs).toBe(20);
    });

    /** Whether `promise` settles once the work it queued has run, as a real replay would. */
    async function ends(promise: Promise<void>): Promise<'ended' | 'pending'> {
      const pending = async () => {
        for (let round = 0; round < 10; round += 1) await afterPendingWork();
        return 'pending' as const;
      };
      return Promise.race([promise.then(() => 'ended' as const), pending()]);
    }

    test.each([
      ['is created suspended, as Safari-like browsers make it', true, false],
      ['was suspended by the browser after an earlier replay', false, true],
    ])(
      'a replay whose context %s resumes it and plays the take to its end',
      async (_, created, later) => {
        const browser = fakeBrowser({ isSuspended: created });
        const { recorder, take } = await recordedTake(browser);
        expect(await ends(recorder.play(take))).toBe('ended');
        const playback = browser.contexts.at(-1)!;
        if (later) {
          playback.suspend();
          expect(await ends(recorder.play(take))).toBe('ended');
        }
        expect(playback.state).toBe('running');
        expect(playback.played).toHaveLength(later ? 2 : 1);
        expect(Array.from(playback.played[0]!)).toEqual(
          Array.from((take.handle as SampleHandle).samples),
        );
      },
    );
  });
});
