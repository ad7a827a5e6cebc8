import type { AssetManifest, AssetStore } from './types';

/** How a platform gets at the contents of a bundled asset module. */
export interface AssetReader {
  text(module: number): Promise<string>;
  bytes(module: number): Promise<Uint8Array>;
}

// Manifest keys are plain relative paths under assets/; anything else is refused before the
// lookup, so a catalogue row can never steer a read outside the bundle.
function isPlainAssetPath(path: string): boolean {
  const segments = path.split('/');
  return (
    segments[0] === 'assets' &&
    segments.length > 1 &&
    segments.every((segment) => segment !== '' && segment !== '.' && segment !== '..') &&
    !path.includes('\\')
  );
}

/** The asset store over a manifest, with the platform's reader for the contents. */
export class ManifestAssetStore implements AssetStore {
  private readonly texts = new Map<string, Promise<string>>();

  constructor(
    private readonly manifest: AssetManifest,
    private readonly reader: AssetReader,
  ) {}

  has(path: string): boolean {
    return isPlainAssetPath(path) && Object.hasOwn(this.manifest, path);
  }

  moduleFor(path: string): number {
    if (!isPlainAssetPath(path)) throw new Error(`Not a bundled asset path: "${path}"`);
    const module = Object.hasOwn(this.manifest, path) ? this.manifest[path] : undefined;
    if (module === undefined) throw new Error(`No bundled asset at "${path}"`);
    return module;
  }

  async readText(path: string): Promise<string> {
    let text = this.texts.get(path);
    if (text === undefined) {
      text = this.reader.text(this.moduleFor(path));
      this.texts.set(path, text);
      // A failed read is not kept, so the next one tries again.
      text.catch(() => this.texts.delete(path));
    }
    return text;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return this.reader.bytes(this.moduleFor(path));
  }
}
