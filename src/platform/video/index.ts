import { createVideoPlayer as createExpoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { createElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { ControllerCore } from './controller_core';
import { loopTimers } from './media_element';
import { openDeviceMedia } from './device_media';
import type { VideoPlayerController, VideoPlayerFactory } from './types';

// Each controller's player, for the surface that shows it.
const players = new WeakMap<VideoPlayerController, VideoPlayer>();

const log = (line: string) => console.log(line);

export const createVideoPlayer = ((url: string) => {
  const player = createExpoPlayer(url);
  const controller = new ControllerCore(
    (events) => openDeviceMedia(player, events, loopTimers),
    loopTimers,
    { source: url, log },
  );
  players.set(controller, player);
  return controller;
}) satisfies VideoPlayerFactory;

/** Draws the current frame of a controller made by `createVideoPlayer`, fitted to the box. */
export function VideoSurface({
  controller,
  style,
}: {
  controller: VideoPlayerController;
  style?: StyleProp<ViewStyle>;
}) {
  const player = players.get(controller);
  if (player === undefined) return null;
  return createElement(VideoView, {
    player,
    style,
    contentFit: 'contain',
    nativeControls: false,
    allowsPictureInPicture: false,
  });
}
