import type { Video } from '../models/video';
import type { VideoCatalogue } from '../pages/player_screen/ports';
import { deferred, type Deferred } from './deferred';

export interface ProgressSnapshot {
  readonly time: number;
  readonly step: number;
  readonly repeated: number;
}

/**
 * An in-memory catalogue that records the progress fields at each write. The engine changes
 * its record in place, so the copy has to be taken when the write is issued.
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

  updateVideo(video: Video): Promise<void> {
    this.writes.push({ time: video.time, step: video.step, repeated: video.repeated });
    return Promise.resolve();
  }
}
