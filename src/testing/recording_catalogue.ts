import type { Video } from '../models/video';
import type { VideoCatalogue } from '../pages/player_screen/ports';
import { deferred, type Deferred } from './deferred';

export interface ProgressSnapshot {
  readonly time: number;
  readonly step: number;
  readonly repeated: number;
}

/**
 * An in-memory catalogue that records the progress fields at each write and, like the real
 * one, hands the last row written to the next `getVideo`.
 */
export class RecordingCatalogue implements VideoCatalogue {
  readonly writes: ProgressSnapshot[] = [];
  private readonly videos = new Map<number, Video>();
  private gate: Deferred<void> | undefined;

  constructor(videos: readonly Video[]) {
    for (const video of videos) this.videos.set(video.id, video);
  }

  get lastWrite(): ProgressSnapshot | undefined {
    return this.writes[this.writes.length - 1];
  }

  /** Holds every `getVideo` until the returned function is called. */
  holdGetVideo(): () => void {
    const gate = deferred();
    this.gate = gate;
    return () => gate.resolve();
  }

  async getVideo(id: number): Promise<Video> {
    await this.gate?.promise;
    const video = this.videos.get(id);
    if (video === undefined) throw new Error(`ID ${id} not found`);
    return video;
  }

  /** The row as last written (or as given). */
  stored(id: number): Video | undefined {
    return this.videos.get(id);
  }

  updateVideo(video: Video): Promise<void> {
    this.writes.push({ time: video.time, step: video.step, repeated: video.repeated });
    if (this.videos.has(video.id)) this.videos.set(video.id, video);
    return Promise.resolve();
  }
}
