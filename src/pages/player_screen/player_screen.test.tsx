import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import type { StoreReviewLauncher } from '../../platform/rating/types';
import { settle } from '../../testing/fake_clock';
import type { FakeBanner } from '../../testing/fake_ports';
import { FakeVideoPlayer, type FakeVideoOptions } from '../../testing/fake_video_player';
import { PlayerHarness, type HarnessOptions } from '../../testing/player_harness';
import { subRipText } from '../../testing/subrip_text';
import { greyedSkipColor, skipColor } from '../../widgets/controls_panel';
import { PlayerScreenView, type PlayerScreenParts } from './player_screen';
import { _PlayerScreenState } from './player_screen_state';
import { RatingPromptHost } from './prompts/rating_prompt_host';

// The platform's player, store and app wiring cannot load under Node; the screen gets fakes.
jest.mock('../../platform/video', () => ({ VideoSurface: () => null }));
jest.mock('../../platform/rating', () => ({ storeReviewLauncher: {} }));
jest.mock('./create_player_screen_state', () => ({ createPlayerScreenState: jest.fn() }));

const s = (seconds: number) => Math.round(seconds * 1_000_000);

interface Opened {
  harness: PlayerHarness;
  prompt: RatingPromptHost;
  storeReviews: number;
}

/**
 * Renders the screen over a harness made when the screen makes its engine, as the app does.
 * `players` lets a test choose each successive player's behaviour.
 */
function renderScreen(options: HarnessOptions & { players?: Partial<FakeVideoOptions>[] } = {}) {
  const onBack = jest.fn();
  const opened: Partial<Opened> = { storeReviews: 0 };
  const storeReview: StoreReviewLauncher = {
    openStoreReview: async () => {
      opened.storeReviews = (opened.storeReviews ?? 0) + 1;
    },
  };
  const parts: PlayerScreenParts = {
    createRatingPrompt: () => {
      opened.prompt = new RatingPromptHost({
        obtainPreferences: () => opened.harness!.preferences,
        storeReviewLauncher: storeReview,
        debugLog: () => undefined,
      });
      return opened.prompt;
    },
    createState: (_id, ratingPrompt) => {
      const harness: PlayerHarness = new PlayerHarness({
        ...options,
        wire: (id, ports) => {
          let made = 0;
          return new _PlayerScreenState(id, {
            ...ports,
            ratingPrompt,
            createVideoPlayer: (url) => {
              const player = new FakeVideoPlayer(harness.clock, url, {
                mediaDuration: harness.video.length * 1000,
                ...options.player,
                ...options.players?.[made],
              });
              made += 1;
              harness.players.push(player);
              return player;
            },
          });
        },
      });
      opened.harness = harness;
      return harness.state;
    },
    thumbnailFor: (key) => (key === '' ? undefined : { uri: `thumbnail:${key}` }),
    VideoSurface: () => <View testID="video-surface" />,
  };
  const view = render(<PlayerScreenView id={1} onBack={onBack} parts={parts} />);
  return { ...view, onBack, opened: opened as Opened };
}

/** Lets the engine's start-up (record, settings, tracks, player) run to its end. */
async function started(options: Parameters<typeof renderScreen>[0] = {}) {
  const rendered = renderScreen(options);
  await act(settle);
  return { ...rendered, h: rendered.opened.harness };
}

function advance(h: PlayerHarness, ms: number) {
  return act(() => h.advance(ms));
}

function runUntil(h: PlayerHarness, done: () => boolean, limitMs: number) {
  return act(() => h.runUntil(done, limitMs));
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
// Absent means absent: a query that skips hidden elements would pass over one drawn but hidden.
const hiddenToo = { includeHiddenElements: true };

/** Some ancestor passes touches to nothing (a gated panel, a faded-out one). */
function isGated(testID: string): boolean {
  let node: ReturnType<typeof screen.getByTestId> | null = screen.getByTestId(testID, hiddenToo);
  while (node !== null) {
    if (node.props.pointerEvents === 'none') return true;
    node = node.parent;
  }
  return false;
}

/** The control says it is disabled, as a screen reader hears it (pointer events do not show). */
function isDisabled(testID: string): boolean {
  const element = screen.getByTestId(testID, hiddenToo);
  return (
    element.props['aria-disabled'] === true || element.props.accessibilityState?.disabled === true
  );
}

function isTouchable(testID: string): boolean {
  return !isGated(testID) && !isDisabled(testID);
}

function skipIconColour(testID: string): string {
  const icons = screen
    .getByTestId(testID)
    .findAll((node: { props: { color?: unknown } }) => typeof node.props.color === 'string');
  return icons[0]!.props.color as string;
}

function heightOf(testID: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(testID, hiddenToo).props.style).height;
}

