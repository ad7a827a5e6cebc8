import { frameLevels } from './frame_levels';
import { keptWordsOf } from './kept_words';
import type { KeptTake, KeptWord, MicrophoneAccess, Recorder, Take, TakeHandle } from './types';

/** A web take's sound: its samples, kept in memory and, once kept, in IndexedDB. */
export interface SampleHandle extends TakeHandle {
  readonly kind: 'samples';
  readonly samples: Float32Array;
  readonly sampleRate: number;
}

/** The browser's parts the web recorder uses, handed in so that tests can fake them. */
export interface WebAudioParts {
  readonly getUserMedia: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  readonly queryMicrophone: () => Promise<MicrophoneAccess>;
  readonly createContext: () => AudioContext;
  /** An address the worklet's code can be loaded from (a blob URL in the app). */
  readonly workletUrl: (code: string) => string;
  readonly now: () => number;
  readonly store: TakeShelf;
}

/** Where kept takes live; IndexedDB in the app. */
export interface TakeShelf {
  put(key: string, value: StoredTake): Promise<void>;
  get(key: string): Promise<StoredTake | undefined>;
  clear(): Promise<void>;
}

export interface StoredTake {
  readonly samples: Float32Array;
  readonly sampleRate: number;
  readonly voicedShare: number;
  readonly words?: readonly KeptWord[];
}

/** A shelf that forgets at reload: for a browser without IndexedDB. */
export function memoryShelf(): TakeShelf {
  const takes = new Map<string, StoredTake>();
  return {
    put: async (key, value) => void takes.set(key, value),
    get: async (key) => takes.get(key),
    clear: async () => takes.clear(),
  };
}

/**
 * The worklet that hands each 128-sample render quantum to the page as it comes: unlike a
 * script processor it adds no buffering of its own before the first sample.
 */
const captureWorklet = `registerProcessor('kivo-capture', class extends AudioWorkletProcessor {
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (channel) this.port.postMessage(channel.slice(0));
    return true;
  }
});`;

interface Session {
  readonly stream: MediaStream;
  readonly context: AudioContext;
  readonly node: AudioWorkletNode;
  readonly blocks: Float32Array[];
  isRecording: boolean;
  /** Samples the microphone handed over before `record`, which are not in the take. */
  skipped: number;
  onFirstSample?: (at: number) => void;
}

/** The web recorder, with what measurements of it need beside the port. */
export interface WebRecorder extends Recorder {
  /**
   * How much sound, in milliseconds of samples, the microphone handed over between `prepare`
   * and the take's first sample: counted, not timed, so message delivery does not blur it.
   */
  skippedMs(): number | undefined;
}

/**
 * The web recorder over Web Audio. Each take opens the microphone afresh (`prepare`), with
 * echo cancellation on, and keeps the samples that arrive after `record`: the first quantum
 * handed over is the take's time origin, measured when it arrives, not MediaRecorder's start
 * event, which comes tens of milliseconds after the first sample. The samples are the take:
 * nothing needs decoding.
 */
