/** What became of a request to keep a video on the device. */
export type KeepResult =
  /** Kept whole (now or before): it plays without the network. */
  | 'kept'
  /** The device's storage for the app is full: the video streams as before. */
  | 'full'
  /** It could not be fetched whole (an error answer, a dropped connection). */
  | 'failed'
  /** This platform keeps no videos. */
  | 'unsupported';

/** How much the app stores on the device, in bytes, as the platform reports it. */
export interface StorageUse {
  readonly used: number;
  readonly quota: number;
}

/**
 * The app offline: on the web a service worker that precaches the build and answers kept
 * videos from the device; on Android and iOS, where the app is installed whole, nothing to do.
 * Addresses are absolute stream addresses.
 */
export interface OfflineStore {
  /** Starts the worker (once; later calls do nothing). */
  start(): void;
  /**
   * Calls `listener` once a new build has arrived and waits for `applyUpdate` (at once, if one
   * waits already). Returns the way to stop listening.
   */
  onUpdateReady(listener: () => void): () => void;
  /** Lets the waiting build take over, then reloads the page. */
  applyUpdate(): void;
  /** Fetches the video whole into the media cache, unless it is kept already. */
  keep(url: string): Promise<KeepResult>;
  /** The addresses of the kept videos. */
  keptUrls(): Promise<ReadonlySet<string>>;
  /** The bytes a kept video takes, or undefined when it is not kept. */
  sizeOf(url: string): Promise<number | undefined>;
  /** Drops a kept video; it streams again from then on. */
  remove(url: string): Promise<void>;
  /** The app's whole use of the device's storage, when the platform tells it. */
  usage(): Promise<StorageUse | undefined>;
  /**
   * True when the video is not kept and its address cannot be reached: what a failed load of
   * it means is then that it is not available offline.
   */
  isUnavailableOffline(url: string): Promise<boolean>;
}
