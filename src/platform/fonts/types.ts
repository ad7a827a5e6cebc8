/** Font files by family name, as the bundler hands them over (the module of each .ttf). */
export type FaceSources = Readonly<Record<string, number>>;

/** Makes the app's text faces ready to draw with. */
export interface FaceLoader {
  /** Resolves once every face can be drawn with; rejects when one of them cannot be had. */
  load(faces: FaceSources): Promise<void>;
  /**
   * Where the platform can: makes the faces known without fetching them, each fetched when
   * text first needs it (a later `load` of the same faces reuses them). Absent where every
   * face must be loaded before text is drawn in it.
   */
  offer?(faces: FaceSources): void;
  /**
   * True where text drawn before its face is loaded waits for it, unseen, and appears in that
   * face once it is: the screens may then draw while the faces load. False where such text
   * would stay in the system's face until drawn again, so the first screen waits for them.
   */
  readonly holdsTextForFaces: boolean;
}
