/*
 * Drives `_PlayerScreenState` through start-up, failed loads, retries and closing, with fakes in
 * place of the player, catalogue, assets, banner and clock. A test builds a `PlayerHarness`,
 * starts it, then compares the state's fields with what the fakes recorded: calls, writes, log
 * lines and redraws. Start-up waits in turn for the record, the settings, the subtitle tracks and
 * the player, so holding one of them back freezes it at a known point. After a held answer is
 * released, `settle()` has to run before the expectations, because the steps that follow are
 * asynchronous. Tests that need a port to behave differently pass `wire`, which builds the state
 * with that port replaced.
 */
import { settle } from '../../testing/fake_clock';
import { PlayerHarness, openPlayerScreen } from '../../testing/player_harness';
import type { PlayerScreenPorts } from './ports';
import { _PlayerScreenState, videoLoadErrorText, videoOfflineText } from './player_screen_state';

/**
 * Seconds to the engine's microseconds. Rounding keeps the result whole for fractions: `s(8.5)` is
 * 8500000, which must match exactly because it also goes into the text of expected calls such as
 * `seekTo 8500000`.
 */
const s = (seconds: number) => Math.round(seconds * 1_000_000);

describe('start-up', () => {
  test('keeps awake and creates the banner before the record, then the player, then shows it', async () => {
    // With `manual`, the player stays uninitialised until `completeInitialization()` is called,
    // which leaves time to check the loading state in between.
    const h = new PlayerHarness({ player: { initialization: 'manual' } });
    // The record is held back until `release()`, so whatever exists after `start()` was made
    // without waiting for it.
    const release = h.catalogue.holdGetVideo();
    await h.start();
    expect(h.keepAwake.calls).toEqual(['enable']);
    expect(h.bannerAds.banners).toHaveLength(1);
    expect(h.players).toEqual([]);

    release();
    await settle();
    const { player, state } = h;
    expect(player.url).toBe('https://media.example/talk.mp4');
    expect(player.calls).toEqual(['initialize']);
    expect(player.listenerCount).toBe(1);
    expect(state.videoPlayerController).toBe(player);
    expect(state.isLoading).toBe(true);

    // The seek's report would redraw the screen too; without it, the redraw is start-up's own.
    player.removeListener(state.listener);
    // Notes the loading flag at each redraw. The expected `[false]` proves two things at once:
    // there was a single redraw, and the flag had already dropped when it came. A redraw asked for
    // too early would have recorded `true`.
    const drawn: boolean[] = [];
    state.subscribe(() => drawn.push(state.isLoading));
    player.completeInitialization();
    await settle();
    expect(player.calls).toEqual(['initialize', 'seekTo 0']);
    expect(state.isLoading).toBe(false);
    expect(drawn).toEqual([false]);
    // Playback waits for the learner.
    expect(player.isPlaying).toBe(false);
  });

  // Nothing is stored here, so these are the defaults. The piece length appears twice in different
  // units: 10 in the setting, 10000000 microseconds in `pieceDuration`.
  test('without stored settings: 10 s pieces, 5 repetitions, Arabic, rating wanted', async () => {
    const { state } = await openPlayerScreen();
    expect(state).toMatchObject({
      pieceLengthSeconds: 10,
      repetitionSetting: 5,
      repetitionCount: 5,
      pieceDuration: s(10),
      firstLanguage: 'ar',
      firstLanguageLabel: 'Arabic',
      showRatingPrompt: true,
      mediaKey: 'talk',
      videoUrl: 'https://media.example/talk.mp4',
      secondLanguage: 'en',
    });
  });

  // The bars are derived from the stored place. At step 2 with 2 playings done out of 3, step 1
  // counts as complete (3), step 2 stands at 2 and step 3 at 0. The stored time of 14000 ms
  // becomes a piece start of 14 s.
  test('stored settings and progress are put in force', async () => {
    const { state } = await openPlayerScreen({
      video: { time: 14_000, step: 2, repeated: 2 },
      preferences: {
        currentPieceLength: 20,
        currentRepetition: 3,
        firstSubtitleLanguage: 'es',
        showDialogRating: false,
      },
    });
    expect(state).toMatchObject({
      pieceLengthSeconds: 20,
      repetitionSetting: 3,
      repetitionCount: 3,
      pieceDuration: s(20),
      firstLanguage: 'es',
      firstLanguageLabel: 'Spanish',
      showRatingPrompt: false,
      currentStep: 2,
      currentRepeated: 2,
      step1Progress: 3,
      step2Progress: 2,
      step3Progress: 0,
      pieceStart: s(14),
      // 14 s + 20 s runs past the 25 s length.
      pieceEnd: s(25),
    });
  });

  // With the default 10 s pieces, both bounds are fitted to the cues. A stored 10 s lies in the
  // cue from 8.5 to 12 s, so the piece starts at 8.5 s, and its plain end of 18.5 s moves on to 19
  // s. From 0 the plain end of 10 s falls inside that same cue, so the piece runs to 12 s.
  test.each([
    { name: 'a time inside a cue moves back to its start', time: 10_000, start: 8.5, end: 19 },
    { name: 'a time on a cue end still lies inside that cue', time: 12_000, start: 8.5, end: 19 },
    { name: 'a time between cues stays', time: 5_000, start: 5, end: 19 },
    { name: 'the beginning of the video', time: 0, start: 0, end: 12 },
  ])('resuming: $name', async ({ time, start, end }) => {
    const h = await openPlayerScreen({ video: { time } });
    expect([h.state.pieceStart, h.state.pieceEnd]).toEqual([s(start), s(end)]);
    // The player has to be moved to the aligned start, not to the stored time, or the first
    // playing would begin in the middle of a sentence.
    expect(h.player.calls).toContain(`seekTo ${s(start)}`);
    expect(h.player.position).toBe(s(start));
  });

  // Both failures come before a player is made. They leave the loading view up with no
  // `loadError`, unlike media that fails to load, so the log is the one place where the cause can
  // be read.
  test.each([
    {
      name: 'no row for the id',
      options: { openId: 7 },
      log: 'ID 7 not found',
      playerCreated: false,
    },
    {
      name: 'no English track',
      options: { tracks: { en: null } },
      log: 'No bundled asset at "assets/subtitles/talk_en.srt"',
      playerCreated: false,
    },
  ])('$name: start-up stops on the loading view', async ({ options, log, playerCreated }) => {
    const h = await openPlayerScreen(options);
    expect(h.state.isLoading).toBe(true);
    expect(h.state.loadError).toBeUndefined();
    expect(h.players).toHaveLength(playerCreated ? 1 : 0);
    // Matches part of a line, since the logged text may carry more around the cause.
    expect(h.logs.some((line) => line.includes(log))).toBe(true);
  });
});