export function webRecorder(parts: WebAudioParts): WebRecorder {
  let session: Session | undefined;
  let playback: AudioContext | undefined;
  // Counts closes: a prepare still opening when the take is dropped lets go of what it opened.
  let closes = 0;

  function close(): void {
    closes += 1;
    const open = session;
    session = undefined;
    if (open === undefined) return;
    open.node.port.onmessage = null;
    open.node.disconnect();
    for (const track of open.stream.getTracks()) track.stop();
    open.context.close().catch(() => undefined);
  }

  let lastSkippedMs: number | undefined;
  const skippedMsOf = (open: Session) => (open.skipped / open.context.sampleRate) * 1000;
  return {
    skippedMs: () => (session === undefined ? lastSkippedMs : skippedMsOf(session)),

    access: () => parts.queryMicrophone(),

    async requestAccess() {
      try {
        const stream = await parts.getUserMedia({ audio: true });
        for (const track of stream.getTracks()) track.stop();
        return true;
      } catch {
        return false;
      }
    },

    async prepare() {
      close();
      const opening = closes;
      const stream = await parts.getUserMedia({
        audio: { echoCancellation: true, noiseSuppression: false, autoGainControl: true },
      });
      const context = parts.createContext();
      const dropped = () => {
        if (closes === opening) return false;
        for (const track of stream.getTracks()) track.stop();
        context.close().catch(() => undefined);
        return true;
      };
      if (dropped()) throw new Error('Take dropped while the microphone opened');
      await context.audioWorklet.addModule(parts.workletUrl(captureWorklet));
      if (dropped()) throw new Error('Take dropped while the microphone opened');
      const source = context.createMediaStreamSource(stream);
      const node = new AudioWorkletNode(context, 'kivo-capture', {
        numberOfInputs: 1,
        numberOfOutputs: 0,
        channelCount: 1,
        channelCountMode: 'explicit',
      });
      const opened: Session = { stream, context, node, blocks: [], isRecording: false, skipped: 0 };
      node.port.onmessage = (event: MessageEvent<Float32Array>) => {
        if (!opened.isRecording) {
          opened.skipped += event.data.length;
          return;
        }
        if (opened.blocks.length === 0) opened.onFirstSample?.(parts.now());
        opened.blocks.push(event.data);
      };
      source.connect(node);
      if (context.state === 'suspended') await context.resume();
      if (dropped()) throw new Error('Take dropped while the microphone opened');
      session = opened;
    },

    record() {
      const open = session;
      if (open === undefined) return Promise.reject(new Error('No take prepared'));
      return new Promise<number>((resolve) => {
        open.onFirstSample = resolve;
        open.isRecording = true;
      });
    },

    async stop() {
      const open = session;
      if (open === undefined || !open.isRecording) {
        close();
        return undefined;
      }
      const sampleRate = open.context.sampleRate;
      lastSkippedMs = skippedMsOf(open);
      close();
      const samples = join(open.blocks);
      return takeOf(samples, sampleRate);
    },

    cancel: close,

    async play(take) {
      const handle = take.handle as SampleHandle;
      if (playback === undefined || playback.state === 'closed') playback = parts.createContext();
      const context = playback;
      if (context.state === 'suspended') await context.resume();
      const buffer = context.createBuffer(1, Math.max(1, handle.samples.length), handle.sampleRate);
      buffer.copyToChannel(handle.samples as Float32Array<ArrayBuffer>, 0);
      const source = context.createBufferSource();
      source.buffer = buffer;
      source.connect(context.destination);
      await new Promise<void>((resolve) => {
        source.onended = () => resolve();
        source.start();
      });
    },

    async keep(key, kept: KeptTake) {
      const handle = kept.take.handle as SampleHandle;
      await parts.store.put(key, {
        samples: handle.samples,
        sampleRate: handle.sampleRate,
        voicedShare: kept.voicedShare,
        ...(kept.words === undefined ? {} : { words: kept.words.map((w) => ({ ...w })) }),
      });
    },

    async kept(key) {
      const stored = await parts.store.get(key);
      if (stored === undefined) return undefined;
      const words = keptWordsOf(stored.words);
      return {
        take: takeOf(stored.samples, stored.sampleRate),
        voicedShare: stored.voicedShare,
        ...(words === undefined ? {} : { words }),
      };
    },

    deleteAll: () => parts.store.clear(),
  };
}

function join(blocks: readonly Float32Array[]): Float32Array {
  const joined = new Float32Array(blocks.reduce((sum, block) => sum + block.length, 0));
  let at = 0;
  for (const block of blocks) {
    joined.set(block, at);
    at += block.length;
  }
  return joined;
}

function takeOf(samples: Float32Array, sampleRate: number): Take {
  const handle: SampleHandle = { kind: 'samples', samples, sampleRate };
  return {
    levels: frameLevels(samples, sampleRate),
    durationMs: (samples.length / sampleRate) * 1000,
    handle,
  };
}
