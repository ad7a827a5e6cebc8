import type { FaceSources } from './types';

/** The parts of the browser's font API the loader uses. */
export interface WebFontApi<Face extends WebFace> {
  /** Makes a face from its family name and a CSS `src` (`new FontFace(...)`). */
  createFace(family: string, source: string): Face;
  /** Puts the face in the document's face set, where text can find it. */
  addFace(face: Face): void;
}

export interface WebFace {
  load(): Promise<unknown>;
}

/**
 * Adds each face to the document and loads it at once. Waiting on the face itself, not on a
 * probe of rendered text, means the faces really are loaded when this resolves: text drawn
 * afterwards does not wait again, invisible, while the browser fetches the file a second time.
 */
export async function loadWebFaces<Face extends WebFace>(
  faces: FaceSources,
  uriOf: (source: number) => string,
  api: WebFontApi<Face>,
): Promise<void> {
  const loads = Object.entries(faces).map(([family, source]) => {
    const face = api.createFace(family, `url(${JSON.stringify(uriOf(source))})`);
    api.addFace(face);
    return face.load();
  });
  await Promise.all(loads);
}
