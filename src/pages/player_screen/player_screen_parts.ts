import type { ComponentType } from 'react';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

import { assetStore } from '../../catalogue/asset_store';
import { storeReviewLauncher } from '../../platform/rating';
import { VideoSurface } from '../../platform/video';
import type { VideoPlayerController } from '../../platform/video/types';
import { obtainPreferences } from '../../preferences/preferences';
import { createPlayerScreenState } from './create_player_screen_state';
import type { PieceBounds } from './practice/piece_rules';
import type { _PlayerScreenState } from './player_screen_state';
import type { RatingPrompt } from './ports';
import { RatingPromptHost } from './prompts/rating_prompt_host';

/** What one opening of the screen is made of; tests hand in fakes. */
export interface PlayerScreenParts {
  readonly createState: (
    id: number,
    ratingPrompt: RatingPrompt,
    reviewPiece?: PieceBounds,
  ) => _PlayerScreenState;
  readonly createRatingPrompt: () => RatingPromptHost;
  /** The thumbnail of a media key; undefined when there is none (or no key yet). */
  readonly thumbnailFor: (mediaKey: string) => ImageSourcePropType | undefined;
  readonly VideoSurface: ComponentType<{
    controller: VideoPlayerController;
    style?: StyleProp<ViewStyle>;
  }>;
}

function bundledThumbnail(mediaKey: string): ImageSourcePropType | undefined {
  if (mediaKey === '') return undefined;
  try {
    return assetStore.moduleFor(`assets/images/${mediaKey}.jpg`);
  } catch {
    // A row naming a picture the app does not ship: the frame stays plain.
    return undefined;
  }
}

export const appPlayerScreenParts: PlayerScreenParts = {
  createState: (id, ratingPrompt, reviewPiece) =>
    createPlayerScreenState(id, { ratingPrompt }, reviewPiece),
  createRatingPrompt: () => new RatingPromptHost({ obtainPreferences, storeReviewLauncher }),
  thumbnailFor: bundledThumbnail,
  VideoSurface,
};
