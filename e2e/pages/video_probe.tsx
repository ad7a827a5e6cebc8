// A page with nothing but the web video adapter on it, for browser checks and measurements of
// the adapter alone: one controller for the address in `?src=`, drawn by its surface in a
// 16:9 box. The page hands the controller to the script driving the browser as
// `window.videoProbe`, and counts the page's live timers so a script can see what is left.
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { createVideoPlayer, VideoSurface } from '../../src/platform/video';
import type { VideoPlayerController } from '../../src/platform/video/types';

declare global {
  interface Window {
    videoProbe?: {
      controller: VideoPlayerController;
      /** Makes a further controller, not drawn anywhere, for checks of creation and release. */
      create(src: string): VideoPlayerController;
      liveTimers(): { timeouts: number; intervals: number };
    };
  }
}

const live = { timeouts: new Set<unknown>(), intervals: new Set<unknown>() };
const { setTimeout: setT, clearTimeout: clearT, setInterval: setI, clearInterval: clearI } = window;
window.setTimeout = ((action: () => void, ms?: number, ...rest: unknown[]) => {
  const id: number = setT(
    () => {
      live.timeouts.delete(id);
      action();
    },
    ms,
    ...rest,
  );
  live.timeouts.add(id);
  return id;
}) as typeof window.setTimeout;
window.clearTimeout = ((id?: number) => {
  live.timeouts.delete(id);
  clearT(id);
}) as typeof window.clearTimeout;
window.setInterval = ((action: () => void, ms?: number, ...rest: unknown[]) => {
  const id: number = setI(action, ms, ...rest);
  live.intervals.add(id);
  return id;
}) as typeof window.setInterval;
window.clearInterval = ((id?: number) => {
  live.intervals.delete(id);
  clearI(id);
}) as typeof window.clearInterval;

function VideoProbe() {
  const [controller] = useState(() =>
    createVideoPlayer(new URLSearchParams(location.search).get('src') ?? '/media/short_hello.mp4'),
  );
  useEffect(() => {
    window.videoProbe = {
      controller,
      create: createVideoPlayer,
      liveTimers: () => ({ timeouts: live.timeouts.size, intervals: live.intervals.size }),
    };
  }, [controller]);
  return (
    <View style={{ flex: 1, justifyContent: 'center', backgroundColor: '#000' }}>
      <VideoSurface controller={controller} style={{ width: '100%', aspectRatio: 16 / 9 }} />
    </View>
  );
}

registerRootComponent(VideoProbe);
