/** Font files by family name, as the bundler hands them over (the module of each .ttf). */
export type FaceSources = Readonly<Record<string, number>>;

/** Makes the app's text faces ready to draw with. */
export interface FaceLoader {
  /** Resolves once every face can be drawn with; rejects when one of them cannot be had. */
  load(faces: FaceSources): Promise<void>;
}
