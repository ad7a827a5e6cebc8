import { defaultLearnerLanguage, type LearnerLanguage } from '../../language/learner_language';
import { errorText } from '../../lib/error_text';
import { ChangeSignal } from '../../lib/store';
import type { SavedWord } from '../../models/saved_word';
import type { Video } from '../../models/video';
import {
  storedLearnerLanguage,
  type PreferenceStore,
  type PreferenceValues,
} from '../../preferences/preferences';
import type { Review } from '../../models/review';
import type { HomeCatalogue, HomeNavigator, HomeScreenPorts } from './home_ports';
import { DueReviews } from './due_reviews';
import { KeptVideos } from './kept_videos';
import { KeptWords } from './kept_words';
import { catalogueErrorMessage, HomeListing } from './home_listing';

export type { HomeCatalogue, HomeNavigator, HomeScreenPorts } from './home_ports';

export { catalogueErrorMessage };

export { offlineFullMessage } from './kept_videos';

/** Told on home when a new build waits; "Reload" puts it in force. */
export const updateReadyMessage = 'A new version of Kivo is ready.';

export { wordExportErrorMessage } from './kept_words';

/**
 * The home screen's state: the catalogue, the last played video and the way to the player and
 * the language choice. The view subscribes, draws these fields and calls the operations.
 */
// The screen's own state: only its page and the tests beside it reach it.
export class _HomeScreenState {
  readonly preferences: Promise<PreferenceStore>;
  readonly databaseHelper: HomeCatalogue;
  /** The pieces due for review today, drawn as the "Review" section when there are any. */
  readonly dueReviews: DueReviews | undefined;

  private resolveListDrawn!: () => void;
  /**
   * Settles once the view has drawn the first list: the early one, or the first answer of
   * the catalogue (the list, an empty list or the message of a failed read).
   */
  readonly firstListDrawn = new Promise<void>((resolve) => (this.resolveListDrawn = resolve));

  private readonly fields = {
    videos: [] as readonly Video[],
    lastPlayedId: 0,
    hasLastPlayed: false,
    appLifecycleReactor: undefined as unknown,
    loadError: undefined as string | undefined,
    notice: undefined as string | undefined,
    learnerLanguage: defaultLearnerLanguage as LearnerLanguage,
    isListAnswered: false,
    isCatalogueAnswered: false,
    isEarlyListPending: false,
  };
  /** The list of videos: the early one, then the catalogue's answers. */
  private readonly listing: HomeListing;
  private readonly navigator: HomeNavigator;
  /** "My words". */
  private readonly keptWords: KeptWords;
  /** The videos kept for offline use, and a new build waiting. */
  private readonly keptVideos: KeptVideos;
  private readonly startAds: () => unknown;
  private readonly log: (line: string) => void;
  private isStarted = false;
  private readonly holder: HomeScreenPorts['holder'];
  private readonly changes = new ChangeSignal();

  constructor(ports: HomeScreenPorts) {
    const inHand = ports.inHand;
    this.preferences = ports.obtainPreferences();
    this.holder = ports.holder;
    // Each use waits for the store; a failed request must not also surface as unhandled.
    this.preferences.catch(() => undefined);
    this.databaseHelper = ports.databaseHelper;
    this.navigator = ports.navigator;
    this.keptVideos = new KeptVideos({
      offline: ports.offline,
      streamUrl: ports.streamUrl ?? ((url) => url),
      log: (line) => this.log(line),
      rebuild: () => this.rebuild(),
      tell: (notice) => {
        this.fields.notice = notice;
        this.rebuild();
      },
    });
    this.keptWords = new KeptWords({
      catalogue: ports.databaseHelper,
      fileExport: ports.fileExport,
      log: (line) => this.log(line),
      rebuild: () => this.rebuild(),
      tell: (notice) => {
        this.fields.notice = notice;
        this.rebuild();
      },
    });
    this.startAds = ports.startAppOpenAds;
    this.log = ports.debugLog ?? ((line) => console.log(line));
    // From the first draw: the early list is asked for as the screen starts.
    this.fields.isEarlyListPending = ports.earlyListing !== undefined && inHand?.list === undefined;
    this.dueReviews =
      ports.reviews && new DueReviews({ debugLog: ports.debugLog, ...ports.reviews });
    this.listing = new HomeListing({
      fields: this.fields,
      catalogue: ports.databaseHelper,
      earlyListing: ports.earlyListing,
      earlyList: inHand?.list,
      keptWords: this.keptWords,
      dueReviews: this.dueReviews,
      firstListDrawn: this.firstListDrawn,
      log: (line) => this.log(line),
      rebuild: () => this.rebuild(),
    });
    // Read before the first draw: the header is in that draw.
    if (inHand !== undefined) this.readLastPlayedFrom(inHand.preferences);
  }

