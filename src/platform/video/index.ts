import type { StyleProp, ViewStyle } from 'react-native';

import type { VideoPlayerController, VideoPlayerFactory } from './types';

// Not wired yet: the expo-video adapter takes this place.
export const createVideoPlayer: VideoPlayerFactory = () => {
  throw new Error('No video player on this build yet');
};

/** Draws the current frame of a controller made by `createVideoPlayer`. */
export function VideoSurface(_props: {
  controller: VideoPlayerController;
  style?: StyleProp<ViewStyle>;
}) {
  return null;
}
