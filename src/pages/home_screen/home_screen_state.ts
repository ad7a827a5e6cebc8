import type { DatabaseHelper } from '../../catalogue/database_helper';
import { errorText } from '../../lib/error_text';
import { ChangeSignal } from '../../lib/store';
import type { Video } from '../../models/video';
import type { PreferenceStore } from '../../preferences/preferences';

/** The catalogue as the home screen reads it. */
export type HomeCatalogue = Pick<DatabaseHelper, 'getAllVideos' | 'takeProgressLossNotice'>;

/** Where the home screen can send the learner; `onPop` runs once the home screen is back in view. */
export interface HomeNavigator {
  openPlayer(id: number, onPop: () => void): void;
  openLanguageChoice(onPop: () => void): void;
}

export interface HomeScreenPorts {
  readonly databaseHelper: HomeCatalogue;
  readonly obtainPreferences: () => Promise<PreferenceStore>;
  /**
   * Starts the process's app-open ads, which a home screen drawn earlier may already have
   * started; what it returns is kept for the life of the screen.
   */
  readonly startAppOpenAds: () => unknown;
  readonly navigator: HomeNavigator;
  readonly debugLog?: (line: string) => void;
}

/** Shown in place of the list when the catalogue cannot be read. */
export const catalogueErrorMessage = 'The videos could not be loaded.';

/**
 * The home screen's state: the catalogue, the last played video and the way to the player and
 * the language choice. The view subscribes, draws these fields and calls the operations.
 */
// The screen's own state: only its page and the tests beside it reach it.
export class _HomeScreenState {
  readonly preferences: Promise<PreferenceStore>;
  readonly databaseHelper: HomeCatalogue;
  videos: Video[] = [];
  lastPlayedId = 0;
  hasLastPlayed = false;
  appLifecycleReactor: unknown;
  /** Set while the last read of the catalogue failed; the view offers to try again. */
  loadError: string | undefined;
  /** A one-line notice for the learner from the catalogue, until dismissed. */
  notice: string | undefined;

  private resolveListDrawn!: () => void;
  /**
   * Settles once the view has drawn the first answer of the catalogue: the list, an empty
   * list or the message of a failed read.
   */
  readonly firstListDrawn = new Promise<void>((resolve) => (this.resolveListDrawn = resolve));
  /** True once a read of the catalogue has answered, with videos or with a failure. */
  isListAnswered = false;

  private readonly navigator: HomeNavigator;
  private readonly startAds: () => unknown;
  private readonly log: (line: string) => void;
  private isStarted = false;
  /** Numbers the catalogue reads, so that only the latest one started lands in `videos`. */
  private readCount = 0;
  private readonly changes = new ChangeSignal();

  constructor(ports: HomeScreenPorts) {
    this.preferences = ports.obtainPreferences();
    // Each use waits for the store; a failed request must not also surface as unhandled.
    this.preferences.catch(() => undefined);
    this.databaseHelper = ports.databaseHelper;
    this.navigator = ports.navigator;
    this.startAds = ports.startAppOpenAds;
    this.log = ports.debugLog ?? ((line) => console.log(line));
  }

  readonly subscribe = this.changes.subscribe;

  /** Changes exactly when the screen should redraw. */
  readonly getSnapshot = this.changes.getSnapshot;

  /** The four start steps, in order, none awaited; a second call does nothing. */
  start(): void {
    if (this.isStarted) return;
    this.isStarted = true;
    this.readLastPlayed();
    void this.loadVideos();
    try {
      this.appLifecycleReactor = this.startAds();
    } catch (error) {
      // Advertising that cannot start must not keep the catalogue from the learner.
      this.log(`App-open ads not started: ${errorText(error)}`);
    }
  }

  /** Reads `settingsLastPlayedId` (absent is 0); does not redraw by itself. */
  async getLastPlayedVideo(): Promise<void> {
    const preferences = await this.preferences;
    this.lastPlayedId = preferences.getInt('settingsLastPlayedId') ?? 0;
    if (this.lastPlayedId !== 0) this.hasLastPlayed = true;
  }

  async saveLastPlayedId(id: number): Promise<void> {
    const preferences = await this.preferences;
    await preferences.setInt('settingsLastPlayedId', id);
  }

  /**
   * The video of the header: the one whose id is the stored id, looked up by id rather than
   * by position, so that a stored id no video has hides the header instead of failing.
   */
  get lastPlayedVideo(): Video | undefined {
    if (!this.hasLastPlayed) return undefined;
    return this.videos.find((video) => video.id === this.lastPlayedId);
  }

  /** A card of the list: remembered as the last played, then practised. */
  openVideo(video: Video): void {
    this.saveLastPlayedId(video.id).catch((error: unknown) =>
      this.log(`Last played video not stored: ${errorText(error)}`),
    );
    this.navigator.openPlayer(video.id, () => this.shownAgain());
  }

  /** The header card: the id is already the stored one. */
  openLastPlayed(): void {
    const video = this.lastPlayedVideo;
    if (video === undefined) return;
    this.navigator.openPlayer(video.id, () => this.shownAgain());
  }

  openLanguageChoice(): void {
    this.navigator.openLanguageChoice(() => this.shownAgain());
  }

  /** After a failed read: the message gives way to the list as soon as the read succeeds. */
  retry(): void {
    this.loadError = undefined;
    this.rebuild();
    void this.loadVideos();
  }

  /** The view has drawn the catalogue's answer (see `isListAnswered`). */
  listDrawn(): void {
    this.resolveListDrawn();
  }

  dismissNotice(): void {
    this.notice = undefined;
    this.rebuild();
  }

  /**
   * Back in view after the player or the language choice. The list is read again, since the
   * player has moved the learner's progress on and the cards would otherwise show the old one.
   */
  private shownAgain(): void {
    this.rebuild();
    this.readLastPlayed();
    void this.loadVideos();
  }

  private readLastPlayed(): void {
    // The list may arrive first: a redraw once the id is known puts the header in.
    this.getLastPlayedVideo().then(
      () => this.rebuild(),
      (error: unknown) => this.log(`Last played video not read: ${errorText(error)}`),
    );
  }

  private async loadVideos(): Promise<void> {
    const read = ++this.readCount;
    let videos: Video[];
    try {
      videos = await this.databaseHelper.getAllVideos();
    } catch (error) {
      this.log(`Listing the catalogue failed: ${errorText(error)}`);
      if (read !== this.readCount) return;
      // A list already drawn stays, older progress and all, rather than giving way to the message.
      if (this.videos.length === 0) this.loadError = catalogueErrorMessage;
      this.isListAnswered = true;
      this.rebuild();
      return;
    }
    if (read !== this.readCount) return;
    this.videos = videos;
    this.loadError = undefined;
    this.notice = this.takeNotice() ?? this.notice;
    this.isListAnswered = true;
    this.rebuild();
  }

  private takeNotice(): string | undefined {
    try {
      return this.databaseHelper.takeProgressLossNotice();
    } catch (error) {
      this.log(`Catalogue notice not taken: ${errorText(error)}`);
      return undefined;
    }
  }

  private rebuild(): void {
    this.changes.notify();
  }
}
