/*
 * Runs the web and device adapters under a real `ControllerCore`, with hand-written fakes for the
 * players and the `<video>` element and a fake clock for the timers. Each rig joins one adapter to
 * one controller; a test then emits player events or dispatches element events and reads the
 * outcome from the controller, the notices its listener heard and the fakes' call lists. The fakes
 * never report by themselves: playing, pausing or seeking sends no event until the test does.
 */
import type { VideoPlayerEvents, VideoPlayerStatus, VideoSize } from 'expo-video';

import { FakeClock, settle } from '../../testing/fake_clock';
import { ControllerCore } from './controller_core';
import { openDeviceMedia, type DevicePlayer } from './device_media';
import { openWebMedia, type WebPlayer, type WebVideoElement } from './web_media';

type Handler = (payload?: unknown) => void;

/** The event side of expo-video's players: subscriptions that can be counted and removed. */
class FakeEmitter {
  private handlers = new Map<string, Set<Handler>>();

  addListener<E extends keyof VideoPlayerEvents>(event: E, listener: VideoPlayerEvents[E]) {
    const handler = listener as Handler;
    const set = this.handlers.get(event) ?? new Set<Handler>();
    set.add(handler);
    this.handlers.set(event, set);
    // Removal empties the set but leaves its key in the map, which is why `subscriptionCount` adds
    // up set sizes instead of counting keys.
    return { remove: () => set.delete(handler) };
  }

  emit(event: keyof VideoPlayerEvents, payload?: unknown): void {
    // Loops over a copy, so a handler may subscribe or unsubscribe during the call without
    // changing who hears this event.
    for (const handler of [...(this.handlers.get(event) ?? [])]) handler(payload);
  }

  get subscriptionCount(): number {
    return [...this.handlers.values()].reduce((sum, set) => sum + set.size, 0);
  }
}

class FakeWebPlayer extends FakeEmitter implements WebPlayer {
  readonly calls: string[] = [];
  timeUpdateEventInterval = 0;
  mountVideoView = () => void this.calls.push('mount');
  unmountVideoView = () => void this.calls.push('unmount');
  release = () => void this.calls.push('release');
}

/** A `<video>` element as far as the adapter reaches it. */
class FakeVideo implements WebVideoElement {
  readonly calls: string[] = [];
  src = '';
  currentTime = 0;
  /**
   * As in a browser before metadata arrives. The controller's clamp then sets no upper limit on a
   * seek.
   */
  duration = NaN;
  playbackRate = 1;
  videoWidth = 0;
  videoHeight = 0;
  /**
   * What the next `play()` returns; a test puts a rejected promise here to stage a refusal.
   */
  playOutcome: Promise<void> = Promise.resolve();
  private listeners = new Map<string, Set<() => void>>();

  play = () => {
    this.calls.push('play');
    return this.playOutcome;
  };
  pause = () => void this.calls.push('pause');
  load = () => void this.calls.push('load');
  removeAttribute = (name: string) => {
    this.calls.push(`remove ${name}`);
    if (name === 'src') this.src = '';
  };
  addEventListener = ((name: string, listener: () => void) => {
    const set = this.listeners.get(name) ?? new Set();
    set.add(listener);
    this.listeners.set(name, set);
  }) as WebVideoElement['addEventListener'];
  removeEventListener = ((name: string, listener: () => void) => {
    this.listeners.get(name)?.delete(listener);
  }) as WebVideoElement['removeEventListener'];

  dispatch(name: string): void {
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener();
  }

  get listenerCount(): number {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }
}

/**
 * The controller gets no `log` option, so the `log` array holds only what the web adapter writes.
 * `heard` is filled from inside each notice and so shows the state a listener would see at that
 * moment, not the state after the call has finished.
 */
function webRig() {
  const clock = new FakeClock();
  const player = new FakeWebPlayer();
  const video = new FakeVideo();
  const log: string[] = [];
  const controller = new ControllerCore(
    (events) =>
      openWebMedia(player, video, '/media/short_hello.mp4', events, (l) => void log.push(l)),
    clock,
    { source: '/media/short_hello.mp4' },
  );
  const heard: { isPlaying: boolean; isEnded: boolean; position: number }[] = [];
  controller.addListener(() =>
    heard.push({
      isPlaying: controller.isPlaying,
      isEnded: controller.isEnded,
      position: controller.position,
    }),
  );
  return { clock, player, video, log, controller, heard };
}

/**
 * Size and duration are set before the status event, because the controller takes the aspect ratio
 * only once, when it becomes ready.
 */
async function readyWeb() {
  const r = webRig();
  const initialised = r.controller.initialize();
  r.video.duration = 25;
  r.video.videoWidth = 640;
  r.video.videoHeight = 480;
  r.player.emit('statusChange', { status: 'readyToPlay', oldStatus: 'loading' });
  await initialised;
  return r;
}