describe('the copy kept on the device', () => {
  /** A player whose media never loads, over an offline store that answers as given. */
  function withOffline(media: Partial<PlayerScreenPorts['offlineMedia']> & object) {
    const asked: string[] = [];
    // Default answers of a store that holds nothing: not reported as unavailable, no size, no
    // total. `media` is spread last, so the answers a test passes replace these.
    const offlineMedia = {
      isUnavailableOffline: async (url: string) => (asked.push(url), false),
      sizeOf: async () => undefined,
      remove: async () => undefined,
      usedBytes: async () => undefined,
      ...media,
    };
    return {
      asked,
      // `fail` makes the media refuse to load, while `ok` passes no player option at all and
      // leaves the harness's own behaviour in force.
      open: (initialization: 'fail' | 'ok' = 'fail') =>
        new PlayerHarness({
          ...(initialization === 'fail' ? { player: { initialization } } : {}),
          wire: (id, ports) => new _PlayerScreenState(id, { ...ports, offlineMedia }),
        }),
    };
  }

  // The offline store's answer picks the message: `true` gives the offline text, `false` the
  // general one. The load itself fails in both rows.
  test.each([
    [true, videoOfflineText],
    [false, videoLoadErrorText],
  ])('a load that fails, not available offline %s: the learner reads "%s"', async (isOff, text) => {
    const { open } = withOffline({ isUnavailableOffline: async () => isOff });
    const h = open();
    await h.start();
    await h.advance(0);
    expect(h.state).toMatchObject({ isLoading: false, loadError: text });
  });

  // The question put to the store can fail as well. A rejected answer must not hide the first
  // failure or leave the screen loading, so the general message is shown.
  test('a store that cannot tell: the playback error, as without one', async () => {
    const { open } = withOffline({ isUnavailableOffline: () => Promise.reject(new Error('?')) });
    const h = open();
    await h.start();
    await h.advance(0);
    expect(h.state.loadError).toBe(videoLoadErrorText);
  });

  test('kept: its size and the whole use are read; "Remove offline copy" drops it', async () => {
    // Plays the part of the stored copy: `sizeOf` answers from it and `remove` clears it, so a
    // size read after the removal finds nothing.
    let kept: number | undefined = 4_800_000;
    const removed: string[] = [];
    const { open } = withOffline({
      sizeOf: async () => kept,
      usedBytes: async () => 7_000_000,
      remove: async (url) => {
        removed.push(url);
        kept = undefined;
      },
    });
    const h = open('ok');
    await h.start();
    await h.advance(0);
    expect(h.state.offlineCopy).toEqual({ bytes: 4_800_000, usedBytes: 7_000_000 });
    h.state.removeOfflineCopy();
    await h.advance(0);
    // The copy is dropped by the video's own address, and once.
    expect(removed).toEqual([h.video.url]);
    expect(h.state.offlineCopy).toBeUndefined();
  });
});

