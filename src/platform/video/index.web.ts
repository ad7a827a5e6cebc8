import { createVideoPlayer as createExpoPlayer } from 'expo-video';
import { createElement, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ControllerCore } from './controller_core';
import { loopTimers } from './media_element';
import type { VideoPlayerController, VideoPlayerFactory } from './types';
import { openWebMedia, type WebPlayer } from './web_media';

// Each controller's element, for the surface that shows it.
const elements = new WeakMap<VideoPlayerController, HTMLVideoElement>();

const log = (line: string) => console.log(line);

export const createVideoPlayer = ((url: string) => {
  const player = createExpoPlayer(url) as unknown as WebPlayer;
  const element = document.createElement('video');
  element.preload = 'auto';
  element.playsInline = true;
  element.controls = false;
  Object.assign(element.style, {
    display: 'block',
    width: '100%',
    height: '100%',
    objectFit: 'contain',
  });
  const controller = new ControllerCore(
    (events) => openWebMedia(player, element, url, events, log),
    loopTimers,
    { source: url, log },
  );
  elements.set(controller, element);
  return controller;
}) satisfies VideoPlayerFactory;

/**
 * Draws the current frame of a controller made by `createVideoPlayer`, scaled to fit inside
 * the style box. The controller's element moves into this box while it is shown; taking it
 * out of the page pauses it, as the browser does for any media element.
 */
export function VideoSurface({
  controller,
  style,
}: {
  controller: VideoPlayerController;
  style?: StyleProp<ViewStyle>;
}) {
  // react-native-web hands the box's DOM node to a callback ref.
  const [node, setNode] = useState<HTMLElement | null>(null);
  // One callable for the life of the surface, so the node is handed over once: moving the
  // element out of the page, even for a moment, would pause it.
  const takeNode = useCallback(
    (view: View | null) => setNode(view as unknown as HTMLElement | null),
    [],
  );
  useEffect(() => {
    const element = elements.get(controller);
    if (node === null || element === undefined) return;
    node.appendChild(element);
    return () => {
      if (element.parentNode === node) node.removeChild(element);
    };
  }, [node, controller]);
  return createElement(View, {
    ref: takeNode,
    style: [styles.box, style],
  });
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
