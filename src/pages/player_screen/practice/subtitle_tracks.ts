import {
  defaultLearnerLanguage,
  englishNameOf,
  type LearnerLanguage,
  type TextLanguage,
} from '../../../language/learner_language';
import type { AssetTextReader } from '../../../platform/assets/types';
import { AssetSubtitle } from '../../../subtitles/AssetSubtitle';
import { cueAt } from '../../../subtitles/cue_lookup';
import { practiceLine, type SubtitleCue } from '../../../subtitles/subtitle_cue';
import { SubtitleTrackLoader } from '../../../subtitles/track_loader';
import { alignEnd, alignStart, type PieceBounds } from './piece_rules';

/** The bundled track of a video (named by its media key) in one language. */
export function trackPath(mediaKey: string, code: TextLanguage): string {
  return `assets/subtitles/${mediaKey}_${code}.srt`;
}

/**
 * The two cue lists of a practice: the displayed track, which follows the step (the learner's
 * language, then English, then the one practice line), and the English track, loaded once,
 * whose cue bounds the pieces are moved onto. Also the line shown at a position.
 */
export class SubtitleTracks {
  readonly secondLanguage: TextLanguage = 'en';
  private displayed: readonly SubtitleCue[] = [];
  private english: readonly SubtitleCue[] = [];
  private shown = '';
  private shownCue: SubtitleCue | undefined;
  private language: LearnerLanguage = defaultLearnerLanguage;
  private loader: SubtitleTrackLoader | undefined;
  private path: string | undefined;

  constructor(private readonly texts: AssetTextReader) {}

  /** Cues of the displayed track. */
  get subtitles(): readonly SubtitleCue[] {
    return this.displayed;
  }

  /** English cues, the bounds pieces are aligned to. */
  get englishSubtitles(): readonly SubtitleCue[] {
    return this.english;
  }

  /** Text of the cue shown now. */
  get currentSubtitle(): string {
    return this.shown;
  }

  /** The cue shown now; undefined when none is. */
  get currentCue(): SubtitleCue | undefined {
    return this.shownCue;
  }

  get firstLanguage(): LearnerLanguage {
    return this.language;
  }

  get firstLanguageLabel(): string {
    return this.getFirstLanguageLabel();
  }

  /** The loader of the displayed track last started (steps 1 and 2 only). */
  get subtitleController(): SubtitleTrackLoader | undefined {
    return this.loader;
  }

  /** The asset path of the displayed track last started. */
  get subtitlePath(): string | undefined {
    return this.path;
  }

  setFirstLanguage(code: LearnerLanguage): void {
    this.language = code;
  }

  /** The English name of the learner's language: what `firstLanguageLabel` reads. */
  getFirstLanguageLabel(): string {
    return englishNameOf(this.language);
  }

  /** Loads the English track; a track that cannot be read keeps the previous cues. */
  async getInitSubtitles(mediaKey: string): Promise<void> {
    const loader = this.trackLoader(trackPath(mediaKey, 'en'));
    await loader.load();
    this.english = loader.subtitles;
  }

  /**
   * The displayed track for `step`; in step 3 the practice line over `piece` as it is now.
   * When loads overlap, each completing one installs the list of the most recently started
   * load (filled in place when that one completes), so an older track never comes back.
   */
  async updateSubtitles(mediaKey: string, step: number, piece: PieceBounds): Promise<void> {
    if (step === 3) {
      this.displayed = [practiceLine(piece.start, piece.end)];
      return;
    }
    const code = step === 1 ? this.language : this.secondLanguage;
    const path = trackPath(mediaKey, code);
    this.path = path;
    const loader = this.trackLoader(path);
    this.loader = loader;
    await loader.load();
    this.displayed = this.loader.subtitles;
  }

  /** The text at `position` becomes the shown one; true when the screen must redraw for it. */
  updateSubtitle(position: number): boolean {
    // An empty list yields the empty cue, so a line it clears asks for a redraw like any other.
    const cue = cueAt(this.displayed, position);
    this.shownCue = cue.index === -1 ? undefined : cue;
    const { text } = cue;
    if (text === this.shown) return false;
    this.shown = text;
    return true;
  }

  /** A start inside an English cue moves back to that cue's start. */
  alignStart(start: number): number {
    return alignStart(this.english, start);
  }

  /** An end inside an English cue moves on to that cue's end. */
  alignEnd(end: number): number {
    return alignEnd(this.english, end);
  }

  private trackLoader(path: string): SubtitleTrackLoader {
    return new SubtitleTrackLoader(new AssetSubtitle(path, this.texts));
  }
}