describe('a video that cannot be loaded', () => {
  test('media that cannot be loaded: the learner is told, and the cause is logged', async () => {
    const h = await openPlayerScreen({ player: { initialization: 'fail' } });
    expect(h.state).toMatchObject({ isLoading: false, loadError: videoLoadErrorText });
    expect(h.state.areControlsEnabled).toBe(false);
    expect(h.players).toHaveLength(1);
    // The failed player was created but keeps no listener, so nothing it reports later can reach
    // the state.
    expect(h.player.listenerCount).toBe(0);
    expect(
      h.logs.some((line) =>
        line.includes('Cannot load the video https://media.example/talk.mp4: unsupported media'),
      ),
    ).toBe(true);
  });

  // The stored 10 s lies in the cue that starts at 8.5 s, so the fresh player must be sent to 8.5
  // s, just as a first load would be.
  test('trying again drops the failed player and loads afresh, at the same piece', async () => {
    const h = new PlayerHarness({ video: { time: 10_000 }, player: { initialization: 'manual' } });
    await h.start();
    const failed = h.player;
    failed.failInitialization(new Error('offline'));
    await settle();
    expect(h.state.loadError).toBe(videoLoadErrorText);

    // Taken just before the retry. The checks up to the next `settle()` run without waiting, so
    // the old player's disposal, the return to the loading view and the one redraw must all happen
    // inside the call itself.
    const rebuilds = h.rebuilds;
    h.state.retryLoading();
    expect(failed.isDisposed).toBe(true);
    expect(h.state).toMatchObject({ isLoading: true, loadError: undefined });
    expect(h.rebuilds).toBe(rebuilds + 1);
    await settle();
    // Index 0 is the failed player; a retry makes a second one instead of reusing it.
    const fresh = h.players[1];
    expect(fresh?.calls).toEqual(['initialize']);
    expect(h.state.videoPlayerController).toBe(fresh);

    fresh?.completeInitialization();
    await settle();
    // The seek follows initialisation: before `completeInitialization()` the list held
    // `initialize` alone.
    expect(fresh?.calls).toEqual(['initialize', `seekTo ${s(8.5)}`]);
    // A fresh player is given the practice's rate, even the normal one.
    expect(fresh?.rates).toEqual([1]);
    expect(fresh?.listenerCount).toBe(1);
    expect(h.state).toMatchObject({ isLoading: false, loadError: undefined });
    expect(h.state.areControlsEnabled).toBe(true);
    expect(h.rebuilds).toBeGreaterThan(rebuilds + 1);
  });

  test('an address that makes no player: the error view; settings still close, and trying again makes one', async () => {
    // Counts down the refusals. The first call compares 1 with 0 and throws, leaving 0; the call
    // made by the retry finds 0 and gets a player from the harness.
    let refusals = 1;
    const h = new PlayerHarness({
      wire: (id, ports) =>
        new _PlayerScreenState(id, {
          ...ports,
          createVideoPlayer: (url) => {
            if (refusals-- > 0) throw new Error('no such address');
            return ports.createVideoPlayer(url);
          },
        }),
    });
    await h.start();
    expect(h.state).toMatchObject({
      loadError: videoLoadErrorText,
      areControlsEnabled: false,
      isPlaying: false,
    });
    // Opens and closes the settings while there is no player. Closing them must cope with that and
    // not throw.
    h.state.toggleSettings();
    h.state.toggleSettings();

    h.state.retryLoading();
    await settle();
    // One and not two: the refused attempt threw before it reached the harness's own factory.
    expect(h.players).toHaveLength(1);
    expect(h.state).toMatchObject({ isLoading: false, loadError: undefined });
  });

  // `requireVideo()` throws until the record is in, so what the view reads or presses this early
  // has to answer without going through it.
  test('while the record loads, what the view reads answers without one', async () => {
    const h = new PlayerHarness();
    const release = h.catalogue.holdGetVideo();
    await h.start();
    // No media key: the view shows no poster yet.
    expect(h.state).toMatchObject({
      mediaKey: '',
      videoUrl: '',
      canGoToNextPiece: false,
      isPlaying: false,
      areControlsEnabled: false,
    });
    expect(h.state.isVideoArrivedToEnd()).toBe(false);
    h.state.updateSliderValue();
    h.state.updateSubtitle();
    h.state.togglePlayPause();
    expect(h.state.sliderValue).toBe(0);
    release();
  });

  test('with the record in but no player yet, what the view reads answers without one', async () => {
    const h = new PlayerHarness({
      wire: (id, ports) =>
        new _PlayerScreenState(id, {
          ...ports,
          // This promise stays pending for good, which stops start-up after the record has arrived
          // and before a player is made.
          obtainPreferences: () => new Promise(() => undefined),
        }),
    });
    await h.start();
    expect(h.state.video).toBe(h.video);
    expect(h.state.isVideoArrivedToEnd()).toBe(false);
    h.state.updateSliderValue();
    h.state.togglePlayPause();
    expect(h.state).toMatchObject({ sliderValue: 0, isLoading: true, isPlaying: false });
  });

  // Each row swaps in one port that rejects, then does what makes the engine use it. These calls
  // are not awaited by their callers, so without a handler the rejection would go unhandled; the
  // log line shows that it was caught.
  test.each([
    {
      name: 'a progress write',
      line: 'Progress write failed: disk full',
      video: {},
      wire: (ports: PlayerScreenPorts): Partial<PlayerScreenPorts> => ({
        databaseHelper: {
          getVideo: (id) => ports.databaseHelper.getVideo(id),
          updateVideo: () => Promise.reject(new Error('disk full')),
        },
      }),
      // Moving to another piece writes the progress row, which is the call that fails here.
      act: (h: PlayerHarness) => h.state.nextPiece(),
    },
    {
      name: 'a seek',
      line: 'Seek failed: seek refused',
      video: {},
      wire: (ports: PlayerScreenPorts): Partial<PlayerScreenPorts> => ({
        createVideoPlayer: (url) => {
          const player = ports.createVideoPlayer(url);
          // Start-up itself seeks to the piece start, so this row needs no action of its own.
          player.seekTo = () => Promise.reject(new Error('seek refused'));
          return player;
        },
      }),
      act: () => undefined,
    },
    {
      name: 'the rating prompt',
      line: 'Rating prompt failed: no store',
      video: { time: 21_000, step: 3, repeated: 4 },
      wire: (): Partial<PlayerScreenPorts> => ({
        ratingPrompt: { show: () => Promise.reject(new Error('no store')) },
      }),
      // Step 3 with 4 of the 5 default repetitions done, in the last piece of a 25 s video: one
      // more playing finishes the practice and brings up the rating prompt.
      act: async (h: PlayerHarness) => {
        h.player.play();
        await h.runUntil(() => h.state.isFinished, 10_000);
      },
    },
    {
      name: 'reading the word times',
      line: 'Word times not loaded: unreadable',
      video: {},
      wire: (): Partial<PlayerScreenPorts> => ({
        wordTimes: () => Promise.reject(new Error('unreadable')),
      }),
      act: () => undefined,
    },
  ])('$name that fails is logged', async ({ line, video, wire, act }) => {
    const h = new PlayerHarness({
      video,
      // The row's ports are spread last and so win over the harness's; the others stay as they
      // were.
      wire: (id, ports) => new _PlayerScreenState(id, { ...ports, ...wire(ports) }),
    });
    await h.start();
    await act(h);
    await settle();
    expect(h.logs).toContain(line);
  });

  test('a build that reads no word times practises without them', async () => {
    const h = await new PlayerHarness({
      video: { step: 2 },
      // A missing `wordTimes` port is a valid set-up and not a failure. The screen loads, no
      // spoken line is offered, and the log stays empty.
      wire: (id, ports) => new _PlayerScreenState(id, { ...ports, wordTimes: undefined }),
    }).start();
    expect(h.state).toMatchObject({
      isLoading: false,
      loadError: undefined,
      spokenLine: undefined,
    });
    expect(h.logs).toEqual([]);
  });

  test('without a debug log of its own, a failure is written to the console', async () => {
    // `EngineCore.log` looks up `console.log` at each call when there is no `debugLog`, so a spy
    // set before the start catches the line.
    const written = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const h = await new PlayerHarness({
        wire: (id, ports) =>
          new _PlayerScreenState(id, {
            ...ports,
            debugLog: undefined,
            wordTimes: () => Promise.reject(new Error('unreadable')),
          }),
      }).start();
      await settle();
      expect(h.logs).toEqual([]);
      expect(written).toHaveBeenCalledWith('Word times not loaded: unreadable');
    } finally {
      // Restored in `finally`, because a failed expectation would otherwise leave the console
      // silenced for the tests after it.
      written.mockRestore();
    }
  });

  // The piece runs from 8.5 to 19 s and breaks off after 2 s of playing. An unfinished playing
  // does not count, so the retry starts the piece again with the 3 playings already done.
  test('playback that breaks off mid-piece: the learner is told, and trying again goes on from that piece with the progress kept', async () => {
    const h = await openPlayerScreen({
      video: { time: 8_500, step: 2, repeated: 3 },
      preferences: { showDialogRating: false },
    });
    h.player.play();
    await h.advance(2_000);
    const broken = h.player;
    broken.breakOff();
    expect(h.state).toMatchObject({ loadError: videoLoadErrorText, isLoading: false });
    expect(h.state.areControlsEnabled).toBe(false);
    expect(broken.listenerCount).toBe(0);
    expect(h.logs).toContain(
      'Playback of https://media.example/talk.mp4 broke off: the connection dropped',
    );
    // While the error shows, the play button must not start the broken player again.
    h.state.togglePlayPause();
    expect(broken.isPlaying).toBe(false);

    h.state.retryLoading();
    await settle();
    const fresh = h.players[1];
    expect(broken.isDisposed).toBe(true);
    // The seek goes to the piece start and not to the point where playback stopped.
    expect(fresh?.calls).toEqual(['initialize', `seekTo ${s(8.5)}`]);
    expect(h.state).toMatchObject({
      loadError: undefined,
      currentStep: 2,
      currentRepeated: 3,
      pieceStart: s(8.5),
      pieceEnd: s(19),
      step2Progress: 3,
    });
    // Neither the break nor the retry touches the row. The first write comes at the next piece
    // end, when the count goes from 3 to 4.
    expect(h.catalogue.writes).toEqual([]);

    // Practice goes on where it was: the next piece end is the last repetition of step 2.
    h.state.togglePlayPause();
    await h.runUntil(() => h.state.isInPause, 20_000);
    expect(h.catalogue.writes).toEqual([{ time: 8_500, step: 2, repeated: 4 }]);
  });

  // A stray press must not cost the learner a working player: without a load error, the retry
  // disposes of nothing, makes nothing and redraws nothing.
  test('trying again while nothing failed does nothing', async () => {
    const h = await openPlayerScreen();
    const rebuilds = h.rebuilds;
    h.state.retryLoading();
    expect(h.players).toHaveLength(1);
    expect(h.player.isDisposed).toBe(false);
    expect(h.rebuilds).toBe(rebuilds);
  });
});