describe('web media', () => {
  test('loads the address into its own element and is ready with the natural size', async () => {
    const r = webRig();
    expect(r.video.src).toBe('/media/short_hello.mp4');
    expect(r.player.calls).toEqual(['mount']);
    expect(r.player.timeUpdateEventInterval).toBe(0);
    const ready = await readyWeb();
    // 640 / 480 differs from the controller's default of 16 / 9, so this passes only if the
    // element's size got through.
    expect(ready.controller.aspectRatio).toBeCloseTo(4 / 3);
    expect(ready.player.timeUpdateEventInterval).toBe(0.25);
  });

  test('a load error rejects with the browser message', async () => {
    const r = webRig();
    const initialised = r.controller.initialize();
    r.player.emit('statusChange', {
      status: 'error',
      oldStatus: 'loading',
      error: { message: 'MEDIA_ELEMENT_ERROR: Format error' },
    });
    await expect(initialised).rejects.toThrow(
      'Cannot load the video /media/short_hello.mp4: MEDIA_ELEMENT_ERROR: Format error',
    );
    // `initialize` armed the readiness timeout on this clock; the failure has to cancel it as well
    // as reject.
    expect(r.clock.pendingCount).toBe(0);
  });

  test('the playing flag comes from the payload; pause is heard at once; the end sets isEnded', async () => {
    const r = await readyWeb();
    r.controller.play();
    expect(r.video.calls).toEqual(['play']);
    r.player.emit('playingChange', { isPlaying: true, oldIsPlaying: false });
    r.player.emit('timeUpdate', { currentTime: 1 });
    r.controller.pause();
    r.player.emit('playingChange', { isPlaying: false, oldIsPlaying: true });
    // One notice each for the start, the time report and `pause()` itself. The late
    // `playingChange` finds the flag already false and adds none.
    expect(r.heard.map((h) => h.isPlaying)).toEqual([true, true, false]);
    // Emptied in place, because the listener goes on pushing to this same array.
    r.heard.length = 0;

    r.controller.play();
    r.player.emit('playingChange', { isPlaying: true, oldIsPlaying: false });
    r.video.currentTime = 25;
    r.player.emit('playingChange', { isPlaying: false, oldIsPlaying: true });
    r.player.emit('playToEnd');
    // Two notices come at the end: the first for the stop, with `isEnded` still false, the second
    // for `playToEnd`. Only the last one is checked.
    expect(r.heard.at(-1)).toEqual({ isPlaying: false, isEnded: true, position: 25_000_000 });
  });

  test("a seek is heard only on the element's seeked event", async () => {
    const r = await readyWeb();
    let isLanded = false;
    const landed = r.controller.seekTo(8_500_000).then(() => (isLanded = true));
    // 8,500,000 microseconds become 8.5 seconds, within the 25-second duration, and are set before
    // `seekTo` returns.
    expect(r.video.currentTime).toBe(8.5);
    await settle();
    expect(r.heard).toEqual([]);
    expect(isLanded).toBe(false);
    r.video.dispatch('seeked');
    await landed;
    expect(r.heard).toEqual([{ isPlaying: false, isEnded: false, position: 8_500_000 }]);
  });

  test('a refused play is logged; one interrupted by our own pause is not', async () => {
    const r = await readyWeb();
    const refusal = Object.assign(new Error('play() failed because the user did not interact'), {
      name: 'NotAllowedError',
    });
    const interruption = Object.assign(new Error('interrupted by a call to pause()'), {
      name: 'AbortError',
    });
    for (const reason of [refusal, interruption]) {
      r.video.playOutcome = Promise.reject(reason);
      r.controller.play();
    }
    await settle();
    // The exact one-entry list checks both halves: the refusal was written and the `AbortError`
    // was not.
    expect(r.log).toEqual([expect.stringMatching(/^Play refused for .*did not interact/)]);
  });

  test('release stops the reports, lets go of every listener and of the media', async () => {
    const r = await readyWeb();
    expect(r.video.listenerCount).toBeGreaterThan(0);
    r.controller.dispose();
    expect(r.player.timeUpdateEventInterval).toBe(0);
    expect(r.player.subscriptionCount).toBe(0);
    expect(r.video.listenerCount).toBe(0);
    expect(r.video.src).toBe('');
    // The order matters: `load()` after the source is removed makes a browser drop the media,
    // while `load()` before it would fetch the same address again.
    expect(r.video.calls).toEqual(['pause', 'remove src', 'load']);
    expect(r.player.calls).toEqual(['mount', 'unmount', 'release']);
  });
});

/**
 * `currentTime` is a plain field here, so a seek reads back at once and lands on the first poll. A
 * test that needs a slower player replaces the property.
 */
class FakeDevicePlayer extends FakeEmitter implements DevicePlayer {
  readonly calls: string[] = [];
  status: VideoPlayerStatus = 'loading';
  currentTime = 0;
  duration = 25;
  playbackRate = 1;
  timeUpdateEventInterval = 0;
  videoTrack: { size: VideoSize } | null = null;
  play = () => void this.calls.push('play');
  pause = () => void this.calls.push('pause');
  release = () => void this.calls.push('release');
}