  get videos(): readonly Video[] {
    return this.fields.videos;
  }

  get lastPlayedId(): number {
    return this.fields.lastPlayedId;
  }

  get hasLastPlayed(): boolean {
    return this.fields.hasLastPlayed;
  }

  /** What starting the app-open ads returned, kept for the life of the screen. */
  get appLifecycleReactor(): unknown {
    return this.fields.appLifecycleReactor;
  }

  /** Set while the last read of the catalogue failed; the view offers to try again. */
  get loadError(): string | undefined {
    return this.fields.loadError;
  }

  /** A one-line notice for the learner from the catalogue, until dismissed. */
  get notice(): string | undefined {
    return this.fields.notice;
  }

  /** The learner's kept words, the latest first ("My words"). */
  get savedWords(): readonly SavedWord[] {
    return this.keptWords.words;
  }

  /** The language the meanings of "My words" are shown in. */
  get learnerLanguage(): LearnerLanguage {
    return this.fields.learnerLanguage;
  }

  /**
   * True once there is a list to draw: the early one, or a read of the catalogue that has
   * answered, with videos or with a failure.
   */
  get isListAnswered(): boolean {
    return this.fields.isListAnswered && !this.waitsForAnotherTab;
  }

  /** Another tab holds the storage, and the catalogue has not answered here. */
  private get waitsForAnotherTab(): boolean {
    return this.holder?.holding() === 'elsewhere' && !this.fields.isCatalogueAnswered;
  }

  /**
   * True while the early list is being read: the view then draws a blank page rather than the
   * loader, which would bring its animation's script for a moment's use.
   */
  get isEarlyListPending(): boolean {
    return this.fields.isEarlyListPending;
  }

  /** True once a read of the catalogue has answered, with videos or with a failure. */
  get isCatalogueAnswered(): boolean {
    return this.fields.isCatalogueAnswered;
  }

  readonly subscribe = this.changes.subscribe;

  /** Changes exactly when the screen should redraw. */
  readonly getSnapshot = this.changes.getSnapshot;

  /** The last played video and the learner's language as stored; true when either changed. */
  private readLastPlayedFrom(preferences: Pick<PreferenceValues, 'getInt' | 'getString'>): boolean {
    const before = [
      this.fields.lastPlayedId,
      this.fields.learnerLanguage,
      this.fields.hasLastPlayed,
    ];
    this.fields.lastPlayedId = preferences.getInt('settingsLastPlayedId') ?? 0;
    this.fields.learnerLanguage = storedLearnerLanguage(preferences) ?? defaultLearnerLanguage;
    if (this.fields.lastPlayedId !== 0) this.fields.hasLastPlayed = true;
    const after = [
      this.fields.lastPlayedId,
      this.fields.learnerLanguage,
      this.fields.hasLastPlayed,
    ];
    return after.some((value, i) => value !== before[i]);
  }

  /** The four start steps, in order, none awaited; a second call does nothing. */
  start(): void {
    if (this.isStarted) return;
    this.isStarted = true;
    this.holder?.subscribe(() => this.rebuild());
    this.readLastPlayed();
    void this.listing.load();
    this.keptVideos.start();
    // Not before the list is on screen: the list is what start-up waits for, and the reviews
    // would share the catalogue's queue and the frame with it.
    void this.firstListDrawn.then(() => this.loadReviews());
    try {
      this.fields.appLifecycleReactor = this.startAds();
    } catch (error) {
      // Advertising that cannot start must not keep the catalogue from the learner.
      this.log(`App-open ads not started: ${errorText(error)}`);
    }
  }

  /** Reads `settingsLastPlayedId` (absent is 0); does not redraw by itself. True when it changed. */
  async getLastPlayedVideo(): Promise<boolean> {
    return this.readLastPlayedFrom(await this.preferences);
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
    if (!this.fields.hasLastPlayed) return undefined;
    return this.fields.videos.find((video) => video.id === this.fields.lastPlayedId);
  }