describe('closing the screen', () => {
  // The three points at which the screen can close. `playerDisposed` also tells whether a player
  // had been made by then: before the record arrives there is none to release.
  test.each([
    {
      name: 'before the record arrives',
      holdRecord: true,
      initialization: 'manual' as const,
      playerDisposed: false,
    },
    {
      name: 'while the player initialises',
      holdRecord: false,
      initialization: 'manual' as const,
      playerDisposed: true,
    },
    {
      name: 'once ready',
      holdRecord: false,
      initialization: 'immediate' as const,
      playerDisposed: true,
    },
  ])('$name releases what was made, and start-up goes no further', async (row) => {
    const h = new PlayerHarness({ player: { initialization: row.initialization } });
    const release = row.holdRecord ? h.catalogue.holdGetVideo() : () => undefined;
    await h.start();
    h.state.dispose();
    expect(h.keepAwake.calls).toEqual(['enable', 'disable']);
    expect(h.bannerAds.banners[0]?.disposeCount).toBe(1);
    expect(h.players.map((player) => player.isDisposed)).toEqual(row.playerDisposed ? [true] : []);

    // The late answers come in after the closing. Start-up has to notice at each wait that the
    // screen is gone, or it would go on to make a player or seek on a disposed one.
    release();
    h.players[0]?.completeInitialization();
    await settle();
    expect(h.players).toHaveLength(row.playerDisposed ? 1 : 0);
    // The one seek allowed is the one made before closing, in the row where the player was ready
    // at once.
    expect(h.players[0]?.calls.filter((call) => call.startsWith('seekTo')) ?? []).toHaveLength(
      row.initialization === 'immediate' ? 1 : 0,
    );
    // The loading flag stays as it was at closing: still `true` where initialisation had not
    // finished, `false` where it had.
    expect(h.state.isLoading).toBe(row.initialization === 'manual');
    expect(h.state.video).toBe(row.holdRecord ? undefined : h.video);
    // A second close releases nothing twice.
    h.state.dispose();
    expect(h.keepAwake.calls).toEqual(['enable', 'disable']);
    expect(h.bannerAds.banners[0]?.disposeCount).toBe(1);
  });

  test.each([
    { name: 'while the settings are read', hold: 'preferences' },
    { name: 'while the English track loads', hold: 'english' },
  ] as const)('$name: start-up reads and places nothing more', async ({ hold }) => {
    // Does nothing until the port is called. The executor of a promise runs at once, so the real
    // release is in place as soon as the engine asks for the preferences.
    let releasePreferences: () => void = () => undefined;
    const h = new PlayerHarness({
      video: { time: 10_000, step: 2 },
      wire: (id, ports) =>
        new _PlayerScreenState(id, {
          ...ports,
          obtainPreferences: () =>
            hold === 'preferences'
              ? new Promise((resolve) => {
                  releasePreferences = () => resolve(ports.obtainPreferences());
                })
              : ports.obtainPreferences(),
        }),
    });
    const releaseEnglish =
      hold === 'english' ? h.assets.hold('assets/subtitles/talk_en.srt') : () => undefined;
    await h.start();
    h.state.dispose();
    // A copy of the list as it stood at closing, so that any asset read afterwards shows up as a
    // difference.
    const reads = [...h.assets.reads];
    releasePreferences();
    releaseEnglish();
    await settle();
    expect(h.assets.reads).toEqual(reads);
    // The stored time (10 s, inside the 8.5–12 s cue) was never placed.
    expect([h.state.pieceStart, h.state.pieceEnd]).toEqual([0, 0]);
    expect(h.players).toEqual([]);
  });

  // In step 1 the displayed track is the one in the learner's language, Arabic by default. Holding
  // it stops start-up after the English track but before the word times, the saved words and the
  // player, none of which may follow once the screen is closed.
  test('while the displayed track loads: no word times, no kept words, no player', async () => {
    const savedWords = {
      getSavedWords: jest.fn(async () => []),
      saveWord: jest.fn(),
      removeWord: jest.fn(),
    };
    const h = new PlayerHarness({
      video: { time: 10_000, step: 1 },
      wordTimes: '',
      savedWords,
    });
    const releaseTrack = h.assets.hold('assets/subtitles/talk_ar.srt');
    await h.start();
    h.state.dispose();
    releaseTrack();
    await settle();
    expect(h.assets.reads).not.toContain('assets/subtitles/talk_words.tsv');
    expect(savedWords.getSavedWords).not.toHaveBeenCalled();
    expect(h.players).toEqual([]);
  });

  test('closed as practice finishes: no prompt opens on the closed screen', async () => {
    const h = await openPlayerScreen({ video: { time: 21_000, step: 3, repeated: 4 } });
    // Closes the screen from within the redraw that announces the finish, which is the narrow
    // moment between the practice ending and the prompt opening.
    h.state.subscribe(() => {
      if (h.state.isFinished) h.state.dispose();
    });
    h.player.play();
    await h.runUntil(() => h.state.isFinished, 10_000);
    await settle();
    expect(h.ratingPrompt.shown).toEqual([]);
  });

  // Keep-awake is switched on by starting, so a `disable` here would release something this screen
  // had not taken.
  test('a screen closed without being started leaves keep-awake alone', () => {
    const h = new PlayerHarness();
    h.state.dispose();
    expect(h.keepAwake.calls).toEqual([]);
  });

  test('a load that fails after the screen closed is neither logged nor shown', async () => {
    const h = new PlayerHarness({ player: { initialization: 'manual' } });
    await h.start();
    h.state.dispose();
    h.player.failInitialization(new Error('offline'));
    await settle();
    expect(h.logs.filter((line) => line.startsWith('Video not loaded'))).toEqual([]);
    expect(h.state.loadError).toBeUndefined();
  });

  // Presses can still arrive after closing. `rebuild()` returns early once `isDisposed` is set, so
  // the count must stand still.
  test('a closed screen asks for no redraw, whatever is pressed', async () => {
    const h = await openPlayerScreen();
    h.state.dispose();
    const rebuilds = h.rebuilds;
    h.state.togglePlayPause();
    h.state.toggleSettings();
    h.state.toggleSettings();
    expect(h.rebuilds).toBe(rebuilds);
  });

  // Until the settings are read, the place is still the initial one, step 1 with nothing repeated.
  // A write on closing the settings would replace the stored step 2, repetition 1 with it.
  test('settings closed while start-up still reads them write no progress', async () => {
    let releasePreferences: () => void = () => undefined;
    const h = new PlayerHarness({
      video: { time: 10_000, step: 2, repeated: 1 },
      wire: (id, ports) =>
        new _PlayerScreenState(id, {
          ...ports,
          obtainPreferences: () =>
            new Promise((resolve) => {
              releasePreferences = () => resolve(ports.obtainPreferences());
            }),
        }),
    });
    await h.start();
    h.state.toggleSettings();
    h.state.toggleSettings();
    expect(h.catalogue.writes).toEqual([]);
    releasePreferences();
    await settle();
    expect([h.state.currentStep, h.state.currentRepeated]).toEqual([2, 1]);
  });

  // The single `play` is the one the test makes itself. Ten seconds later there is no second one,
  // the countdown has kept its value, and no timer is left pending on the clock.
  test('during a pause: the countdown stops and the pending resume does nothing', async () => {
    const h = await openPlayerScreen({ preferences: { showDialogRating: false } });
    h.player.play();
    await h.runUntil(() => h.state.isInPause, 20_000);
    h.state.dispose();
    const rebuilds = h.rebuilds;
    const countdown = h.state.countdownSeconds;
    await h.advance(10_000);
    expect(h.player.calls.filter((call) => call === 'play')).toHaveLength(1);
    expect(h.state.isInPause).toBe(true);
    expect(h.state.countdownSeconds).toBe(countdown);
    expect(h.rebuilds).toBe(rebuilds);
    expect(h.clock.pendingCount).toBe(0);
  });
});

