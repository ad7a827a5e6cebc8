import type {
  ExpoSpeechRecognitionErrorEvent,
  ExpoSpeechRecognitionModule as Recogniser,
  ExpoSpeechRecognitionOptions,
  ExpoSpeechRecognitionResultEvent,
} from 'expo-speech-recognition';

import {
  deviceWordListener,
  type RecognitionEvents,
  type RecognitionModule,
  type RecognitionOptions,
} from './device_listener';
import type { WordListener } from './types';

// The listener's own types are the library's: each of these fails to compile if they part.
const sameResult = (event: ExpoSpeechRecognitionResultEvent): RecognitionEvents['result'] => event;
const sameError = (event: ExpoSpeechRecognitionErrorEvent): RecognitionEvents['error'] => event;
const sameOptions = (options: RecognitionOptions): ExpoSpeechRecognitionOptions => ({
  ...options,
  contextualStrings: [...options.contextualStrings],
});

/**
 * The library's module, loaded at the first check: it reaches for its native half on import,
 * which a build without it (or a test) does not have.
 */
function load(): RecognitionModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded late on purpose
  const library = require('expo-speech-recognition') as {
    ExpoSpeechRecognitionModule: typeof Recogniser;
  };
  const recogniser = library.ExpoSpeechRecognitionModule;
  return {
    supportsOnDeviceRecognition: () => recogniser.supportsOnDeviceRecognition(),
    start: (options) => recogniser.start(sameOptions(options)),
    abort: () => recogniser.abort(),
    addListener(name, listener) {
      const hear = listener as (event: unknown) => void;
      if (name === 'result') return recogniser.addListener('result', (e) => hear(sameResult(e)));
      if (name === 'error') return recogniser.addListener('error', (e) => hear(sameError(e)));
      return recogniser.addListener('end', () => hear(null));
    },
  };
}

export const wordListener = deviceWordListener(load, (line) =>
  console.warn(line),
) satisfies WordListener;
