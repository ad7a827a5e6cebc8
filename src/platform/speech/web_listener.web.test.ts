import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  lenientWeights,
  lineGrammar,
  strictWeights,
  type DecoderSegment,
} from './listening_grammar';
import {
  keptFiles,
  recogniserVersion,
  servedFiles,
  webWordListener,
  type FromWorker,
  type ToWorker,
  type WorkerPort,
} from './web_listener';

/** A worker that answers as the real one: loaded (or failed), then one answer per check. */
class FakeWorker implements WorkerPort {
  onmessage: ((event: MessageEvent<FromWorker>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  sent: ToWorker[] = [];
  transferred: Transferable[][] = [];
  terminated = false;
  constructor(
    private readonly loads: boolean,
    private readonly answers: (DecoderSegment | undefined)[],
  ) {}
  postMessage(message: ToWorker, transfer: Transferable[] = []): void {
    this.sent.push(message);
    this.transferred.push(transfer);
    queueMicrotask(() => {
      const answer: FromWorker | undefined =
        message.type === 'load'
          ? this.loads
            ? { type: 'loaded' }
            : { type: 'failed', message: 'Failed to fetch mdef' }
          : message.type === 'prepare'
            ? undefined
            : { type: 'heard', id: message.id, result: this.answers.shift(), ms: 12 };
      if (answer === undefined) return;
      this.onmessage?.({ data: answer } as MessageEvent<FromWorker>);
    });
  }
  terminate(): void {
    this.terminated = true;
  }
}

const take = {
  kind: 'samples',
  samples: new Float32Array(48000).fill(0.1),
  sampleRate: 48000,
} as const;
const said: DecoderSegment = {
  t: 'hello',
  b: 0,
  d: 1,
  p: 1,
  w: [{ t: 'hello', b: 0.3, d: 0.2, p: 0.9 }],
};

function setUp(workers: FakeWorker[]) {
  const made: string[] = [];
  const log: string[] = [];
  const listener = webWordListener({
    createWorker: (code) => {
      made.push(code);
      const next = workers.shift();
      if (next === undefined) throw new Error('no more workers');
      return next;
    },
    base: 'http://127.0.0.1:8080/speech/',
    log: (line) => log.push(line),
  });
  return { listener, made, log };
}

describe('the web listener', () => {
  it('starts its worker once, from the app’s origin, and hears a take at the model’s rate', async () => {
    const worker = new FakeWorker(true, [said]);
    const { listener, made } = setUp([worker]);
    listener.warm();
    listener.warm();
    expect(await listener.listen(take, ['hello'])).toEqual([
      { text: 'hello', startMs: 300, endMs: 500, confidence: 0.9 },
    ]);
    expect(made).toHaveLength(1);
    const [load, check] = worker.sent;
    expect(load).toMatchObject({ type: 'load', base: 'http://127.0.0.1:8080/speech/' });
    expect(check).toMatchObject({ type: 'listen', grammar: lineGrammar(['hello'], strictWeights) });
    const samples = check?.type === 'listen' ? check.samples : undefined;
    expect(samples).toHaveLength(16000);
    // The take's own samples stay the recorder's: a copy crosses to the worker.
    expect(worker.transferred[1]).toEqual([samples?.buffer]);
    expect(take.samples.length).toBe(48000);
    expect(listener.lastCheckMs()).toBe(12);
  });

  it('hears a take again with the lenient grammar when nothing reached the grammar’s end', async () => {
    const worker = new FakeWorker(true, [{ t: '', b: 0, d: 1, p: 1, w: [] }, said]);
    const { listener } = setUp([worker]);
    expect((await listener.listen(take, ['hello']))?.map((s) => s.text)).toEqual(['hello']);
    const grammars = worker.sent.flatMap((m) => (m.type === 'listen' ? [m.grammar] : []));
    expect(grammars).toEqual([
      lineGrammar(['hello'], strictWeights),
      lineGrammar(['hello'], lenientWeights),
    ]);
  });

  it('shows no word line when the recogniser cannot load, and tries again with the next take', async () => {
    const broken = new FakeWorker(false, []);
    const working = new FakeWorker(true, [said]);
    const { listener, log } = setUp([broken, working]);
    expect(await listener.listen(take, ['hello'])).toBeUndefined();
    expect(broken.terminated).toBe(true);
    expect(log.join('\n')).toMatch(/Word check not loaded: Failed to fetch mdef/);
    expect((await listener.listen(take, ['hello']))?.map((s) => s.text)).toEqual(['hello']);
  });

  it('readies the line’s grammar in the worker while the take is recorded', async () => {
    const worker = new FakeWorker(true, [said]);
    const { listener } = setUp([worker]);
    listener.prepare(['hello']);
    await listener.loaded();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(worker.sent.map((m) => m.type)).toEqual(['load', 'prepare']);
    expect(worker.sent[1]).toEqual({
      type: 'prepare',
      grammar: lineGrammar(['hello'], strictWeights),
    });
    // The check sends the same grammar; the worker compiles it only once.
    await listener.listen(take, ['hello']);
    expect(worker.sent[2]).toMatchObject({
      type: 'listen',
      grammar: lineGrammar(['hello'], strictWeights),
    });
  });

  it('has nothing to say of a file, an empty line or a word no grammar can hold', async () => {
    const worker = new FakeWorker(true, []);
    const { listener, made } = setUp([worker]);
    expect(await listener.listen({ kind: 'file', uri: 'file:///x' }, ['hello'])).toBeUndefined();
    expect(await listener.listen(take, [])).toBeUndefined();
    expect(await listener.listen(take, ['10:30'])).toBeUndefined();
    expect(made).toHaveLength(0);
  });
});

describe('what the web export serves', () => {
  it('is what the worker fetches, and the cache is named after the installed recogniser', () => {
    const record = readFileSync(
      join(__dirname, '../../../node_modules/soundswallower/package.json'),
      'utf8',
    );
    const { version } = JSON.parse(record) as { version: string };
    expect(recogniserVersion).toBe(version);
    expect(servedFiles).toContain('en-us.dict');
    expect(keptFiles).not.toContain('en-us.dict');
  });
});
