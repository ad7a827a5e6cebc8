import { memoryShelf, webRecorder, type WebAudioParts } from './web_capture';

/** A microphone whose worklet messages the test sends, on a clock the test moves. */
function fakeBrowser() {
  const clock = { now: 0 };
  const opened: { constraints: MediaStreamConstraints; stopped: boolean }[] = [];
  let port: { onmessage: ((event: MessageEvent<Float32Array>) => void) | null } | undefined;
  class FakeWorkletNode {
    readonly port = { onmessage: null as ((event: MessageEvent<Float32Array>) => void) | null };
    constructor() {
      port = this.port;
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
    createContext: () =>
      ({
        sampleRate: 48_000,
        state: 'running',
        audioWorklet: { addModule: async () => undefined },
        createMediaStreamSource: () => ({ connect: () => undefined }),
        close: async () => undefined,
      }) as unknown as AudioContext,
    workletUrl: () => 'blob:worklet',
    now: () => clock.now,
    store: memoryShelf(),
  };
  const quantum = (value: number, at: number) => {
    clock.now = at;
    port?.onmessage?.({ data: new Float32Array(480).fill(value) } as MessageEvent<Float32Array>);
  };
  return { parts, opened, quantum };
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

  test('a kept take comes back with its share, and deleteAll forgets it', async () => {
    const browser = fakeBrowser();
    const recorder = webRecorder(browser.parts);
    await recorder.prepare();
    void recorder.record();
    browser.quantum(0.25, 1);
    const take = await recorder.stop();
    if (take === undefined) throw new Error('no take');
    await recorder.keep('talk@0-12000', { take, voicedShare: 0.8 });
    const kept = await recorder.kept('talk@0-12000');
    expect(kept?.voicedShare).toBe(0.8);
    expect(Array.from(kept?.take.levels ?? [])).toEqual(Array.from(take.levels));
    await recorder.deleteAll();
    expect(await recorder.kept('talk@0-12000')).toBeUndefined();
  });
});
