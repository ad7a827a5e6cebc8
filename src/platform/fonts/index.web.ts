import { Asset } from 'expo-asset';
import { loadAsync } from 'expo-font';

import type { FaceLoader } from './types';
import { loadWebFaces } from './web_faces';

const hasFontApi = typeof FontFace !== 'undefined' && typeof document !== 'undefined';

export const faceLoader = {
  load: (faces) =>
    hasFontApi
      ? loadWebFaces(faces, (source) => Asset.fromModule(source).uri, {
          // Text set in a face still loading is held unseen (up to the browser's block period of
          // about 3 s) and then drawn in it, so the learner never sees a stand-in face swapped.
          createFace: (family, source) => new FontFace(family, source, { display: 'block' }),
          // The document's face set is a set of faces; the DOM typings here leave out its methods.
          addFace: (face) => (document.fonts as unknown as Set<FontFace>).add(face),
        })
      : loadAsync({ ...faces }),
  holdsTextForFaces: hasFontApi,
} satisfies FaceLoader;
