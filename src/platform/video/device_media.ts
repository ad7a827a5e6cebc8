import type { VideoPlayerEvents, VideoPlayerStatus, VideoSize } from 'expo-video';

import type { MediaElement, MediaEvents, Timers, TimerHandle } from './media_element';

/** The parts of expo-video's device player this adapter uses. */
export interface DevicePlayer {
  readonly status: VideoPlayerStatus;
  currentTime: number;
  readonly duration: number;
  playbackRate: number;
  preservesPitch: boolean;
  timeUpdateEventInterval: number;
  readonly videoTrack: { size: VideoSize } | null;
  play(): void;
  pause(): void;
  addListener<E extends keyof VideoPlayerEvents>(
    event: E,
    listener: VideoPlayerEvents[E],
  ): { remove(): void };
  release(): void;
}

// 250 ms: half the longest gap the engine allows between two reports.
const reportIntervalSeconds = 0.25;
// The device players report no seek completion. Reading the position back is the nearest
// sign: it shows the target once the player has taken the seek.
const seekPollMs = 16;
const seekGiveUpMs = 1_000;
export const seekToleranceSeconds = 0.25;

function ratioOf(size: VideoSize | undefined): number | undefined {
  return size !== undefined && size.width > 0 && size.height > 0
    ? size.width / size.height
    : undefined;
}

/** The device's player (expo-video over the platform's own), fed to the controller. */
export function openDeviceMedia(
  player: DevicePlayer,
  events: MediaEvents,
  timers: Timers,
): MediaElement {
  let loadedSize: VideoSize | undefined;
  let seekPoll: TimerHandle | undefined;
  const onStatus = (status: VideoPlayerStatus, message: string | undefined) => {
    if (status === 'readyToPlay') events.ready(ratioOf(player.videoTrack?.size ?? loadedSize));
    if (status === 'error') events.failed(message ?? 'the player cannot play it');
  };
  const subscriptions = [
    player.addListener('sourceLoad', ({ availableVideoTracks }) => {
      loadedSize = availableVideoTracks[0]?.size;
    }),
    player.addListener('statusChange', ({ status, error }) => onStatus(status, error?.message)),
    player.addListener('playingChange', ({ isPlaying }) => events.playingChange(isPlaying)),
    player.addListener('timeUpdate', () => events.timeUpdate()),
    player.addListener('playToEnd', () => events.ended()),
    player.addListener('playbackRateChange', () => events.rateChange()),
  ];
  // The player may have settled before these listeners were added; tell the controller once
  // it has finished taking this element.
  const settledAlready = player.status;
  if (settledAlready === 'readyToPlay' || settledAlready === 'error')
    queueMicrotask(() => onStatus(settledAlready, undefined));

  function awaitLanding(target: number, pollsLeft: number) {
    seekPoll = timers.oneShot(seekPollMs, () => {
      const drift = Math.abs(player.currentTime - target);
      const tolerance = seekToleranceSeconds * Math.max(1, player.playbackRate);
      if (drift <= tolerance || pollsLeft <= 1) {
        seekPoll = undefined;
        events.seeked();
      } else {
        awaitLanding(target, pollsLeft - 1);
      }
    });
  }

  return {
    get currentTime() {
      return player.currentTime;
    },
    get duration() {
      return player.duration;
    },
    get playbackRate() {
      return player.playbackRate;
    },
    setRate(rate) {
      // Android's player starts with the pitch following the rate; it must be set first, or
      // the slow playings would sound a third lower.
      player.preservesPitch = true;
      player.playbackRate = rate;
    },
    play: () => player.play(),
    pause: () => player.pause(),
    seek(seconds) {
      seekPoll?.cancel();
      player.currentTime = seconds;
      awaitLanding(seconds, Math.ceil(seekGiveUpMs / seekPollMs));
    },
    startReports() {
      player.timeUpdateEventInterval = reportIntervalSeconds;
    },
    release() {
      seekPoll?.cancel();
      seekPoll = undefined;
      player.timeUpdateEventInterval = 0;
      player.pause();
      for (const subscription of subscriptions) subscription.remove();
      player.release();
    },
  };
}
