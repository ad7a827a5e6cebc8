import {
  decoderConfig,
  grammarWeights,
  heardSegments,
  strictWeights,
  isHeardThrough,
  lineGrammar,
  loopWords,
  toModelRate,
  type DecoderSegment,
} from './listening_grammar';
import type { HeardSegment, TakeSound, WordListener } from './types';

/*
 * The web recogniser runs in a worker of its own, started only once recording is on, so that
 * neither its code nor its model is in the page's first load and a check never holds up the
 * page. The worker loads the recogniser and its model from the app's own origin (speech/).
 */

/**
 * The worker's code: it loads the recogniser once and runs each check it is sent (the grammar
 * and the take at the model's rate, both made on the page by `listening_grammar.ts`).
 */
export const workerCode = `let ready;
let grammar;
function load(message) {
  // The recogniser also asks for files this model has not (a feature transform, mixture
  // weights) and takes their absence in its stride; a web server's fallback page in their place
  // it would read as a broken model. Only the files the model has are fetched.
  const served = new Set(message.files.map((name) => message.base + name));
  const kept = new Set(message.keptFiles.map((name) => message.base + name));
  const fetchServed = self.fetch.bind(self);
  // The model's files are kept in the browser's cache storage, under the recogniser's version:
  // the next page loads them from there, not from the network.
  async function fetchKept(url) {
    const cache = await caches.open(message.cacheName);
    const hit = await cache.match(url);
    if (hit) return hit;
    const response = await fetchServed(url);
    if (response.ok) await cache.put(url, response.clone());
    return response;
  }
  self.fetch = (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    if (!served.has(url)) return Promise.resolve(new Response(null, { status: 404 }));
    if (!kept.has(url) || typeof caches === 'undefined') return fetchServed(input, init);
    return fetchKept(url).catch(() => fetchServed(input, init));
  };
  ready ??= (async () => {
    const { default: createModule } = await import(message.base + 'soundswallower.web.js');
    const module = await createModule({
      modelBase: message.base + 'model/',
      locateFile: (name) => message.base + name,
    });
    const decoder = new module.Decoder({ ...message.config, dict: message.base + 'en-us.dict' });
    await decoder.initialize();
    decoder.add_words(...message.loopWords);
    return decoder;
  })();
  return ready;
}
self.onmessage = async (event) => {
  const message = event.data;
  if (message.type === 'load') {
    try {
      await load(message);
      self.postMessage({ type: 'loaded' });
    } catch (error) {
      self.postMessage({ type: 'failed', message: String((error && error.message) || error) });
    }
    return;
  }
  const decoder = await ready;
  try {
    // A grammar readied during the playing is not compiled again for its take.
    if (message.grammar !== grammar) {
      decoder.set_grammar(message.grammar);
      grammar = message.grammar;
    }
    if (message.type === 'prepare') return;
    const started = performance.now();
    decoder.start();
    decoder.process_audio(message.samples, false, true);
    decoder.stop();
    let result;
    try {
      result = decoder.get_alignment();
    } catch {
      result = undefined;
    }
    self.postMessage({ type: 'heard', id: message.id, result, ms: performance.now() - started });
  } catch (error) {
    grammar = undefined;
    if (message.type === 'prepare') return;
    self.postMessage({ type: 'heard', id: message.id, error: String((error && error.message) || error) });
  }
};
`;

/** The recogniser's package version, which names the cache its model is kept in. */
export const recogniserVersion = '0.6.3';

/** What the web export serves under speech/ (`scripts/speech/copy_recogniser.mjs`). */
export const keptFiles = [
  'soundswallower.web.wasm',
  ...[
    'feat_params.json',
    'mdef',
    'means',
    'noisedict.txt',
    'sendump',
    'transition_matrices',
    'variances',
  ].map((name) => `model/en-us/${name}`),
];
/** The dictionary follows the catalogue's words, so it is fetched afresh each time. */
export const servedFiles = [...keptFiles, 'en-us.dict'];

/** What the page sends the worker. */
export type ToWorker =
  | {
      readonly type: 'load';
      readonly base: string;
      /** The files under `base` the recogniser may fetch. */
      readonly files: readonly string[];
      /** Those of them kept in cache storage (the model's, which change only with its version). */
      readonly keptFiles: readonly string[];
      readonly cacheName: string;
      readonly config: typeof decoderConfig;
      readonly loopWords: readonly (readonly [string, string])[];
    }
  | { readonly type: 'prepare'; readonly grammar: string }
  | {
      readonly type: 'listen';
      readonly id: number;
      readonly grammar: string;
      readonly samples: Float32Array;
    };

