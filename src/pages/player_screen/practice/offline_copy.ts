import { errorText } from '../../../lib/error_text';
import type { EngineCore } from '../engine_core';

/** The video's copy on the device: its size and the app's whole use, in bytes. */
export interface OfflineCopy {
  readonly bytes: number;
  readonly usedBytes: number | undefined;
}

/**
 * The copy of the video kept on the device, as the settings panel shows it, and its removal.
 * Without the offline port (devices) there is never one.
 */
export class OfflineCopyPart {
  private copy: OfflineCopy | undefined;

  constructor(private readonly core: EngineCore) {}

  /** The video kept on the device, with the space it takes; undefined while it is not. */
  get offlineCopy(): OfflineCopy | undefined {
    return this.copy;
  }

  /** Reads whether the record's video is kept, and the space it takes. */
  read(): void {
    const core = this.core;
    const offline = core.ports.offlineMedia;
    if (offline === undefined) return;
    Promise.all([offline.sizeOf(core.fields.videoUrl), offline.usedBytes()])
      .then(([bytes, usedBytes]) => {
        if (core.isDisposed) return;
        this.copy = bytes === undefined ? undefined : { bytes, usedBytes };
        core.rebuild();
      })
      .catch((error: unknown) => core.log(`Offline copy not read: ${errorText(error)}`));
  }

  /** "Remove offline copy": the video streams from then on; practice goes on as it is. */
  removeOfflineCopy(): void {
    const core = this.core;
    const offline = core.ports.offlineMedia;
    if (offline === undefined || this.copy === undefined) return;
    offline
      .remove(core.fields.videoUrl)
      .then(() => this.read())
      .catch((error: unknown) => core.log(`Offline copy not removed: ${errorText(error)}`));
  }
}
