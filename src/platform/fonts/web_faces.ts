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
 * The faces this page has put in its document, by family. A face added and not loaded is
 * fetched by the browser when text first needs it, as a face of a style sheet would be.
 */
export class WebFaceSet<Face extends WebFace> {
  private readonly faces = new Map<string, Face>();

  constructor(
    private readonly uriOf: (source: number) => string,
    private readonly api: WebFontApi<Face>,
  ) {}

  /** Adds each face not added yet, without loading it; returns the faces named. */
  offer(faces: FaceSources): Face[] {
    return Object.entries(faces).map(([family, source]) => {
      let face = this.faces.get(family);
      if (face === undefined) {
        face = this.api.createFace(family, `url(${JSON.stringify(this.uriOf(source))})`);
        this.api.addFace(face);
        this.faces.set(family, face);
      }
      return face;
    });
  }

  /**
   * Adds the faces not added yet and loads every one at once. Waiting on the face itself, not
   * on a probe of rendered text, means the faces really are loaded when this resolves: text
   * drawn afterwards does not wait again, invisible, while the browser fetches the file a
   * second time.
   */
  async load(faces: FaceSources): Promise<void> {
    await Promise.all(this.offer(faces).map((face) => face.load()));
  }
}

/** Adds each face to the document and loads it at once (see `WebFaceSet.load`). */
export function loadWebFaces<Face extends WebFace>(
  faces: FaceSources,
  uriOf: (source: number) => string,
  api: WebFontApi<Face>,
): Promise<void> {
  return new WebFaceSet(uriOf, api).load(faces);
}
