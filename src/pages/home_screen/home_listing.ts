import { errorText } from '../../lib/error_text';
import type { Video } from '../../models/video';
import type { DueReviews } from './due_reviews';
import type { HomeCatalogue } from './home_ports';
import type { KeptWords } from './kept_words';

/** Shown in place of the list when the catalogue cannot be read. */
export const catalogueErrorMessage = 'The videos could not be loaded.';

/** The fields of home's state that the listing writes. */
export interface ListingFields {
  videos: readonly Video[];
  loadError: string | undefined;
  notice: string | undefined;
  isListAnswered: boolean;
  isCatalogueAnswered: boolean;
  isEarlyListPending: boolean;
}

export interface HomeListingPorts {
  readonly fields: ListingFields;
  readonly catalogue: HomeCatalogue;
  readonly earlyListing: (() => Promise<Video[] | undefined>) | undefined;
  /** The early list already in hand: drawn from the first draw on, in place of asking. */
  readonly earlyList?: readonly Video[];
  readonly keptWords: KeptWords;
  readonly dueReviews: DueReviews | undefined;
  /** Settles once the view has drawn the first list. */
  readonly firstListDrawn: Promise<void>;
  readonly log: (line: string) => void;
  readonly rebuild: () => void;
}

/**
 * Home's list of videos: drawn early from what the app carries (or the last snapshot), then
 * from the catalogue's answers, of which only the latest read started lands.
 */
export class HomeListing {
  /** True once the catalogue has answered a listing: from then on only its answers are drawn. */
  private hasCatalogueListed = false;
  /** Numbers the catalogue reads, so that only the latest one started lands in `videos`. */
  private readCount = 0;

  /** True until the first read, when the early list was in hand and drawn from the start. */
  private isEarlyListInHand: boolean;

  constructor(private readonly ports: HomeListingPorts) {
    this.isEarlyListInHand = ports.earlyList !== undefined;
    if (ports.earlyList !== undefined) {
      ports.fields.videos = ports.earlyList;
      ports.fields.isListAnswered = true;
    }
  }

  async load(): Promise<void> {
    const read = ++this.readCount;
    // The first read of the catalogue waits until the early list, when there is one, is on
    // screen: the catalogue brings the engine and its script, which the list does not need.
    const mayDrawEarly = !this.hasCatalogueListed && !this.ports.fields.isListAnswered;
    const isEarlyListDrawn =
      this.isEarlyListInHand ||
      (mayDrawEarly && this.ports.earlyListing !== undefined && (await this.drawEarlyListing()));
    this.isEarlyListInHand = false;
    if (isEarlyListDrawn) await this.ports.firstListDrawn;
    if (read !== this.readCount) return;
    const listing = this.ports.catalogue.getAllVideos();
    let videos: Video[];
    try {
      videos = await listing;
    } catch (error) {
      this.ports.log(`Listing the catalogue failed: ${errorText(error)}`);
      if (read !== this.readCount) return;
      // A list the catalogue gave stays, older progress and all, rather than giving way to the
      // message; an early list does not: the catalogue behind it cannot be read.
      if (this.ports.fields.videos.length === 0 || !this.hasCatalogueListed) {
        this.ports.fields.loadError = catalogueErrorMessage;
      }
      this.ports.fields.isListAnswered = true;
      this.ports.fields.isCatalogueAnswered = true;
      this.ports.rebuild();
      return;
    }
    const saved = await this.ports.keptWords.read();
    if (read !== this.readCount) return;
    this.hasCatalogueListed = true;
    this.ports.keptWords.keepListed(saved, videos);
    this.ports.fields.videos = videos;
    this.ports.dueReviews?.readWords(videos, () => this.ports.rebuild());
    this.ports.fields.loadError = undefined;
    this.ports.fields.notice = this.takeNotice() ?? this.ports.fields.notice;
    this.ports.fields.isListAnswered = true;
    this.ports.fields.isCatalogueAnswered = true;
    this.ports.rebuild();
  }

  /**
   * Draws the early list, unless the catalogue or a failure got there first: after the
   * catalogue's answer nothing else is drawn, so no older progress ever comes back. True when
   * it drew one.
   */
  private async drawEarlyListing(): Promise<boolean> {
    if (this.ports.earlyListing === undefined) return false;
    let videos: Video[] | undefined;
    this.ports.fields.isEarlyListPending = true;
    try {
      videos = await this.ports.earlyListing();
    } catch (error) {
      this.ports.log(`Early list not read: ${errorText(error)}`);
    } finally {
      this.ports.fields.isEarlyListPending = false;
    }
    if (videos === undefined || this.ports.fields.isListAnswered) {
      // The loader's turn, until the catalogue answers.
      this.ports.rebuild();
      return false;
    }
    this.ports.fields.videos = videos;
    this.ports.fields.isListAnswered = true;
    this.ports.rebuild();
    return true;
  }

  private takeNotice(): string | undefined {
    try {
      return this.ports.catalogue.takeProgressLossNotice();
    } catch (error) {
      this.ports.log(`Catalogue notice not taken: ${errorText(error)}`);
      return undefined;
    }
  }
}
