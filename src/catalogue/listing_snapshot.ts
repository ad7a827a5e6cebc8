import seedListing from '../../assets/seed_listing.json';
import { errorText } from '../lib/error_text';
import { Video, type VideoMap } from '../models/video';
import {
  obtainPreferences,
  type PreferenceStore,
  type PreferenceValues,
} from '../preferences/preferences';

/**
 * What home can draw before the catalogue has answered, without SQLite: the listing as the
 * catalogue last gave it, kept beside the preferences (`listingSnapshot`) and written again
 * after every listing that changed it and every progress write that landed; with none kept
 * yet (a first start), the listing bundled with the app, which the content build makes from
 * the seed itself (`check:assets` holds the two equal).
 *
 * The catalogue stays the truth: home replaces what this gave with the catalogue's answer as
 * soon as it comes, and asks this only before that.
 */
export interface ListingSnapshotPorts {
  readonly preferences: () => Promise<Pick<PreferenceStore, 'getString' | 'setString'>>;
  /** The rows of the seed, as the content build bundles them. */
  readonly bundled?: unknown;
  readonly debugLog?: (line: string) => void;
}

/** The shape kept under `listingSnapshot`; another version is not read. */
const snapshotVersion = 1;

/** The rows of a kept or bundled listing as records; undefined when any of it is not one. */
function videosOf(rows: unknown): Video[] | undefined {
  if (!Array.isArray(rows) || rows.length === 0) return undefined;
  try {
    return rows.map((row: unknown) => {
      if (typeof row !== 'object' || row === null) throw new TypeError('not a row');
      return Video.fromMap(row as Record<string, unknown>);
    });
  } catch {
    return undefined;
  }
}

export class ListingSnapshot {
  /** The listing as the catalogue last gave it and its writes changed it, in list order. */
  private rows: VideoMap[] | undefined;
  /** The text last stored, so that an unchanged listing is not written again. */
  private stored: string | undefined;
  private readonly log: (line: string) => void;

  constructor(private readonly ports: ListingSnapshotPorts) {
    this.log = ports.debugLog ?? ((line) => console.log(line));
  }

  /**
   * The list to draw until the catalogue answers: the kept listing, or the bundled one when
   * none is kept. Undefined when a listing is kept but cannot be read (from a later build, or
   * damaged): home then waits for the catalogue, as it would without this.
   */
  async early(): Promise<Video[] | undefined> {
    return this.earlyFrom(await this.ports.preferences());
  }

  /** `early`, from preferences already read. */
  earlyFrom(preferences: Pick<PreferenceValues, 'getString'>): Video[] | undefined {
    const kept = preferences.getString('listingSnapshot');
    if (kept === undefined) {
      const bundled = this.ports.bundled as { videos?: unknown } | undefined;
      return videosOf(bundled?.videos);
    }
    this.stored ??= kept;
    let parsed: { version?: unknown; videos?: unknown };
    try {
      parsed = JSON.parse(kept) as typeof parsed;
    } catch {
      this.log('Kept listing not read: not JSON');
      return undefined;
    }
    const videos = parsed?.version === snapshotVersion ? videosOf(parsed.videos) : undefined;
    if (videos === undefined) this.log('Kept listing not read: not a listing of this build');
    return videos;
  }

  /** The catalogue's listing: kept, and stored when it differs from what is stored. */
  listed(videos: readonly Video[]): void {
    this.rows = videos.map((video) => video.toMap());
    this.store();
  }

  /** A row's progress, written to the catalogue: the kept listing follows it. */
  written(row: VideoMap): void {
    const rows = this.rows;
    if (rows === undefined) return;
    const at = rows.findIndex((kept) => kept.ID === row.ID);
    if (at < 0) return;
    rows[at] = { ...row };
    this.store();
  }

  private store(): void {
    const text = JSON.stringify({ version: snapshotVersion, videos: this.rows });
    if (text === this.stored) return;
    this.stored = text;
    this.ports
      .preferences()
      .then((preferences) => preferences.setString('listingSnapshot', text))
      .catch((error: unknown) => {
        if (this.stored === text) this.stored = undefined;
        this.log(`Kept listing not stored: ${errorText(error)}`);
      });
  }
}

/** The process's kept listing, beside its preferences. */
export const listingSnapshot = new ListingSnapshot({
  preferences: obtainPreferences,
  bundled: seedListing,
});
