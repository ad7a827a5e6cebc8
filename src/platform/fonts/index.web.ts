import { Asset } from 'expo-asset';
import { loadAsync } from 'expo-font';

import type { FaceLoader } from './types';
import { loadWebFaces } from './web_faces';

export const faceLoader = {
  load: (faces) =>
    typeof FontFace === 'undefined' || typeof document === 'undefined'
      ? loadAsync({ ...faces })
      : loadWebFaces(faces, (source) => Asset.fromModule(source).uri, {
          // The faces are awaited before any text is drawn, so while loading they may block.
          createFace: (family, source) => new FontFace(family, source, { display: 'block' }),
          // The document's face set is a set of faces; the DOM typings here leave out its methods.
          addFace: (face) => (document.fonts as unknown as Set<FontFace>).add(face),
        }),
} satisfies FaceLoader;
