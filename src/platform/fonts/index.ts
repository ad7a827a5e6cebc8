import { loadAsync } from 'expo-font';

import type { FaceLoader } from './types';

// On Android and iOS the files ship inside the app; registering them is all there is to do.
export const faceLoader = {
  load: (faces) => loadAsync({ ...faces }),
  // A text view keeps the face it was laid out with.
  holdsTextForFaces: false,
} satisfies FaceLoader;