describe('loading', () => {
  test('shows only the loader until the player is ready; back and settings work meanwhile', async () => {
    const { opened, onBack } = renderScreen({ player: { initialization: 'manual' } });
    await act(settle);
    expect(screen.getByTestId('pulsing-loader')).toBeOnTheScreen();
    expect(screen.queryByTestId('controls-panel', hiddenToo)).toBeNull();
    expect(screen.queryByTestId('video-frame', hiddenToo)).toBeNull();

    fireEvent.press(button('Settings'));
    expect(opened.harness.state.isSettingsOpen).toBe(true);
    fireEvent.press(button('Back'));
    expect(onBack).toHaveBeenCalledTimes(1);

    await act(async () => {
      opened.harness.player.completeInitialization();
      await settle();
    });
    expect(screen.queryByTestId('pulsing-loader', hiddenToo)).toBeNull();
    expect(screen.getByTestId('video-surface')).toBeOnTheScreen();
  });
});

describe('ready to practise', () => {
  test('video, piece times, buttons with their labels and three empty step bars', async () => {
    await started();
    expect(screen.getByTestId('video-surface')).toBeOnTheScreen();
    expect(screen.queryByTestId('video-thumbnail', hiddenToo)).toBeNull();
    expect(screen.queryByTestId('pause-overlay', hiddenToo)).toBeNull();
    expect(screen.getByTestId('piece-start-label')).toHaveTextContent('00:00');
    expect(screen.getByTestId('piece-end-label')).toHaveTextContent('00:12');
    for (const name of ['Back', 'Settings', 'Previous piece', 'Play', 'Next piece']) {
      expect(button(name)).toBeOnTheScreen();
    }
    const labels = ['Arabic', 'English', 'No Subtitle'];
    labels.forEach((label, index) => {
      const bar = screen.getByRole('progressbar', { name: label });
      expect(bar).toHaveAccessibilityValue({ now: 0, max: 5 });
      expect(screen.getAllByTestId(`step-${index + 1}-segment`)).toHaveLength(5);
    });
    expect(screen.getByRole('progressbar', { name: 'Arabic' })).toHaveAccessibilityValue({
      text: '0 of 5 done, playing 1 of 5',
    });
  });

  test.each<[string, string]>([
    ['fr', 'French'],
    ['es', 'Spanish'],
    ['ar', 'Arabic'],
  ])('learner language %s labels the first step bar %s', async (code, label) => {
    await started({ preferences: { firstSubtitleLanguage: code } });
    expect(screen.getByRole('progressbar', { name: label })).toBeOnTheScreen();
  });

  test('play and pause follow the player, and the button says which it will do', async () => {
    const { h } = await started();
    fireEvent.press(button('Play'));
    expect(h.player.isPlaying).toBe(true);
    expect(button('Pause')).toBeOnTheScreen();
    await advance(h, 2000);
    fireEvent.press(button('Pause'));
    expect(h.player.isPlaying).toBe(false);
    expect(button('Play')).toBeOnTheScreen();
  });
});

describe('touch targets', () => {
  const size = (testID: string) => {
    const style = StyleSheet.flatten(screen.getByTestId(testID, hiddenToo).props.style);
    return {
      width: Math.max(Number(style.width ?? 0), Number(style.minWidth ?? 0)),
      height: Math.max(Number(style.height ?? 0), Number(style.minHeight ?? 0)),
    };
  };

  test.each([
    'back',
    'settings',
    'previous-piece',
    'play-pause',
    'next-piece',
    'piece-length-picker-20',
  ])('%s is at least 44 by 44', async (testID) => {
    await started();
    const { width, height } = size(testID);
    expect(width).toBeGreaterThanOrEqual(44);
    expect(height).toBeGreaterThanOrEqual(44);
  });
});

