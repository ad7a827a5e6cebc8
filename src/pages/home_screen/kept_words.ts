import type { DatabaseHelper } from '../../catalogue/database_helper';
import type { LearnerLanguage } from '../../language/learner_language';
import { errorText } from '../../lib/error_text';
import type { SavedWord } from '../../models/saved_word';
import type { Video } from '../../models/video';
import type { FileExport } from '../../platform/file_export/types';
import { loadAfterList } from '../../after_list_loader';

/** Told when the kept words could not be handed over as a file. */
export const wordExportErrorMessage = 'Your words could not be exported.';

export interface KeptWordsPorts {
  /** Without its kept words' operations the screen shows no "My words". */
  readonly catalogue: Partial<Pick<DatabaseHelper, 'getSavedWords' | 'removeWord'>>;
  /** Where "Export" hands the kept words; without it "My words" offers no export. */
  readonly fileExport: FileExport | undefined;
  readonly log: (line: string) => void;
  readonly rebuild: () => void;
  /** A one-line notice for the learner. */
  readonly tell: (notice: string) => void;
}

/** Home's "My words": the learner's kept words, the latest first, their removal and export. */
export class KeptWords {
  /** The learner's kept words, the latest first. */
  words: readonly SavedWord[] = [];

  constructor(private readonly ports: KeptWordsPorts) {}

  get isShown(): boolean {
    return this.ports.catalogue.getSavedWords !== undefined && this.words.length > 0;
  }

  /** Whether "My words" offers "Export". */
  get canExport(): boolean {
    return this.ports.fileExport !== undefined && this.isShown;
  }

  /** "Remove": the word leaves the list at once, then the catalogue. */
  remove(word: SavedWord): void {
    this.words = this.words.filter((kept) => kept !== word);
    this.ports.rebuild();
    this.ports.catalogue
      .removeWord?.(word.videoId, word.cue, word.position)
      .catch((error: unknown) => this.ports.log(`Kept word not removed: ${errorText(error)}`));
  }

  /**
   * "Export": the kept words as shown, in one tab-separated file for flashcard apps. A
   * failure is told to the learner as a notice.
   */
  async export(videos: readonly Video[], language: LearnerLanguage): Promise<void> {
    const fileExport = this.ports.fileExport;
    if (fileExport === undefined || this.words.length === 0) return;
    const words = this.words;
    try {
      // With "My words" on screen, the parts after the list are in already.
      const { wordExportFileName, wordExportMimeType, wordsAsTsv } = await loadAfterList();
      const text = wordsAsTsv(words, videos, language);
      await fileExport.exportText(wordExportFileName, text, wordExportMimeType);
    } catch (error) {
      this.ports.log(`Kept words not exported: ${errorText(error)}`);
      this.ports.tell(wordExportErrorMessage);
    }
  }

  /** The kept words as the catalogue has them; undefined when they cannot be read. */
  async read(): Promise<SavedWord[] | undefined> {
    try {
      return await this.ports.catalogue.getSavedWords?.();
    } catch (error) {
      this.ports.log(`Kept words not read: ${errorText(error)}`);
      return undefined;
    }
  }

  /**
   * Keeps the words just read (or, when they could not be, those shown) whose video the
   * catalogue lists. A word of a video no longer there cannot be opened: it leaves the list,
   * and the words just read leave the catalogue too.
   */
  keepListed(read: readonly SavedWord[] | undefined, videos: readonly Video[]): void {
    const listed = new Set(videos.map((video) => video.id));
    const gone = (word: SavedWord) => !listed.has(word.videoId);
    for (const word of read?.filter(gone) ?? []) {
      this.ports.log(`Kept word "${word.word}" of video ${word.videoId}, which is gone: removed`);
      this.ports.catalogue
        .removeWord?.(word.videoId, word.cue, word.position)
        .catch((error: unknown) => this.ports.log(`Kept word not removed: ${errorText(error)}`));
    }
    this.words = (read ?? this.words).filter((word) => !gone(word));
  }
}