describe('the banner', () => {
  // The fake reports no load by itself; the test raises the event, and the banner's arrival must
  // cause exactly one redraw.
  test('once loaded it shows', async () => {
    const h = await openPlayerScreen();
    const rebuilds = h.rebuilds;
    h.bannerAds.banners[0]?.events.onLoaded();
    expect(h.state.isTopBannerAdLoaded).toBe(true);
    expect(h.state.topBannerAd).toBe(h.bannerAds.banners[0]);
    expect(h.rebuilds).toBe(rebuilds + 1);
  });

  test('a failed load disposes of it for good', async () => {
    const h = await openPlayerScreen();
    const banner = h.bannerAds.banners[0];
    banner?.events.onFailedToLoad(new Error('no fill'));
    expect(banner?.disposeCount).toBe(1);
    expect(h.state.isTopBannerAdLoaded).toBe(false);
    expect(h.state.topBannerAd).toBeUndefined();
    // The failed banner was already disposed of and let go, so closing the screen must not dispose
    // of it a second time. No replacement is requested either.
    h.state.dispose();
    expect(banner?.disposeCount).toBe(1);
    expect(h.bannerAds.banners).toHaveLength(1);
  });

  // Asking for the unit id throws here. The error has to stay within the banner's set-up, since it
  // is made at the beginning of start-up and would otherwise stop the practice from loading.
  test('a build without a banner unit practises without one, and says why in the log', async () => {
    const h = await openPlayerScreen({
      bannerAdUnitId: () => {
        throw new Error('Unsupported platform');
      },
    });
    expect(h.bannerAds.banners).toHaveLength(0);
    expect(h.state.topBannerAd).toBeUndefined();
    expect(h.state.isLoading).toBe(false);
    expect(h.state.canGoToNextPiece).toBe(true);
    expect(h.logs).toContain('No banner: Unsupported platform');
  });
});
