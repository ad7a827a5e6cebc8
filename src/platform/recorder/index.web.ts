import { indexedTakeShelf } from './take_shelf.web';
import type { Recorder } from './types';
import { memoryShelf, webRecorder } from './web_capture';

async function queryMicrophone(): Promise<'granted' | 'denied' | 'undetermined'> {
  try {
    const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
    if (status.state === 'granted') return 'granted';
    if (status.state === 'denied') return 'denied';
  } catch {
    // A browser that cannot say: ask when the learner agrees.
  }
  return 'undetermined';
}

export const recorder = webRecorder({
  getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
  queryMicrophone,
  createContext: () => new AudioContext(),
  workletUrl: (code) => URL.createObjectURL(new Blob([code], { type: 'text/javascript' })),
  now: () => performance.now(),
  store: typeof indexedDB === 'undefined' ? memoryShelf() : indexedTakeShelf(indexedDB),
}) satisfies Recorder;
