import type { AssetStore } from '../platform/assets/types';
import { deferred, type Deferred } from './deferred';

/** Assets as in-memory texts by path; reads of a held path wait until it is released. */
export class FakeAssetStore implements AssetStore {
  readonly reads: string[] = [];
  private readonly held = new Map<string, Deferred<void>>();

  constructor(private readonly texts: Readonly<Record<string, string>>) {}

  moduleFor(path: string): number {
    const index = Object.keys(this.texts).indexOf(path);
    if (index < 0) throw new Error(`No asset at ${path}`);
    return index + 1;
  }

  async readText(path: string): Promise<string> {
    this.reads.push(path);
    await this.held.get(path)?.promise;
    const text = this.texts[path];
    if (text === undefined) throw new Error(`No asset at ${path}`);
    return text;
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
