import { assetStore } from './asset_store';
import { listingSnapshot, type ListingSnapshot } from './listing_snapshot';
import { rebuildFromSeed } from './heal';
import { migrate, schemaVersion, userVersionOf } from './migrations';
import { checkSoundness } from './soundness_check';
import { StatementQueue } from './statement_queue';
import { readDueReviews, readReview, writeReviewRow } from './tables/review_table';
import { deleteSavedWord, readSavedWords, writeSavedWord } from './tables/saved_word_table';
import { readVideo, readVideos, videoUpdate } from './tables/video_table';
import { errorText } from '../lib/error_text';
import {
  progressNotSavedMessage,
  storageNotices,
  type StorageNotices,
} from '../lib/storage_notices';
import type { SavedWord } from '../models/saved_word';
import { afterPractice, afterReview, type Review, type ReviewedPiece } from '../models/review';
import type { Video } from '../models/video';
import type { AssetStore } from '../platform/assets/types';
import { sqliteAccess } from '../platform/sqlite';
import type { SqliteAccess, SqliteDatabase } from '../platform/sqlite/types';

const catalogueFileName = 'kivo.db';
const seedAsset = 'assets/kivo.db';

export const progressLossNotice = 'Some of your progress could not be recovered.';

function joinPath(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, '')}/${name}`;
}

function directoryOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/')) || '/';
}

/** Where the seed catalogue's bytes come from. */
export type SeedSource = Pick<AssetStore, 'readBytes'>;

/**
 * The one access point to the catalogue database. The app uses `DatabaseHelper.instance`;
 * tests build their own over a SQLite engine and a seed of their choosing. The tables, the
 * migrations, the heal and the queue are parts of their own (`tables/`, `migrations.ts`,
 * `heal.ts`, `statement_queue.ts`): this opens the file and wires the operations to them.
 */
export class DatabaseHelper {
  private static _instance: DatabaseHelper | undefined;

  /** The helper of the process, created on first access. */
  static get instance(): DatabaseHelper {
    DatabaseHelper._instance ??= new DatabaseHelper(
      sqliteAccess,
      assetStore,
      undefined,
      listingSnapshot,
    );
    return DatabaseHelper._instance;
  }

  /**
   * The open database once the first open has succeeded, kept for the life of the process
   * (there is one helper per process). While that open is under way it is the pending open,
   * so callers that arrive meanwhile share it and its copy instead of starting a second one.
   */
  private _database: Promise<SqliteDatabase> | undefined;
  /** Set when a rebuild lost progress, until the home screen takes it. */
  private _progressLossNotice: string | undefined;
  private readonly _statements = new StatementQueue(() => this.database);
  /** Progress and review writes that failed, by what they write, until one gets through. */
  private readonly _unsaved = new Map<string, () => Promise<unknown>>();

  /** `notices` tells the learner of progress the storage did not take (a full device). */
  constructor(
    private readonly sqlite: SqliteAccess,
    private readonly seed: SeedSource,
    private readonly debugLog: (line: string) => void = (line) => console.log(line),
    /** Told of every listing and of every progress write that landed. */
    private readonly listingKept?: Pick<ListingSnapshot, 'listed' | 'written'>,
    private readonly notices: Pick<StorageNotices, 'tell' | 'clear'> = storageNotices,
  ) {}

  /**
   * Runs a progress or review write. One that fails is kept and tried again, ahead of the next
   * such write, unless a later write of the same row has replaced it. A failure tells the
   * learner, once, until a write gets through with nothing left unsaved: a single row's update
   * fails for want of room (the web engine says "disk I/O error" or "Error finalizing
   * statement" when its file cannot grow), and whatever the cause the progress is not saved.
   * A failed write changes nothing already stored: each is one statement or one transaction.
   */
  private async _saveProgress<T>(key: string, write: () => Promise<T>): Promise<T> {
    this._unsaved.delete(key);
    for (const [pendingKey, pending] of [...this._unsaved]) {
      this._unsaved.delete(pendingKey);
      // Queued ahead of the write below; a second failure keeps it for the next time.
      pending().catch(() => {
        if (!this._unsaved.has(pendingKey)) this._unsaved.set(pendingKey, pending);
      });
    }
    try {
      const result = await write();
      if (this._unsaved.size === 0) this.notices.clear(progressNotSavedMessage);
      return result;
    } catch (error) {
      if (!this._unsaved.has(key)) this._unsaved.set(key, write);
      this.notices.tell(progressNotSavedMessage);
      throw error;
    }
  }

  get database(): Promise<SqliteDatabase> {
    if (this._database === undefined) {
      const opening = this._initiateDatabase();
      this._database = opening;
      // A failed open is not kept: the next call starts again from the existence test.
      opening.catch(() => {
        if (this._database === opening) this._database = undefined;
      });
    }
    return this._database;
  }

  private async _initiateDatabase(): Promise<SqliteDatabase> {
    const path = joinPath(await this.sqlite.databasesDirectory(), catalogueFileName);
    const open = () => this.sqlite.open(path);
    if (!(await this.sqlite.exists(path))) {
      // The copy has just made the file current on the connection the open below yields: on
      // web reading its version back would be one more round trip to the engine's worker.
      await this.copyDatabase(path);
    } else {
      const check = await checkSoundness(open);
      if ('damage' in check) {
        this.debugLog(
          `Catalogue at ${path} is damaged (${check.damage}): rebuilding it from the seed`,
        );
        const isLost = await rebuildFromSeed({
          open,
          copySeed: () => this.copyDatabase(path),
          log: this.debugLog,
        });
        if (isLost) this._progressLossNotice = progressLossNotice;
      } else if (!check.isCurrent) {
        await migrate(await open(), check.version);
      }
    }
    // The access layer keeps one connection per path: after a copy this is the stamped one.
    return open();
  }

  /** Puts the seed catalogue at the path, brought to the schema version. */
  async copyDatabase(path: string): Promise<void> {
    try {
      await this.sqlite.createDirectory(directoryOf(path));
    } catch {
      // Ignored: if the directory really is missing, the write below fails and says so.
    }
    const bytes = await this.seed.readBytes(seedAsset);
    await this.sqlite.writeDatabaseFile(path, bytes);
    const db = await this.sqlite.open(path);
    // The seed the build ships is at this version, with every table: a first run writes
    // nothing after the copy. A seed of an earlier version gains the later tables and this
    // version in one transaction.
    const seedVersion = userVersionOf(bytes);
    if (seedVersion !== schemaVersion) await migrate(db, seedVersion ?? 0);
    this.debugLog(`Catalogue copied from ${seedAsset} to ${path}`);
  }

  /**
   * A one-line message for the learner when the catalogue had to be rebuilt and some
   * progress could not be kept; given once, then undefined.
   */
  takeProgressLossNotice(): string | undefined {
    const notice = this._progressLossNotice;
    this._progressLossNotice = undefined;
    return notice;
  }

  /** Every video, in the order a plain full read yields the rows. */
  async getAllVideos(): Promise<Video[]> {
    const videos = await this._statements.run(readVideos);
    this.listingKept?.listed(videos);
    return videos;
  }

  getVideo(id: number): Promise<Video> {
    return this._statements.run((db) => readVideo(db, id));
  }

  /**
   * The reviews due on `today` (see `isDue`), the longest overdue first. A row that is not a
   * review (a REAL, a piece of no length) is left out and logged; one outside its video is
   * removed, and one done far ahead of the clock counted from today (see `readDueReviews`).
   */
  getDueReviews(today: number): Promise<Review[]> {
    return this._statements.run((db) =>
      readDueReviews(db, today, {
        onUnread: (error) => this.debugLog(`Review row not read: ${errorText(error)}`),
        onHealed: (line) => this.debugLog(line),
      }),
    );
  }

  /** Records that ordinary practice finished the piece's third step on `today`. */
  recordPractised(piece: ReviewedPiece, today: number): Promise<Review> {
    return this._changeReview(piece, (recorded) => afterPractice(recorded, piece, today));
  }

  /**
   * Records a review of the piece done on `today`: it moves one interval on. A piece with no
   * record yet (its row was lost) is recorded as practised.
   */
  recordReviewed(piece: ReviewedPiece, today: number): Promise<Review> {
    return this._changeReview(piece, (recorded) =>
      recorded === undefined
        ? afterPractice(undefined, piece, today)
        : afterReview(recorded, today),
    );
  }

  /** Reads the piece's review, changes it and writes it back, with nothing in between. */
  private _changeReview(
    piece: ReviewedPiece,
    change: (recorded: Review | undefined) => Review,
  ): Promise<Review> {
    const key = `review ${piece.videoId} ${piece.start} ${piece.end}`;
    return this._saveProgress(key, () =>
      this._statements.run(async (db) => {
        // Unreadable: the piece starts its intervals again rather than never coming back.
        const recorded = await readReview(db, piece, (error) =>
          this.debugLog(`Review row not read, recorded afresh: ${errorText(error)}`),
        );
        const next = change(recorded);
        await writeReviewRow(db, next);
        return next;
      }),
    );
  }

  /** Writes all thirteen columns of the record's row; an id with no row changes nothing. */
  async updateVideo(video: Video): Promise<void> {
    // Taken now: the engine goes on changing the record's progress while this write waits.
    const row = video.toMap();
    const { sql, args } = videoUpdate(row);
    // Retried after a failure, a write still tells the snapshot once it lands.
    await this._saveProgress(`video ${video.id}`, async () => {
      await this._statements.run((db) => db.update(sql, args));
      this.listingKept?.written(row);
    });
  }

  /** Every kept word, the latest first. */
  getSavedWords(): Promise<SavedWord[]> {
    return this._statements.run(readSavedWords);
  }

  /** Keeps a word; keeping the same word of the same cue again replaces it. */
  async saveWord(word: SavedWord): Promise<void> {
    await this._statements.run((db) => writeSavedWord(db, word));
  }

  async removeWord(videoId: number, cue: number, position: number): Promise<void> {
    await this._statements.run((db) => deleteSavedWord(db, videoId, cue, position));
  }
}