describe('video frame shape', () => {
  test.each<{ name: string; players: Partial<FakeVideoOptions>[]; ratio: number }>([
    { name: "the video's own once initialised", players: [{ aspectRatio: 4 / 3 }], ratio: 4 / 3 },
    {
      name: '16:9 around the thumbnail while not initialised',
      players: [{ aspectRatio: 4 / 3, initialization: 'fail' }],
      ratio: 16 / 9,
    },
  ])('$name', async ({ players, ratio }) => {
    await started({ players });
    act(() =>
      fireEvent(screen.getByTestId('video-area'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 520 } },
      }),
    );
    const { width, height } = StyleSheet.flatten(screen.getByTestId('video-frame').props.style);
    expect(width).toBeGreaterThan(0);
    expect((width as number) / (height as number)).toBeCloseTo(ratio, 6);
  });
});

describe('skips', () => {
  test.each<{ name: string; time: number; canGoBack: boolean; canGoOn: boolean }>([
    { name: 'the first piece', time: 0, canGoBack: false, canGoOn: true },
    { name: 'a middle piece', time: 8_500, canGoBack: true, canGoOn: true },
    { name: 'the last piece', time: 21_000, canGoBack: true, canGoOn: false },
  ])('at $name: previous $canGoBack, next $canGoOn', async ({ time, canGoBack, canGoOn }) => {
    await started({ video: { time } });
    expect(isTouchable('previous-piece')).toBe(canGoBack);
    expect(isTouchable('next-piece')).toBe(canGoOn);
    expect(skipIconColour('previous-piece')).toBe(canGoBack ? skipColor : greyedSkipColor);
    expect(skipIconColour('next-piece')).toBe(canGoOn ? skipColor : greyedSkipColor);
  });

  test('next then previous move the piece, store it at step 1 and empty the bars', async () => {
    const { h } = await started({ video: { step: 2, repeated: 3 } });
    expect(screen.getByRole('progressbar', { name: 'Arabic' })).toHaveAccessibilityValue({
      now: 5,
    });
    fireEvent.press(button('Next piece'));
    await act(settle);
    expect(screen.getByTestId('piece-start-label')).toHaveTextContent('00:08');
    expect(screen.getByTestId('piece-end-label')).toHaveTextContent('00:19');
    expect(h.catalogue.lastWrite).toEqual({ time: 8_500, step: 1, repeated: 0 });
    expect(h.player.calls).toContain(`seekTo ${s(8.5)}`);
    for (const label of ['Arabic', 'English', 'No Subtitle']) {
      expect(screen.getByRole('progressbar', { name: label })).toHaveAccessibilityValue({
        now: 0,
      });
    }

    fireEvent.press(button('Previous piece'));
    await act(settle);
    expect(screen.getByTestId('piece-start-label')).toHaveTextContent('00:00');
    expect(h.catalogue.lastWrite).toEqual({ time: 0, step: 1, repeated: 0 });
    expect(isTouchable('previous-piece')).toBe(false);
  });
});

