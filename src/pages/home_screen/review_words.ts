import type { AssetTextReader } from '../../platform/assets/types';
import { AssetSubtitle } from '../../subtitles/AssetSubtitle';
import type { SubtitleCue } from '../../subtitles/subtitle_cue';
import { SubtitleTrackLoader } from '../../subtitles/track_loader';

/**
 * The English cues of a video, for the words of its review cards. A module of its own, which
 * home imports once reviews are due: the SubRip reader then stays out of the script every
 * start runs before the list.
 */
export async function readEnglishCues(
  mediaKey: string,
  texts: AssetTextReader,
): Promise<readonly SubtitleCue[]> {
  const loader = new SubtitleTrackLoader(
    new AssetSubtitle(`assets/subtitles/${mediaKey}_en.srt`, texts),
  );
  await loader.load();
  return loader.subtitles;
}
