import { Asset } from 'expo-asset';

import type { FaceLoader } from './types';
import { WebFaceSet } from './web_faces';

const hasFontApi = typeof FontFace !== 'undefined' && typeof document !== 'undefined';

// Text set in a face still loading is held unseen (up to the browser's block period of about
// 3 s) and then drawn in it, so the learner never sees a stand-in face swapped.
const pageFaces = hasFontApi
  ? new WebFaceSet((source) => Asset.fromModule(source).uri, {
      createFace: (family, source) => new FontFace(family, source, { display: 'block' }),
      // The document's face set is a set of faces; the DOM typings here leave out its methods.
      addFace: (face) => (document.fonts as unknown as Set<FontFace>).add(face),
    })
  : undefined;

export const faceLoader = {
  load: (faces) =>
    pageFaces !== undefined
      ? pageFaces.load(faces)
      : // Every browser the app supports has the font loading API; without it the system's
        // face stands in (the faces count as not to be had), and no loader of its own ships.
        Promise.reject(new Error('No font loading API in this browser')),
  offer: (faces) => void pageFaces?.offer(faces),
  holdsTextForFaces: hasFontApi,
} satisfies FaceLoader;
