import type { HeardSegment, TakeSound, WordListener } from './types';

/*
 * On Android and iOS the platform's own recogniser listens to the kept take's file, in
 * on-device mode only (nothing leaves the device), with the line's words as contextual
 * strings. Where on-device recognition is not available, no words are heard and the word
 * line is not shown. The types below follow the library's (`expo-speech-recognition`).
 */

export interface RecognitionSegment {
  readonly startTimeMillis: number;
  readonly endTimeMillis: number;
  readonly segment: string;
  /** 0..1, or -1 when the platform gives none. */
  readonly confidence: number;
}

export interface RecognitionResult {
  readonly transcript: string;
  readonly confidence: number;
  readonly segments: readonly RecognitionSegment[];
}

export interface RecognitionEvents {
  result: { readonly isFinal: boolean; readonly results: readonly RecognitionResult[] };
  error: { readonly error: string; readonly message: string };
  end: null;
}

export interface RecognitionOptions {
  readonly lang: string;
  readonly requiresOnDeviceRecognition: boolean;
  readonly interimResults: boolean;
  readonly addsPunctuation: boolean;
  readonly maxAlternatives: number;
  readonly contextualStrings: string[];
  readonly audioSource: { readonly uri: string };
}

/** The part of the library's module the listener uses. */
export interface RecognitionModule {
  supportsOnDeviceRecognition(): boolean;
  start(options: RecognitionOptions): void;
  abort(): void;
  addListener<K extends keyof RecognitionEvents>(
    name: K,
    listener: (event: RecognitionEvents[K]) => void,
  ): { remove(): void };
}

/** A check that has not ended by then is given up. */
export const listenLimitMs = 20000;

const wordOf = (text: string) => text.toLowerCase().replace(/[^a-z']+/g, '');

/** The heard segments of the platform's final result: its words, timed where it times them. */
export function segmentsOfResult(result: RecognitionResult): HeardSegment[] {
  const sure = (confidence: number) =>
    confidence >= 0 ? confidence : Math.max(0, result.confidence);
  if (result.segments.length > 0) {
    return result.segments.flatMap((s) =>
      s.segment
        .split(/\s+/)
        .map(wordOf)
        .filter((w) => w !== '')
        .map((text) => ({
          text,
          startMs: s.startTimeMillis,
          endMs: s.endTimeMillis,
          confidence: sure(s.confidence),
        })),
    );
  }
  return result.transcript
    .split(/\s+/)
    .map(wordOf)
    .filter((w) => w !== '')
    .map((text) => ({ text, startMs: Number.NaN, endMs: Number.NaN, confidence: sure(-1) }));
}

/** `load` gives the library's module, or undefined where the app was built without it. */
export function deviceWordListener(
  load: () => RecognitionModule | undefined,
  log: (line: string) => void,
  setTimer: (run: () => void, ms: number) => () => void = (run, ms) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
): WordListener {
  let under = Promise.resolve();
  let loaded: { module: RecognitionModule | undefined } | undefined;
  function moduleOf(): RecognitionModule | undefined {
    if (loaded === undefined) {
      try {
        loaded = { module: load() };
      } catch (error) {
        log(`Word check not available: ${error instanceof Error ? error.message : String(error)}`);
        loaded = { module: undefined };
      }
    }
    return loaded.module;
  }

  function listenOnce(
    recogniser: RecognitionModule,
    uri: string,
    words: readonly string[],
  ): Promise<HeardSegment[] | undefined> {
    return new Promise((resolve) => {
      let final: RecognitionResult | undefined;
      let isSettled = false;
      const subscriptions: { remove(): void }[] = [];
      const settle = (heard: HeardSegment[] | undefined) => {
        if (isSettled) return;
        isSettled = true;
        stopTimer();
        for (const s of subscriptions) s.remove();
        resolve(heard);
      };
      subscriptions.push(
        recogniser.addListener('result', (event) => {
          if (event.isFinal) final = event.results[0];
        }),
        recogniser.addListener('error', (event) => {
          // No speech is a take with no words, not a failure.
          if (event.error === 'no-speech') return settle([]);
          log(`Word check failed: ${event.error} ${event.message}`);
          settle(undefined);
        }),
        recogniser.addListener('end', () =>
          settle(final === undefined ? [] : segmentsOfResult(final)),
        ),
      );
      const stopTimer = setTimer(() => {
        log('Word check gave up: the recogniser did not end');
        recogniser.abort();
        settle(undefined);
      }, listenLimitMs);
      try {
        recogniser.start({
          lang: 'en-US',
          requiresOnDeviceRecognition: true,
          interimResults: false,
          addsPunctuation: false,
          maxAlternatives: 1,
          contextualStrings: [...new Set(words)],
          audioSource: { uri },
        });
      } catch (error) {
        log(`Word check not started: ${error instanceof Error ? error.message : String(error)}`);
        settle(undefined);
      }
    });
  }

  return {
    warm() {},

    prepare() {},

    async listen(sound: TakeSound, words: readonly string[]) {
      if (sound.kind !== 'file' || words.length === 0) return undefined;
      const module = moduleOf();
      if (module === undefined) return undefined;
      let isOnDevice = false;
      try {
        isOnDevice = module.supportsOnDeviceRecognition();
      } catch {
        isOnDevice = false;
      }
      if (!isOnDevice) return undefined;
      // One recognition at a time: the platform runs one.
      const turn = under.then(() => listenOnce(module, sound.uri, words));
      under = turn.then(
        () => undefined,
        () => undefined,
      );
      return turn;
    },
  };
}
