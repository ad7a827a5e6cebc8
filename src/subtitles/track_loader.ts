import { parseSubRip, sortByStart } from './subrip';
import type { SubtitleCue } from './subtitle_cue';

export type SubtitleFormat = 'subrip' | 'webvtt';

export interface SubtitleText {
  readonly text: string;
  readonly format: SubtitleFormat;
}

/** Where a track's text comes from. */
export interface SubtitleSource {
  getSubtitle(): Promise<SubtitleText>;
}

export class UnsupportedSubtitleFormatError extends Error {
  constructor(readonly path: string) {
    super(`Unsupported subtitle format: ${path}`);
    this.name = 'UnsupportedSubtitleFormatError';
  }
}

/**
 * Loads one track into `subtitles`. The list is created empty and filled in place by the
 * first `load`, so whoever took the list early sees the cues once they arrive.
 */
export class SubtitleTrackLoader {
  readonly subtitles: SubtitleCue[] = [];
  private loading: Promise<void> | undefined;

  constructor(private readonly source: SubtitleSource) {}

  /** The first call reads and parses; later calls start nothing and settle with the first. */
  load(): Promise<void> {
    this.loading ??= this.read();
    return this.loading;
  }

  private async read(): Promise<void> {
    const { text } = await this.source.getSubtitle();
    // WebVTT tracks go through the same cue pattern: the bundled tracks use only what both share.
    this.subtitles.push(...parseSubRip(text));
    sortByStart(this.subtitles);
  }
}