/** What the worker answers. */
export type FromWorker =
  | { readonly type: 'loaded' }
  | { readonly type: 'failed'; readonly message: string }
  | {
      readonly type: 'heard';
      readonly id: number;
      readonly result?: DecoderSegment;
      readonly error?: string;
      readonly ms?: number;
    };

/** The part of a `Worker` the listener uses. */
export interface WorkerPort {
  postMessage(message: ToWorker, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<FromWorker>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

export interface WebListenerParts {
  /** Starts a worker running `code` (a module worker from a blob in the app). */
  readonly createWorker: (code: string) => WorkerPort;
  /** Where the recogniser and its model are served: `<origin>/speech/`. */
  readonly base: string;
  readonly log: (line: string) => void;
}

/** The web listener, with what its benchmark reads beside the port. */
export interface WebWordListener extends WordListener {
  /** Resolves once the recogniser and its model are loaded (rejects if they cannot be). */
  loaded(): Promise<void>;
  /** The worker's own time for the last check (ms), without the messages around it. */
  lastCheckMs(): number | undefined;
}

export function webWordListener(parts: WebListenerParts): WebWordListener {
  let worker: WorkerPort | undefined;
  let loading: Promise<void> | undefined;
  let nextId = 1;
  let lastMs: number | undefined;
  const pending = new Map<number, (answer: FromWorker & { type: 'heard' }) => void>();

  function start(): Promise<void> {
    if (loading !== undefined) return loading;
    const started = parts.createWorker(workerCode);
    worker = started;
    loading = new Promise<void>((resolve, reject) => {
      started.onmessage = (event) => {
        const answer = event.data;
        if (answer.type === 'loaded') resolve();
        else if (answer.type === 'failed') reject(new Error(answer.message));
        else {
          lastMs = answer.ms;
          pending.get(answer.id)?.(answer);
          pending.delete(answer.id);
        }
      };
      started.onerror = (event) => reject(new Error(event.message || 'Word check worker failed'));
    });
    started.postMessage({
      type: 'load',
      base: parts.base,
      files: servedFiles,
      keptFiles,
      cacheName: `kivo-recogniser-${recogniserVersion}`,
      config: decoderConfig,
      loopWords,
    });
    // A recogniser that cannot load leaves the word line out; the next take tries again.
    loading.catch((error: unknown) => {
      parts.log(`Word check not loaded: ${error instanceof Error ? error.message : String(error)}`);
      started.terminate();
      if (worker === started) {
        worker = undefined;
        loading = undefined;
      }
      for (const settle of pending.values()) settle({ type: 'heard', id: 0, error: 'not loaded' });
      pending.clear();
    });
    return loading;
  }

  return {
    warm() {
      start().catch(() => undefined);
    },

    loaded: () => start(),

    prepare(words: readonly string[]) {
      let grammar: string;
      try {
        grammar = lineGrammar(words, strictWeights);
      } catch {
        return; // the check will say why
      }
      start()
        .then(() => worker?.postMessage({ type: 'prepare', grammar }))
        .catch(() => undefined);
    },

    lastCheckMs: () => lastMs,

    async listen(sound: TakeSound, words: readonly string[]) {
      if (sound.kind !== 'samples' || words.length === 0) return undefined;
      let grammars: string[];
      try {
        grammars = grammarWeights.map((weights) => lineGrammar(words, weights));
      } catch (error) {
        parts.log(`Word check skipped: ${error instanceof Error ? error.message : String(error)}`);
        return undefined;
      }
      try {
        await start();
      } catch {
        return undefined;
      }
      const atModelRate = toModelRate(sound.samples, sound.sampleRate);
      let heard: HeardSegment[] = [];
      for (const grammar of grammars) {
        const samples = Float32Array.from(atModelRate);
        const id = nextId;
        nextId += 1;
        const answer = await new Promise<FromWorker & { type: 'heard' }>((resolve) => {
          pending.set(id, resolve);
          worker?.postMessage({ type: 'listen', id, grammar, samples }, [samples.buffer]);
        });
        if (answer.error !== undefined) {
          parts.log(`Word check failed: ${answer.error}`);
          return undefined;
        }
        heard = heardSegments(answer.result);
        if (isHeardThrough(answer.result)) break;
      }
      return heard;
    },
  };
}
