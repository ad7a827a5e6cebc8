import { errorText } from '../../lib/error_text';
import type { Video } from '../../models/video';
import type { OfflineStore } from '../../platform/offline/types';

/** Told when the device has no room left to keep an opened video. */
export const offlineFullMessage =
  'There is no room left on this device to keep the video offline. It plays from the network.';

export interface KeptVideosPorts {
  readonly offline:
    Pick<OfflineStore, 'keep' | 'keptUrls' | 'onUpdateReady' | 'applyUpdate'> | undefined;
  readonly streamUrl: (url: string) => string;
  readonly log: (line: string) => void;
  readonly rebuild: () => void;
  /** A one-line notice for the learner. */
  readonly tell: (notice: string) => void;
}

/** Home's videos kept on the device for offline use, and the new build waiting to take over. */
export class KeptVideos {
  /** The stream addresses of the videos kept on the device. */
  private keptUrls: ReadonlySet<string> = new Set<string>();
  isUpdateReady = false;

  constructor(private readonly ports: KeptVideosPorts) {}

  /** Reads what is kept, and hears of a new build once it waits. */
  start(): void {
    this.readKept();
    this.ports.offline?.onUpdateReady(() => {
      this.isUpdateReady = true;
      this.ports.rebuild();
    });
  }

  private addressOf(video: Video): string | undefined {
    try {
      return this.ports.streamUrl(video.url);
    } catch {
      // A row whose address does not resolve cannot be kept (the player tells of it).
      return undefined;
    }
  }

  /**
   * An opened video is fetched whole onto the device in the background, while it plays from
   * the network; a full device is told once, and practice streams on.
   */
  keepForOffline(video: Video): void {
    const url = this.addressOf(video);
    const offline = this.ports.offline;
    if (url === undefined || offline === undefined || this.keptUrls.has(url)) return;
    offline.keep(url).then(
      (result) => {
        if (result === 'kept') {
          this.keptUrls = new Set([...this.keptUrls, url]);
        } else if (result === 'full') {
          this.ports.tell(offlineFullMessage);
        } else {
          return;
        }
        this.ports.rebuild();
      },
      (error: unknown) => this.ports.log(`Video not kept offline: ${errorText(error)}`),
    );
  }

  /** Reads which videos are kept (one may have been removed in the player). */
  readKept(): void {
    this.ports.offline?.keptUrls().then(
      (urls) => {
        this.keptUrls = urls;
        this.ports.rebuild();
      },
      (error: unknown) => this.ports.log(`Kept videos not read: ${errorText(error)}`),
    );
  }

  /** The video is kept on the device: its card says "Available offline". */
  isAvailableOffline(video: Video): boolean {
    const url = this.addressOf(video);
    return url !== undefined && this.keptUrls.has(url);
  }

  /** "Reload": the waiting build takes over and the page loads again. */
  applyUpdate(): void {
    this.ports.offline?.applyUpdate();
  }
}