/**
 * The player can be passed in because the adapter reads its status while the controller is being
 * built. Adapter and controller share one clock, so `pendingCount` covers seek polls and
 * controller timers alike. `heard` is a function since a returned number would stay at 0.
 */
function deviceRig(player = new FakeDevicePlayer()) {
  const clock = new FakeClock();
  const controller = new ControllerCore((events) => openDeviceMedia(player, events, clock), clock, {
    source: 'https://media.example/short_hello.mp4',
  });
  let heard = 0;
  controller.addListener(() => (heard += 1));
  return { clock, player, controller, heard: () => heard };
}

describe('device media', () => {
  test('the size of the loaded video track gives the aspect ratio', async () => {
    const r = deviceRig();
    const initialised = r.controller.initialize();
    // `videoTrack` stays null in this test, so the ratio must come from the size remembered here:
    // 1080 / 1920 = 0.5625. It has to arrive before the ready status.
    r.player.emit('sourceLoad', {
      availableVideoTracks: [{ size: { width: 1080, height: 1920 } }],
    });
    r.player.emit('statusChange', { status: 'readyToPlay', oldStatus: 'loading' });
    await initialised;
    expect(r.controller.aspectRatio).toBeCloseTo(9 / 16);
    expect(r.player.timeUpdateEventInterval).toBe(0.25);
  });

  test('an error status once playing breaks playback off, with the player message', async () => {
    const r = deviceRig();
    const initialised = r.controller.initialize();
    r.player.emit('statusChange', { status: 'readyToPlay', oldStatus: 'loading' });
    await initialised;
    r.controller.play();
    r.player.emit('playingChange', { isPlaying: true, oldIsPlaying: false });
    // Counted after the start notice, so the difference below is the break-off alone.
    const heard = r.heard();
    r.player.emit('statusChange', {
      status: 'error',
      oldStatus: 'readyToPlay',
      error: { message: 'Source error: HTTP 500' },
    });
    expect(r.controller.playbackError).toBe('Source error: HTTP 500');
    expect(r.controller.isPlaying).toBe(false);
    expect(r.heard()).toBe(heard + 1);
  });

  test('a player already ready when the controller takes it is still seen ready', async () => {
    const player = new FakeDevicePlayer();
    player.status = 'readyToPlay';
    player.videoTrack = { size: { width: 1280, height: 720 } };
    const r = deviceRig(player);
    // No `statusChange` is emitted: readiness comes from the status the adapter found on opening,
    // passed on in a microtask once the controller holds its element.
    await r.controller.initialize();
    expect(r.controller.aspectRatio).toBeCloseTo(16 / 9);
  });

  // The adapter polls every 16 ms. A position that reads back lands on the first poll; otherwise
  // it gives up after ceil(1000 / 16) = 63 polls, and 63 × 16 = 1008 ms.
  test.each([
    ['once the position reads back at the target', true, 16],
    ['after a second at most when it never does', false, 1008],
  ])('a seek is heard %s', async (_, readsBack, landsAfterMs) => {
    const r = deviceRig();
    const initialised = r.controller.initialize();
    r.player.emit('statusChange', { status: 'readyToPlay', oldStatus: 'loading' });
    await initialised;
    // A player that has not taken the seek yet still shows the old position.
    let shown = 0;
    // When `readsBack` is false the setter drops the value, so the drift stays at 12 seconds, far
    // beyond the 0.25-second tolerance.
    Object.defineProperty(r.player, 'currentTime', {
      get: () => shown,
      set: (seconds: number) => {
        if (readsBack) shown = seconds;
      },
    });
    let isLanded = false;
    const landed = r.controller.seekTo(12_000_000).then(() => (isLanded = true));
    // Stops 1 ms short of the deciding poll, so the next step pins the landing to the exact
    // millisecond.
    await r.clock.advance(landsAfterMs - 1);
    expect(isLanded).toBe(false);
    await r.clock.advance(1);
    await landed;
    expect(r.heard()).toBe(1);
  });

  test('release stops the reports, pauses, lets go of listeners and cancels a waiting seek', async () => {
    const r = deviceRig();
    const initialised = r.controller.initialize();
    r.player.emit('statusChange', { status: 'readyToPlay', oldStatus: 'loading' });
    await initialised;
    // Leaves a poll waiting on the clock, so the final `pendingCount` of 0 shows that release
    // cancelled it. The promise is not awaited; `dispose` resolves it.
    void r.controller.seekTo(3_000_000);
    r.controller.dispose();
    expect(r.player.timeUpdateEventInterval).toBe(0);
    expect(r.player.subscriptionCount).toBe(0);
    expect(r.player.calls).toEqual(['pause', 'release']);
    expect(r.clock.pendingCount).toBe(0);
  });
});
