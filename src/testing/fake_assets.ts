import { ManifestAssetStore } from '../platform/assets/manifest_asset_store';
import type { AssetStore } from '../platform/assets/types';
import { deferred, type Deferred } from './deferred';

const unread = () => Promise.reject(new Error('The fake asset store reads its own texts'));

/**
 * Assets as in-memory texts by path; reads of a held path wait until it is released. Paths
 * are looked up by the app's own manifest store, so a path the app could not read fails
 * here too, with the same message.
 */
export class FakeAssetStore implements AssetStore {
  readonly reads: string[] = [];
  private readonly held = new Map<string, Deferred<void>>();
  private readonly manifest: ManifestAssetStore;

  constructor(private readonly texts: Readonly<Record<string, string>>) {
    const modules = Object.fromEntries(Object.keys(texts).map((path, i) => [path, i + 1]));
    this.manifest = new ManifestAssetStore(modules, { text: unread, bytes: unread });
  }

  has(path: string): boolean {
    return this.manifest.has(path);
  }

  moduleFor(path: string): number {
    return this.manifest.moduleFor(path);
  }

  async readText(path: string): Promise<string> {
    this.reads.push(path);
    await this.held.get(path)?.promise;
    this.moduleFor(path);
    return this.texts[path] as string;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new TextEncoder().encode(await this.readText(path));
  }

  hold(path: string): () => void {
    const gate = deferred();
    this.held.set(path, gate);
    return () => {
      this.held.delete(path);
      gate.resolve();
    };
  }
}
