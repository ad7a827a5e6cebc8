import type { VideoPlayerEvents, VideoPlayerStatus } from 'expo-video';

import type { MediaElement, MediaEvents } from './media_element';

/** The parts of expo-video's web player this adapter uses. */
export interface WebPlayer {
  timeUpdateEventInterval: number;
  addListener<E extends keyof VideoPlayerEvents>(
    event: E,
    listener: VideoPlayerEvents[E],
  ): { remove(): void };
  /** Takes the element into the player: its events drive the player's own. */
  mountVideoView(element: HTMLVideoElement): void;
  unmountVideoView(element: HTMLVideoElement): void;
  release(): void;
}

/** The parts of the `<video>` element this adapter uses. */
export type WebVideoElement = Pick<
  HTMLVideoElement,
  | 'currentTime'
  | 'duration'
  | 'playbackRate'
  | 'preservesPitch'
  | 'videoWidth'
  | 'videoHeight'
  | 'play'
  | 'pause'
  | 'load'
  | 'removeAttribute'
  | 'addEventListener'
  | 'removeEventListener'
> & { src: string };

// 250 ms: half the longest gap the engine allows between two reports, with room for a late
// interval (0.5 s was measured at up to 500.9 ms here).
const reportIntervalSeconds = 0.25;

/**
 * The browser's player: expo-video over a `<video>` element that this adapter creates and owns,
 * so the media loads whether or not a surface shows it yet. The element fills the two gaps of
 * the web player: it has no seek-completed event (the element's `seeked` is), and its natural
 * size is the element's, not a video track's.
 */
export function openWebMedia(
  player: WebPlayer,
  element: WebVideoElement,
  url: string,
  events: MediaEvents,
  log: (line: string) => void,
): MediaElement {
  const ratio = () =>
    element.videoWidth > 0 && element.videoHeight > 0
      ? element.videoWidth / element.videoHeight
      : undefined;
  const onSeeked = () => events.seeked();
  const onRateChange = () => events.rateChange();
  // The payloads are current; the player's own `playing` and `status` lag inside listeners.
  const subscriptions = [
    player.addListener('statusChange', ({ status, error }) => onStatus(status, error?.message)),
    player.addListener('playingChange', ({ isPlaying }) => events.playingChange(isPlaying)),
    player.addListener('timeUpdate', () => events.timeUpdate()),
    player.addListener('playToEnd', () => events.ended()),
  ];
  function onStatus(status: VideoPlayerStatus, message: string | undefined) {
    if (status === 'readyToPlay') events.ready(ratio());
    if (status === 'error') events.failed(message ?? 'the browser cannot play it');
  }
  element.addEventListener('seeked', onSeeked);
  element.addEventListener('ratechange', onRateChange);
  player.mountVideoView(element as HTMLVideoElement);
  element.src = url;

  return {
    get currentTime() {
      return element.currentTime;
    },
    get duration() {
      return element.duration;
    },
    get playbackRate() {
      return element.playbackRate;
    },
    setRate(rate) {
      // Chromium keeps the pitch by default; said anyway, as the device adapter does.
      element.preservesPitch = true;
      element.playbackRate = rate;
    },
    play() {
      // The player's own play drops this promise; a refusal (no user gesture yet) would then
      // leave no trace. An interruption by our own pause is expected and not worth a line.
      element.play().catch((error: unknown) => {
        if (error instanceof Error && error.name === 'AbortError') return;
        log(`Play refused for ${url}: ${String(error)}`);
      });
    },
    pause() {
      element.pause();
    },
    seek(seconds) {
      element.currentTime = seconds;
    },
    startReports() {
      player.timeUpdateEventInterval = reportIntervalSeconds;
    },
    release() {
      // The report interval outlives the player unless it is set back to 0.
      player.timeUpdateEventInterval = 0;
      element.pause();
      for (const subscription of subscriptions) subscription.remove();
      element.removeEventListener('seeked', onSeeked);
      element.removeEventListener('ratechange', onRateChange);
      player.unmountVideoView(element as HTMLVideoElement);
      // Without a source the element lets go of its buffers and its connection.
      element.removeAttribute('src');
      element.load();
      player.release();
    },
  };
}
