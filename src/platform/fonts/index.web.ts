import { Asset } from 'expo-asset';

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
      : // Every browser the app supports has the font loading API; without it the system's
        // face stands in (the faces count as not to be had), and no loader of its own ships.
        Promise.reject(new Error('No font loading API in this browser')),
  holdsTextForFaces: hasFontApi,
} satisfies FaceLoader;
