import type { AssetTextReader } from '../platform/assets/types';
import {
  UnsupportedSubtitleFormatError,
  type SubtitleFormat,
  type SubtitleSource,
  type SubtitleText,
} from './track_loader';

const formatsByExtension: Readonly<Record<string, SubtitleFormat>> = {
  '.srt': 'subrip',
  '.vtt': 'webvtt',
};

function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot).toLowerCase();
}

/** A subtitle track among the app's bundled assets, e.g. "assets/subtitles/k_en.srt". */
export class AssetSubtitle implements SubtitleSource {
  constructor(
    readonly assetPath: string,
    private readonly assets: AssetTextReader,
  ) {}

  async getSubtitle(): Promise<SubtitleText> {
    const format = formatsByExtension[extensionOf(this.assetPath)];
    if (format === undefined) throw new UnsupportedSubtitleFormatError(this.assetPath);
    return { text: await this.assets.readText(this.assetPath), format };
  }
}
