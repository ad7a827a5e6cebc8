/**
 * Bundled assets addressed by their path in the repository ("assets/subtitles/x_en.srt").
 * The bundler only knows static requires, so paths resolve through a generated manifest;
 * a path outside it is an error, whatever a catalogue row names.
 */
export interface AssetStore {
  /** The bundler's module for an asset path; throws an Error naming the path when unknown. */
  moduleFor(path: string): number;
  /** Whether the bundle holds an asset at this path (a path that is not plain never is). */
  has(path: string): boolean;
  /** Whole asset as UTF-8 text; the text of a path is kept after its first read. */
  readText(path: string): Promise<string>;
  /** Whole asset as bytes. */
  readBytes(path: string): Promise<Uint8Array>;
}

/** The one thing a subtitle track needs of the asset store: reading a text by its path. */
export type AssetTextReader = Pick<AssetStore, 'readText'>;

/** Bundled asset paths to the bundler's modules, as the generated manifest lists them. */
export type AssetManifest = Readonly<Record<string, number>>;
