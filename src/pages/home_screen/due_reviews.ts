import type { DatabaseHelper } from '../../catalogue/database_helper';
import { loadAfterList } from '../../after_list_loader';
import { errorText } from '../../lib/error_text';
import type { LearnerLanguage } from '../../language/learner_language';
import type { ReviewTexts } from '../../language/learner_texts';
import { today } from '../../models/calendar_day';
import type { Review } from '../../models/review';
import type { Video } from '../../models/video';
import type { AssetTextReader } from '../../platform/assets/types';
import type { DeviceClock } from '../../platform/clock/types';
import { openingWords } from '../../subtitles/opening_words';
import type { SubtitleCue } from '../../subtitles/subtitle_cue';

/** What the home screen's reviews read: the due ones, the day, and the English tracks. */
export interface DueReviewPorts {
  readonly catalogue: Pick<DatabaseHelper, 'getDueReviews'>;
  readonly clock: DeviceClock;
  readonly subtitleTexts: AssetTextReader;
  readonly debugLog?: (line: string) => void;
}

/** One card of the section: the piece, its video, and its first English words once read. */
export interface ReviewCard {
  readonly key: string;
  readonly review: Review;
  readonly video: Video;
  /** Empty until the video's English track has been read (or when it says nothing there). */
  readonly words: string;
}

export function reviewKey(review: Review): string {
  return `${review.videoId}-${review.start}-${review.end}`;
}

/**
 * The pieces due today, for the home screen's "Review" section. `load` reads them; the words
 * of each card come from its video's English track, read once per video and kept (`readWords`),
 * so a card shows its title at once and its words a moment later.
 */
export class DueReviews {
  /** Due today, the longest overdue first; empty until the first read has answered. */
  reviews: readonly Review[] = [];
  /**
   * The section's texts in the learner's language, once the first read has answered: the
   * texts of every language come with the parts a start defers, not before the list.
   */
  texts: ReviewTexts | undefined;
  /** The English cues of each video whose track has been read, by media key. */
  private readonly cues = new Map<string, readonly SubtitleCue[]>();
  /** The media keys whose track has been asked for. */
  private readonly asked = new Set<string>();
  private readCount = 0;

  constructor(private readonly ports: DueReviewPorts) {}

  /**
   * Reads what is due now and the learner's language; `onChange` is called once the list is
   * in and again as the words of its videos arrive. A failed read leaves the last list (the
   * catalogue's own failure is the home screen's to show).
   */
  async load(language: Promise<LearnerLanguage>, onChange: () => void): Promise<void> {
    const read = ++this.readCount;
    let reviews: Review[];
    let code: LearnerLanguage;
    try {
      reviews = await this.ports.catalogue.getDueReviews(today(this.ports.clock));
      code = await language;
    } catch (error) {
      this.log(`Reviews not read: ${errorText(error)}`);
      return;
    }
    // A newer read has started meanwhile (the learner may have changed language since).
    if (read !== this.readCount) return;
    let texts: ReviewTexts;
    try {
      texts = (await loadAfterList()).reviewTexts(code);
    } catch (error) {
      this.log(`Review texts not read: ${errorText(error)}`);
      return;
    }
    if (read !== this.readCount) return;
    this.reviews = reviews;
    this.texts = texts;
    onChange();
  }

  /** The cards of the due pieces whose video is listed, in the order they are due. */
  cards(videos: readonly Video[]): ReviewCard[] {
    const byId = new Map(videos.map((video) => [video.id, video]));
    const cards: ReviewCard[] = [];
    for (const review of this.reviews) {
      const video = byId.get(review.videoId);
      if (video === undefined) continue;
      const cues = this.cues.get(video.image) ?? [];
      cards.push({
        key: reviewKey(review),
        review,
        video,
        words: openingWords(cues, review.start, review.end),
      });
    }
    return cards;
  }

  /**
   * Starts reading the English track of each due video not read yet; `onRead` follows each
   * read, for a redraw with the words.
   */
  readWords(videos: readonly Video[], onRead: () => void): void {
    const due = new Set(this.reviews.map((review) => review.videoId));
    for (const video of videos) {
      if (!due.has(video.id) || this.asked.has(video.image)) continue;
      this.asked.add(video.image);
      loadAfterList()
        .then((parts) => parts.readEnglishCues(video.image, this.ports.subtitleTexts))
        .then(
          (cues) => {
            this.cues.set(video.image, cues);
            onRead();
          },
          (error: unknown) =>
            this.log(`English track of ${video.image} not read: ${errorText(error)}`),
        );
    }
  }

  private log(line: string): void {
    (this.ports.debugLog ?? console.log)(line);
  }
}