describe('a pause between playings', () => {
  test('dims the video with a countdown; the controls ignore touches, back and settings do not', async () => {
    const { h, onBack } = await started();
    fireEvent.press(button('Play'));
    await runUntil(h, () => h.state.isInPause, 20_000);

    expect(screen.getByTestId('pause-overlay')).toBeOnTheScreen();
    expect(screen.getByTestId('countdown')).toHaveTextContent('3');
    expect(screen.getByTestId('countdown')).toHaveAccessibleName('Playing again in 3 seconds');
    expect(screen.getByRole('progressbar', { name: 'Arabic' })).toHaveAccessibilityValue({
      now: 1,
    });
    for (const id of ['previous-piece', 'play-pause', 'next-piece']) {
      expect(isGated(id)).toBe(true);
      // A screen reader does not see the gate: each button must say it is disabled.
      expect(isDisabled(id)).toBe(true);
    }
    const calls = h.player.calls.length;
    fireEvent.press(screen.getByTestId('play-pause', hiddenToo));
    fireEvent.press(screen.getByTestId('next-piece', hiddenToo));
    expect(h.player.calls).toHaveLength(calls);

    fireEvent.press(button('Back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    fireEvent.press(button('Settings'));
    expect(screen.getByTestId('settings-panel')).toBeOnTheScreen();
    fireEvent.press(button('Settings'));

    await advance(h, 1000);
    expect(screen.getByTestId('countdown')).toHaveTextContent('2');
    await runUntil(h, () => !h.state.isInPause, 5_000);
    expect(screen.queryByTestId('pause-overlay', hiddenToo)).toBeNull();
    expect([isGated('play-pause'), isDisabled('play-pause')]).toEqual([false, false]);
    expect(button('Pause')).toBeOnTheScreen();
  });
});

describe('settings panel', () => {
  test('the labels follow the pickers at once; practice changes only when the panel closes', async () => {
    const { h } = await started({ video: { repeated: 2 } });
    fireEvent.press(button('Settings'));
    expect(screen.getByTestId('piece-length-label')).toHaveTextContent('Piece Length : 10 s');
    expect(screen.getByTestId('repetition-label')).toHaveTextContent('Repetition : 5');

    fireEvent.press(screen.getByTestId('piece-length-picker-30', hiddenToo));
    fireEvent.press(screen.getByTestId('repetition-picker-2', hiddenToo));
    expect(screen.getByTestId('piece-length-label')).toHaveTextContent('Piece Length : 30 s');
    expect(screen.getByTestId('repetition-label')).toHaveTextContent('Repetition : 2');
    // Not yet in force: the piece and its bars are as they were.
    expect(h.state.pieceEnd).toBe(s(12));
    expect(h.state.repetitionCount).toBe(5);
    expect((await h.preferences).getInt('currentPieceLength')).toBeUndefined();

    fireEvent.press(button('Settings'));
    await act(settle);
    expect(screen.queryByTestId('settings-panel')).toBeNull();
    expect(screen.getByTestId('piece-end-label')).toHaveTextContent('00:25');
    expect(screen.getAllByTestId('step-1-segment')).toHaveLength(2);
    const stored = await h.preferences;
    expect([stored.getInt('currentPieceLength'), stored.getInt('currentRepetition')]).toEqual([
      30, 2,
    ]);
    expect(h.catalogue.lastWrite).toMatchObject({ step: 1, repeated: 0 });
  });

  test.each([
    {
      name: 'piece length',
      id: 'piece-length-picker',
      range: { min: 10, max: 120, step: 10 },
      label: (value: number) => `Piece Length : ${value} s`,
      labelId: 'piece-length-label',
    },
    {
      name: 'repetitions',
      id: 'repetition-picker',
      range: { min: 1, max: 20, step: 1 },
      label: (value: number) => `Repetition : ${value}`,
      labelId: 'repetition-label',
    },
  ])(
    'the $name picker offers the engine’s range, up to its last value and no further',
    async ({ id, range, label, labelId }) => {
      const { h } = await started();
      const read = () =>
        id === 'piece-length-picker' ? h.state.pieceLengthSeconds : h.state.repetitionSetting;
      const choice =
        id === 'piece-length-picker' ? h.state.pieceLengthChoice : h.state.repetitionChoice;
      expect(choice).toEqual(range);
      fireEvent.press(button('Settings'));
      const picker = screen.getByTestId(id);
      expect([picker.props['aria-valuemin'], picker.props['aria-valuemax']]).toEqual([
        choice.min,
        choice.max,
      ]);
      const key = (name: string) =>
        fireEvent(screen.getByTestId(id), 'keyDown', {
          key: name,
          preventDefault: () => undefined,
        });

      key('End');
      expect(read()).toBe(choice.max);
      expect(screen.getByTestId(labelId)).toHaveTextContent(label(choice.max));
      expect(screen.getByTestId(`${id}-${choice.max}`, hiddenToo)).toBeOnTheScreen();
      expect(screen.queryByTestId(`${id}-${choice.max + choice.step}`, hiddenToo)).toBeNull();
      key('ArrowRight');
      expect(read()).toBe(choice.max);

      key('Home');
      expect(read()).toBe(choice.min);
      expect(screen.queryByTestId(`${id}-${choice.min - choice.step}`, hiddenToo)).toBeNull();
      key('ArrowRight');
      expect(read()).toBe(choice.min + choice.step);
    },
  );

  test('the speed: seven radios, the stored one checked, in force when the panel closes', async () => {
    const { h } = await started({ preferences: { playbackSpeed: 80, speedLadder: false } });
    fireEvent.press(button('Settings'));
    const names = ['0.6×', '0.7×', '0.8×', '0.9×', '1.0×', '1.1×', '1.25×'];
    expect(screen.getAllByRole('radio')).toHaveLength(names.length);
    const isChecked = (name: string) =>
      screen.queryByRole('radio', { name, checked: true }) !== null;
    expect(names.filter(isChecked)).toEqual(['0.8×']);
    fireEvent.press(screen.getByRole('radio', { name: '0.7×' }));
    expect(names.filter(isChecked)).toEqual(['0.7×']);
    expect(h.state.speed).toBe(0.8);
    fireEvent.press(button('Settings'));
    await act(settle);
    expect(h.state.speed).toBe(0.7);
    expect(screen.getByTestId('rate-badge')).toHaveTextContent('0.7×');
    expect((await h.preferences).getInt('playbackSpeed')).toBe(70);
  });

  test('the panel faded out takes no touches and is hidden from screen readers', async () => {
    await started();
    expect(screen.queryByTestId('settings-panel')).toBeNull();
    expect(isTouchable('piece-length-picker-20')).toBe(false);
    fireEvent.press(button('Settings'));
    expect(screen.getByTestId('settings-panel')).toBeOnTheScreen();
    expect(screen.queryByTestId('controls-panel')).toBeNull();
    expect(isTouchable('play-pause')).toBe(false);
    expect(button('Settings')).toBeExpanded();
  });
});

describe('banner', () => {
  test('takes no space until it has loaded, then 50 high', async () => {
    const { h } = await started();
    const banner = h.bannerAds.banners[0] as FakeBanner;
    expect(heightOf('banner-slot')).toBe(0);
    act(() => banner.events.onLoaded());
    expect(heightOf('banner-slot')).toBe(50);
  });

  test('a banner that fails to load is gone, slot and all', async () => {
    const { h } = await started();
    act(() => (h.bannerAds.banners[0] as FakeBanner).events.onFailedToLoad(new Error('no fill')));
    // The engine drops the banner without a redraw of its own; the next one shows it gone.
    fireEvent.press(button('Play'));
    expect(screen.queryByTestId('banner-slot', hiddenToo)).toBeNull();
  });
});

describe('subtitle line', () => {
  test('an Arabic line runs right to left inside the left-to-right screen', async () => {
    const arabic: [number, number, string][] = [
      [1_000, 4_000, 'صباح الخير.'],
      [8_500, 12_000, 'اليوم نتحدث عن الأنهار؟'],
    ];
    const { h } = await started({ tracks: { ar: subRipText(arabic) } });
    fireEvent.press(button('Play'));
    await runUntil(h, () => h.state.currentSubtitle !== '', 5_000);
    const line = screen.getByTestId('subtitle-line');
    expect(line).toHaveTextContent('صباح الخير.');
    expect(StyleSheet.flatten(line.props.style).writingDirection).toBe('rtl');
  });
});

describe('a video that cannot be loaded', () => {
  test('says so on the frame, and "Try again" starts a fresh player', async () => {
    const { h } = await started({ players: [{ initialization: 'fail' }, {}] });
    expect(screen.getByTestId('load-failure')).toHaveTextContent(/could not be loaded/);
    expect(screen.getByTestId('video-thumbnail')).toBeOnTheScreen();
    expect([isGated('play-pause'), isDisabled('play-pause')]).toEqual([true, true]);
    expect(h.logs.some((line) => line.includes('Cannot load'))).toBe(true);

    fireEvent.press(button('Try again'));
    await act(settle);
    expect(h.players).toHaveLength(2);
    expect(h.players[0]!.isDisposed).toBe(true);
    expect(screen.queryByTestId('load-failure', hiddenToo)).toBeNull();
    expect(screen.getByTestId('video-surface')).toBeOnTheScreen();
    expect(isTouchable('play-pause')).toBe(true);
  });
});

describe('rating prompt and the end', () => {
  test('at a change of piece the prompt covers the screen; after "later" practice goes on', async () => {
    const { h, opened } = await started({
      preferences: { currentRepetition: 1, firstSubtitleLanguage: 'fr' },
    });
    fireEvent.press(button('Play'));
    await runUntil(h, () => opened.prompt.current !== undefined, 80_000);
    expect(screen.getByText('Vous avez aimé Kivo?')).toBeOnTheScreen();
    expect(screen.queryByTestId('countdown', hiddenToo)).toBeNull();
    expect(screen.getByTestId('piece-start-label')).toHaveTextContent('00:08');

    fireEvent.press(screen.getByText('Plus tard'));
    expect(screen.queryByText('Vous avez aimé Kivo?', hiddenToo)).toBeNull();
    expect(h.state.isRatingDialogShown).toBe(false);
    expect(button('Play')).toBeOnTheScreen();
    expect(isTouchable('play-pause')).toBe(true);
  });

  test('finished: controls ignore touches, top bar and settings still work, the prompt opens', async () => {
    const { h, opened, onBack } = await started({
      video: { time: 21_000, step: 3, repeated: 0 },
      preferences: { currentRepetition: 1, firstSubtitleLanguage: 'es' },
    });
    fireEvent.press(button('Play'));
    await runUntil(h, () => h.state.isFinished, 10_000);
    await act(settle);
    expect(screen.getByText('¿Te gustó Kivo?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('no gracias'));
    await act(settle);
    expect(opened.prompt.current).toBeUndefined();
    expect((await h.preferences).getBool('showDialogRating')).toBe(false);

    expect([isGated('play-pause'), isDisabled('play-pause')]).toEqual([true, true]);
    expect(screen.getByRole('progressbar', { name: 'No Subtitle' })).toHaveAccessibilityValue({
      text: '0 of 1 done',
    });
    fireEvent.press(button('Settings'));
    expect(screen.getByTestId('settings-panel')).toBeOnTheScreen();
    fireEvent.press(button('Back'));
    expect(onBack).toHaveBeenCalled();
  });
});

describe('closing the screen', () => {
  test.each<[string, Partial<FakeVideoOptions>]>([
    ['once ready', {}],
    ['while the player is still loading', { initialization: 'manual' }],
  ])(
    '100 openings closed %s leave no timer, listener or player alive',
    async (_name, player) => {
      for (let round = 0; round < 100; round += 1) {
        const { opened, unmount } = renderScreen({ player });
        await act(settle);
        const h = opened.harness;
        const rebuilds = h.rebuilds;
        unmount();
        expect(h.keepAwake.calls).toEqual(['enable', 'disable']);
        expect(h.clock.pendingCount).toBe(0);
        for (const made of h.players) {
          expect(made.isDisposed).toBe(true);
          expect(made.listenerCount).toBe(0);
        }
        expect((h.bannerAds.banners[0] as FakeBanner).disposeCount).toBe(1);
        // Whatever was still under way arrives now, and finds the screen closed.
        h.players[0]?.completeInitialization();
        await h.advance(30_000);
        expect(h.rebuilds).toBe(rebuilds);
        expect(h.players.length).toBeLessThanOrEqual(1);
      }
    },
    60_000,
  );

  test('a screen closed during a pause does not resume, and its prompt goes with it', async () => {
    const { h, opened, unmount } = await started();
    fireEvent.press(button('Play'));
    await runUntil(h, () => h.state.isInPause, 20_000);
    const calls = h.player.calls.length;
    unmount();
    await h.advance(10_000);
    expect(h.player.calls.slice(calls)).toEqual(['dispose']);
    await opened.prompt.show('fr', () => undefined);
    expect(opened.prompt.current).toBeUndefined();
  });
});