  /** A card of the list: remembered as the last played, then practised. */
  openVideo(video: Video): void {
    this.saveLastPlayedId(video.id).catch((error: unknown) =>
      this.log(`Last played video not stored: ${errorText(error)}`),
    );
    this.keptVideos.keepForOffline(video);
    this.navigator.openPlayer(video.id, () => this.shownAgain());
  }

  /**
   * A kept word: its video opens at the piece it was met in, from the piece's first step, as
   * a skip to that piece would place it.
   */
  async openSavedWord(word: SavedWord): Promise<void> {
    const video = this.fields.videos.find((candidate) => candidate.id === word.videoId);
    if (video === undefined) return;
    let opened = video;
    if (this.databaseHelper.updateVideo !== undefined && word.pieceStart <= video.length) {
      opened = video.withProgress({ time: word.pieceStart, step: 1, repeated: 0 });
      // The list shows the place the player will open at.
      this.fields.videos = this.fields.videos.map((listed) => (listed === video ? opened : listed));
      try {
        await this.databaseHelper.updateVideo(opened);
      } catch (error) {
        this.log(`Piece of a kept word not stored: ${errorText(error)}`);
      }
    }
    this.openVideo(opened);
  }

  /** "Remove": the word leaves the list at once, then the catalogue. */
  removeSavedWord(word: SavedWord): void {
    this.keptWords.remove(word);
  }

  /** The video is kept on the device: its card says "Available offline". */
  isAvailableOffline(video: Video): boolean {
    return this.keptVideos.isAvailableOffline(video);
  }

  /** A new build waits: home offers "Reload" (the player never does, practice goes on). */
  get isUpdateReady(): boolean {
    return this.keptVideos.isUpdateReady;
  }

  /** "Reload": the waiting build takes over and the page loads again. */
  applyUpdate(): void {
    this.keptVideos.applyUpdate();
  }

  /** Whether "My words" offers "Export". */
  get canExportWords(): boolean {
    return this.keptWords.canExport;
  }

  /**
   * "Export": the kept words as shown, in one tab-separated file for flashcard apps. A
   * failure is told to the learner as a notice.
   */
  async exportWords(): Promise<void> {
    await this.keptWords.export(this.fields.videos, this.learnerLanguage);
  }

  get showsSavedWords(): boolean {
    return this.keptWords.isShown;
  }

  /** The header card: the id is already the stored one. */
  openLastPlayed(): void {
    const video = this.lastPlayedVideo;
    if (video === undefined) return;
    this.keptVideos.keepForOffline(video);
    this.navigator.openPlayer(video.id, () => this.shownAgain());
  }

  openLanguageChoice(): void {
    this.navigator.openLanguageChoice(() => this.shownAgain());
  }

  /** A card of the "Review" section: the piece in the player's short form. */
  openReview(review: Review): void {
    const video = this.fields.videos.find((listed) => listed.id === review.videoId);
    if (video !== undefined) this.keptVideos.keepForOffline(video);
    this.navigator.openReview?.(review, () => this.shownAgain());
  }

  /** After a failed read: the message gives way to the list as soon as the read succeeds. */
  retry(): void {
    this.fields.loadError = undefined;
    this.rebuild();
    void this.listing.load();
    this.loadReviews();
  }

  /** The view has drawn the catalogue's answer (see `isListAnswered`). */
  listDrawn(): void {
    this.resolveListDrawn();
  }

  dismissNotice(): void {
    this.fields.notice = undefined;
    this.rebuild();
  }

  /**
   * Back in view after the player or the language choice. The list is read again, since the
   * player has moved the learner's progress on and the cards would otherwise show the old one.
   */
  private shownAgain(): void {
    this.rebuild();
    this.readLastPlayed();
    void this.listing.load();
    this.keptVideos.readKept();
    this.loadReviews();
  }

  /** Reads what is due today (the day may have changed since the last read). */
  private loadReviews(): void {
    const reviews = this.dueReviews;
    if (reviews === undefined) return;
    const language = this.preferences.then(
      (preferences) => storedLearnerLanguage(preferences) ?? defaultLearnerLanguage,
    );
    void reviews.load(language, () => {
      reviews.readWords(this.fields.videos, () => this.rebuild());
      this.rebuild();
    });
  }

  private readLastPlayed(): void {
    // The list may arrive first: a redraw once the id is known puts the header in.
    this.getLastPlayedVideo().then(
      (changed) => {
        if (changed) this.rebuild();
      },
      (error: unknown) => this.log(`Last played video not read: ${errorText(error)}`),
    );
  }

  private rebuild(): void {
    this.changes.notify();
  }
}
