import { seekToleranceSeconds } from '../../../platform/video/device_media';
import { deferred } from '../../../testing/deferred';
import type { KeptTake } from '../../../platform/recorder/types';
import { FakeRecorder } from '../../../testing/fake_recorder';
import { PlayerHarness } from '../../../testing/player_harness';
import { _PlayerScreenState } from '../player_screen_state';
import { microphoneOpenLimitMs, recordingStuckText } from './voice_practice';

// The talk video's speaker: a level of about -27 dBFS through each English cue, with breaks.
function talkLoudness(): string {
  const cues = [
    [1_000, 4_000],
    [8_500, 12_000],
    [14_000, 19_000],
    [21_000, 24_000],
  ];
  let body = '';
  for (let f = 0; f < 2500; f += 1) {
    const ms = f * 10;
    const inCue = cues.some(([start = 0, end = 0]) => ms >= start && ms < end);
    body += inCue && f % 20 < 14 ? 'Z' : '0';
  }
  const lines = body.match(/.{1,100}/g) ?? [];
  return `kivo-loudness 1 100 2500\n${lines.join('\n')}\n`;
}

/** The take a learner makes of the first piece (0–12 s) speaking `lagFrames` behind. */
function learnerTake(lagFrames: number): Float32Array {
  const levels = new Float32Array(1200).fill(-90);
  for (let f = 0; f < 1200; f += 1) {
    const source = f - lagFrames;
    const ms = source * 10;
    const inCue = (ms >= 1_000 && ms < 4_000) || (ms >= 8_500 && ms < 12_000);
    if (inCue && source % 20 < 14) levels[f] = -20;
  }
  return levels;
}

const oneRepetition = { currentRepetition: 1, showDialogRating: false } as const;

/** The engine's clock: the harness's, once it is made (records happen after start). */
let clockNow = () => 0;
const recorderOnClock = () => new FakeRecorder(() => clockNow());

/** A tab's hold on the storage, which the test hands to another tab. */
function tabHolder() {
  let holding: 'here' | 'elsewhere' = 'here';
  const listeners = new Set<() => void>();
  return {
    holding: () => holding,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    takenElsewhere() {
      holding = 'elsewhere';
      listeners.forEach((listener) => listener());
    },
    listeners,
  };
}

async function open(
  recorder: FakeRecorder,
  stored: Record<string, unknown> = {},
  storageHolder?: ReturnType<typeof tabHolder>,
) {
  const harness = new PlayerHarness({
    storageHolder,
    recorder,
    loudness: talkLoudness(),
    preferences: { ...oneRepetition, ...stored },
  });
  clockNow = () => harness.clock.now;
  return harness.start();
}

/** Steps 1 and 2 of the first piece, one playing each: the end of step 2 enters step 3. */
async function playToStepThree(h: PlayerHarness): Promise<void> {
  h.player.play();
  await h.runUntil(() => h.state.isInPause, 60_000);
  await h.runUntil(() => !h.state.isInPause, 10_000);
  await h.runUntil(() => h.state.isInPause && h.state.currentStep === 3, 60_000);
}

describe('consent to record, once', () => {
  test('comes as step 3 begins and holds the pause, its countdown too; "Not now" plays on without recording', async () => {
    const recorder = recorderOnClock();
    const h = await open(recorder);
    await playToStepThree(h);
    expect(h.state.isConsentShown).toBe(true);
    const held = h.state.countdownSeconds;
    expect(held).toBe(5);
    // Longer than the pause while the screen is up: nothing counts, nothing plays.
    await h.advance(10_000);
    expect(h.state.countdownSeconds).toBe(held);
    expect(h.player.isPlaying).toBe(false);
    h.state.answerConsent(false);
    await h.advance(0);
    expect(h.state.isConsentShown).toBe(false);
    // The pause goes on from the second it showed, and then the piece plays.
    expect(h.state.isInPause).toBe(true);
    expect(h.player.isPlaying).toBe(false);
    await h.advance(1_000);
    expect(h.state.countdownSeconds).toBe(held - 1);
    await h.advance((held - 1) * 1000);
    expect(h.player.isPlaying).toBe(true);
    expect(h.state.isRecordVoiceOn).toBe(false);
    expect(recorder.prepares).toBe(0);
    expect((await h.preferences).getBool('recordVoice')).toBe(false);
    // The piece's step-3 playing ends as today: no take, nothing to compare.
    await h.runUntil(() => h.state.isInPause, 60_000);
    expect(h.state.canCompare).toBe(false);
    expect(recorder.records).toBe(0);
  });

  test.each([
    { name: 'the learner already answered', stored: { recordVoice: false } },
    { name: 'recording is on', stored: { recordVoice: true } },
  ])('is not shown again when $name', async ({ stored }) => {
    const recorder = recorderOnClock();
    recorder.accessNow = 'granted';
    const h = await open(recorder, stored);
    await playToStepThree(h);
    expect(h.state.isConsentShown).toBe(false);
  });

  test('"Allow" with the microphone refused leaves recording off, and the switch can ask again', async () => {
    const recorder = recorderOnClock();
    recorder.grants = false;
    const h = await open(recorder);
    await playToStepThree(h);
    h.state.answerConsent(true);
    await h.advance(10_000);
    expect(h.state.isRecordVoiceOn).toBe(false);
    expect(h.player.isPlaying).toBe(true);
    recorder.grants = true;
    h.state.setRecordVoice(true);
    await h.advance(0);
    expect(h.state.isRecordVoiceOn).toBe(true);
    expect((await h.preferences).getBool('recordVoice')).toBe(true);
  });
});

describe('a recorded step-3 playing and Compare', () => {
  async function recordedPiece(lagFrames: number) {
    const recorder = recorderOnClock();
    const h = await open(recorder);
    await playToStepThree(h);
    h.state.answerConsent(true);
    await h.runUntil(() => h.player.isPlaying, 10_000);
    expect(recorder.records).toBe(1);
    recorder.nextLevels = learnerTake(lagFrames);
    await h.runUntil(() => h.state.canCompare, 60_000);
    return { h, recorder };
  }

  test('Compare halts the countdown, plays the speaker then the take, then practice goes on', async () => {
    const { h, recorder } = await recordedPiece(24);
    const piecePause = h.state.countdownSeconds;
    h.state.compare();
    expect(h.state.isCountdownShown).toBe(false);
    expect(h.state.comparePhase).toBe('speaker');
    // The last 240 ms of the speaker's piece come after the take has ended.
    expect(h.state.comparison?.text).toBe('You voiced 97 % of the speech, 240 ms behind.');
    await h.advance(0);
    // The piece just practised, from its start (the pause had moved on to the next piece).
    expect(h.player.isPlaying).toBe(true);
    expect(h.player.position).toBeLessThan(1_000_000);
    // The pause's own end passes without playing on: the comparison holds it.
    await h.runUntil(() => h.state.comparePhase === 'you', piecePause * 1000 + 15_000);
    expect(h.player.isPlaying).toBe(false);
    expect(recorder.played).toHaveLength(1);
    recorder.endPlaying();
    await h.advance(0);
    expect(h.state.comparePhase).toBe('done');
    expect(h.state.isCountdownShown).toBe(true);
    expect(h.state.countdownSeconds).toBe(3);
    await h.runUntil(() => h.player.isPlaying, 4_000);
    expect(h.state.comparison).toBeUndefined();
    expect(h.state.isInPause).toBe(false);
  });

  test('with one repetition the place has moved on, yet Compare shows the piece it compares', async () => {
    const { h, recorder } = await recordedPiece(24);
    const next = { start: h.state.pieceStartLabel, end: h.state.pieceEndLabel };
    expect(next.start).not.toBe('00:00');
    expect(h.state.shownPiece.bars).toEqual([0, 0, 0]);
    h.state.compare();
    // The piece practised runs 0–12 s; it was played through all three steps.
    expect([h.state.pieceStartLabel, h.state.pieceEndLabel]).toEqual(['00:00', '00:12']);
    expect(h.state.shownPiece.bars).toEqual([1, 1, 1]);
    await h.advance(3_000);
    // The position bar follows the speaker through that piece.
    expect(h.state.sliderValue).toBeGreaterThan(15);
    expect(h.state.sliderValue).toBeLessThan(35);
    await h.runUntil(() => h.state.comparePhase === 'you', 15_000);
    expect(h.state.pieceStartLabel).toBe('00:00');
    recorder.endPlaying();
    await h.advance(0);
    // The pause after it leads into the next piece: the controls show that one again.
    expect(h.state.comparePhase).toBe('done');
    expect({ start: h.state.pieceStartLabel, end: h.state.pieceEndLabel }).toEqual(next);
    expect(h.state.shownPiece.bars).toEqual([0, 0, 0]);
  });

  test('with two repetitions the place is still on the piece: Compare shows its own bars', async () => {
    const recorder = recorderOnClock();
    const h = await open(recorder, { currentRepetition: 2 });
    await playToStepThree(h);
    h.state.answerConsent(true);
    await h.runUntil(() => h.player.isPlaying && h.state.currentStep === 3, 30_000);
    recorder.nextLevels = learnerTake(24);
    await h.runUntil(() => h.state.canCompare, 60_000);
    expect(h.state.shownPiece.bars).toEqual([2, 2, 1]);
    h.state.compare();
    expect([h.state.pieceStartLabel, h.state.pieceEndLabel]).toEqual(['00:00', '00:12']);
    expect(h.state.shownPiece.bars).toEqual([2, 2, 1]);
  });

  test("Compare plays the speaker to the piece's end, not to the first report, and lets go once practice goes on", async () => {
    const { h, recorder } = await recordedPiece(24);
    h.state.compare();
    await h.advance(3_000);
    // The piece runs 0–12 s: three seconds in, the speaker is still playing.
    expect(h.state.comparePhase).toBe('speaker');
    expect(h.player.isPlaying).toBe(true);
    expect(recorder.played).toHaveLength(0);
    await h.runUntil(() => h.state.comparePhase === 'you', 15_000);
    recorder.endPlaying();
    await h.runUntil(() => h.player.isPlaying && h.state.comparePhase === undefined, 10_000);
    // The next piece plays past the compared piece's end: its reports start no comparison.
    await h.advance(2_000);
    expect(h.state.comparePhase).toBeUndefined();
    expect(h.player.isPlaying).toBe(true);
    expect(recorder.played).toHaveLength(1);
  });

  test("without a clock of its own the engine places takes on the platform's clock", async () => {
    const recorder = recorderOnClock();
    const harness = new PlayerHarness({
      recorder,
      loudness: talkLoudness(),
      preferences: { ...oneRepetition },
      wire: (id, { now: _now, ...ports }) => new _PlayerScreenState(id, ports),
    });
    clockNow = () => harness.clock.now;
    const platformClock = jest
      .spyOn(performance, 'now')
      .mockImplementation(() => harness.clock.now);
    try {
      const h = await harness.start();
      await playToStepThree(h);
      h.state.answerConsent(true);
      await h.runUntil(() => h.player.isPlaying, 10_000);
      recorder.nextLevels = learnerTake(24);
      await h.runUntil(() => h.state.canCompare, 60_000);
      h.state.compare();
      expect(h.state.comparison?.text).toBe('You voiced 97 % of the speech, 240 ms behind.');
    } finally {
      platformClock.mockRestore();
    }
  });

  test('the screen is told to redraw as soon as the take is measured, not at the next tick', async () => {
    const recorder = recorderOnClock();
    const h = await open(recorder);
    await playToStepThree(h);
    h.state.answerConsent(true);
    await h.runUntil(() => h.player.isPlaying, 10_000);
    recorder.nextLevels = learnerTake(24);
    const drawn: boolean[] = [];
    const unsubscribe = h.state.subscribe(() => drawn.push(h.state.canCompare));
    await h.runUntil(() => h.state.isInPause, 60_000);
    const pauseBegan = h.clock.now;
    await h.runUntil(() => drawn.includes(true), 5_000);
    unsubscribe();
    // Measured within the same moment: no countdown tick has passed.
    expect(h.clock.now - pauseBegan).toBeLessThan(1_000);
  });

  test('a microphone that opens only after the video failed and was replaced plays the old player no more', async () => {
    const recorder = recorderOnClock();
    recorder.accessNow = 'granted';
    let openMicrophone = () => undefined as void;
    const prepare = recorder.prepare.bind(recorder);
    recorder.prepare = () =>
      new Promise<void>((opened) => {
        openMicrophone = () => void prepare().then(opened);
      });
    const h = await open(recorder, { recordVoice: true });
    h.player.play();
    await h.runUntil(() => h.state.isInPause, 60_000);
    await h.runUntil(() => !h.state.isInPause, 10_000);
    // Step 3's pause: its end waits for the microphone, and the video breaks meanwhile.
    await h.runUntil(() => h.state.isInPause && h.state.currentStep === 3, 60_000);
    // The 5 s pause is over and the microphone has not yet had its time to open.
    await h.advance(5_000 + microphoneOpenLimitMs / 2);
    const failed = h.player;
    expect(failed.isPlaying).toBe(false);
    failed.breakOff();
    await h.advance(0);
    h.state.retryLoading();
    await h.advance(0);
    const playsBefore = failed.calls.filter((call) => call === 'play').length;
    openMicrophone();
    await h.advance(1_000);
    expect(failed.calls.filter((call) => call === 'play')).toHaveLength(playsBefore);
    expect(h.state.videoPlayerController).not.toBe(failed);
  });

  test('a microphone that never opens: the step-3 playing plays after the limit, and the settings say why', async () => {
    const recorder = recorderOnClock();
    recorder.accessNow = 'granted';
    recorder.prepare = () => new Promise<void>(() => undefined);
    const h = await open(recorder, { recordVoice: true });
    h.player.play();
    await h.runUntil(() => h.state.isInPause && h.state.currentStep === 3, 120_000);
    await h.runUntil(() => !h.state.isInPause, 10_000);
    await h.advance(microphoneOpenLimitMs - 100);
    expect(h.player.isPlaying).toBe(false);
    expect(h.state.recordingProblem).toBeUndefined();
    await h.advance(100);
    expect(h.player.isPlaying).toBe(true);
    expect(h.state.recordingProblem).toBe(recordingStuckText);
    expect(h.state.isRecordVoiceOn).toBe(true);
  });

  test.each([
    ['while a take records', 'playing'],
    ['in the pause before the recorded playing', 'pause'],
  ] as const)(
    'a tab that loses the storage %s stops at once: video paused, microphone let go, nothing after',
    async (_name, when) => {
      const recorder = recorderOnClock();
      recorder.accessNow = 'granted';
      const holder = tabHolder();
      const h = await open(recorder, { recordVoice: true }, holder);
      h.player.play();
      await h.runUntil(() => h.state.isInPause && h.state.currentStep === 3, 120_000);
      if (when === 'playing') {
        await h.runUntil(() => h.player.isPlaying, 10_000);
        expect(recorder.records).toBe(1);
      }
      const cancels = recorder.cancels;
      const writes = h.catalogue.writes.length;
      holder.takenElsewhere();
      expect(h.player.isPlaying).toBe(false);
      expect(recorder.cancels).toBe(cancels + 1);
      await h.advance(60_000);
      expect(h.player.isPlaying).toBe(false);
      expect(recorder.records).toBe(when === 'playing' ? 1 : 0);
      expect(h.catalogue.writes).toHaveLength(writes);
      h.state.togglePlayPause();
      expect(h.player.isPlaying).toBe(false);
      h.state.dispose();
      expect(holder.listeners.size).toBe(0);
    },
  );

  test("a seek to the compared piece that fails is logged, and the speaker's playing still runs", async () => {
    const { h } = await recordedPiece(24);
    h.player.seekTo = () => Promise.reject(new Error('media gone'));
    h.state.compare();
    await h.advance(0);
    expect(h.logs).toContain('Seek failed: media gone');
    expect(h.state.comparePhase).toBe('speaker');
    expect(h.player.isPlaying).toBe(true);
  });

  test('a microphone state that cannot be read leaves recording off, says why, and practice plays', async () => {
    const recorder = recorderOnClock();
    recorder.access = () => Promise.reject(new Error('no audio service'));
    const h = await open(recorder, { recordVoice: true });
    expect(h.logs).toContain('Voice setting not read: no audio service');
    expect(h.state.isRecordVoiceOn).toBe(false);
    await playToStepThree(h);
    await h.runUntil(() => h.player.isPlaying, 10_000);
    expect(recorder.records).toBe(0);
  });

  test('a take whose playing never reports its end holds practice no longer than its length and a margin', async () => {
    const { h, recorder } = await recordedPiece(24);
    h.state.compare();
    await h.runUntil(() => h.state.comparePhase === 'you', 30_000);
    expect(recorder.played).toHaveLength(1);
    // The take is 12 s long; nothing ever calls endPlaying.
    await h.advance(12_000);
    expect(h.state.comparePhase).toBe('you');
    await h.advance(2_100);
    expect(h.state.comparePhase).toBe('done');
    await h.runUntil(() => h.player.isPlaying, 4_000);
    expect(h.state.isInPause).toBe(false);
  });

  test('the best take is kept on the device, and "Delete my recordings" removes it', async () => {
    const { h, recorder } = await recordedPiece(10);
    expect([...recorder.keptTakes.keys()]).toEqual(['talk@0-12000']);
    expect(recorder.keptTakes.get('talk@0-12000')?.voicedShare).toBeGreaterThan(0.95);
    h.state.deleteRecordings();
    await h.advance(0);
    expect(recorder.keptTakes.size).toBe(0);
  });

  test.each([
    { name: 'with recording off', stored: { recordVoice: false } },
    { name: 'when its new take never started', stored: { recordVoice: true } },
  ])('a piece practised again $name replays its kept take', async ({ stored }) => {
    const recorder = recorderOnClock();
    recorder.accessNow = 'granted';
    const levels = learnerTake(24);
    const keptTake = { levels, durationMs: levels.length * 10, handle: { kind: 'fake' } };
    recorder.keptTakes.set('talk@0-12000', { take: keptTake, voicedShare: 0.97 });
    // A microphone that fails to start: the playing goes on without a take.
    recorder.prepare = () => Promise.reject(new Error('device busy'));
    const h = await open(recorder, stored);
    await playToStepThree(h);
    await h.runUntil(() => h.player.isPlaying, 10_000);
    await h.runUntil(() => h.state.isInPause, 60_000);
    expect(recorder.records).toBe(0);
    await h.advance(0);
    expect(h.state.canCompare).toBe(true);
    h.state.compare();
    expect(h.state.comparison?.text).toBe('You voiced 97 % of the speech, 240 ms behind.');
    await h.runUntil(() => h.state.comparePhase === 'you', 30_000);
    expect(recorder.played).toEqual([keptTake]);
  });

  test('a step-3 playing of a piece with no take and none kept offers no Compare', async () => {
    const recorder = recorderOnClock();
    const h = await open(recorder, { recordVoice: false });
    await playToStepThree(h);
    await h.runUntil(() => h.player.isPlaying, 10_000);
    await h.runUntil(() => h.state.isInPause, 60_000);
    await h.advance(0);
    expect(h.state.canCompare).toBe(false);
  });

  test('a silent take says so and is not kept', async () => {
    // Recording on from an earlier answer; nothing said in the piece.
    const silent = recorderOnClock();
    silent.accessNow = 'granted';
    const again = await open(silent, { recordVoice: true });
    await playToStepThree(again);
    await again.runUntil(() => again.player.isPlaying, 10_000);
    silent.nextLevels = new Float32Array(1200).fill(Number.NEGATIVE_INFINITY);
    await again.runUntil(() => again.state.canCompare, 60_000);
    again.state.compare();
    expect(again.state.comparison?.text).toBe('We could not hear you.');
    expect(silent.keptTakes.size).toBe(0);
  });
});

describe('the voice around its edges', () => {
  const refused = () => Promise.reject(new Error('device busy'));

  test.each([
    {
      name: 'storing the switch',
      line: 'Voice setting not stored: device busy',
      stored: {},
      fit: (r: FakeRecorder) => (r.requestAccess = refused),
      act: async (h: PlayerHarness) => h.state.setRecordVoice(true),
    },
    {
      name: 'deleting the recordings',
      line: 'Recordings not deleted: device busy',
      stored: {},
      fit: (r: FakeRecorder) => (r.deleteAll = refused),
      act: async (h: PlayerHarness) => h.state.deleteRecordings(),
    },
    {
      name: 'storing the consent',
      line: 'Consent not stored: device busy',
      stored: {},
      fit: (r: FakeRecorder) => (r.requestAccess = refused),
      act: async (h: PlayerHarness) => {
        await playToStepThree(h);
        h.state.answerConsent(true);
      },
    },
    {
      name: 'readying the microphone',
      line: 'Microphone not readied: device busy',
      stored: { recordVoice: true },
      fit: (r: FakeRecorder) =>
        (r.prepare = () => {
          throw new Error('device busy');
        }),
      act: playToStepThree,
    },
    {
      name: 'starting a take',
      line: 'Take not started: device busy',
      stored: { recordVoice: true },
      fit: (r: FakeRecorder) => (r.record = refused),
      act: async (h: PlayerHarness) => {
        await playToStepThree(h);
        await h.runUntil(() => h.player.isPlaying, 10_000);
      },
    },
    {
      name: 'measuring a take',
      line: 'Take not measured: device busy',
      stored: { recordVoice: true },
      fit: (r: FakeRecorder) => (r.stop = refused),
      act: async (h: PlayerHarness) => {
        await playToStepThree(h);
        await h.runUntil(() => h.player.isPlaying, 10_000);
        await h.runUntil(() => h.state.isInPause, 60_000);
      },
    },
    {
      name: 'reading a kept take',
      line: 'Kept take not read: device busy',
      stored: { recordVoice: false },
      fit: (r: FakeRecorder) => (r.kept = refused),
      act: async (h: PlayerHarness) => {
        await playToStepThree(h);
        await h.runUntil(() => h.player.isPlaying, 10_000);
        await h.runUntil(() => h.state.isInPause, 60_000);
      },
    },
  ])('$name failing is logged, and practice goes on', async ({ line, stored, fit, act }) => {
    const recorder = recorderOnClock();
    recorder.accessNow = 'granted';
    fit(recorder);
    const h = await open(recorder, stored);
    await act(h);
    await h.advance(0);
    expect(h.logs).toContain(line);
    expect(h.state.loadError).toBeUndefined();
  });

  test('resumed in step 3, play at the piece start records a take; play after a pause mid-piece goes on without one', async () => {
    const recorder = recorderOnClock();
    recorder.accessNow = 'granted';
    const harness = new PlayerHarness({
      recorder,
      loudness: talkLoudness(),
      video: { time: 8_500, step: 3 },
      preferences: { ...oneRepetition, recordVoice: true },
    });
    clockNow = () => harness.clock.now;
    const h = await harness.start();
    h.state.togglePlayPause();
    await h.runUntil(() => h.player.isPlaying, 10_000);
    expect(recorder.records).toBe(1);
    await h.advance(2_000);
    h.state.togglePlayPause();
    h.state.togglePlayPause();
    expect(h.player.isPlaying).toBe(true);
    await h.advance(0);
    expect(recorder.records).toBe(1);
  });

  describe('play pressed in step 3 records a take only at the piece start', () => {
    const deviceSlackMs = seekToleranceSeconds * 1000;
    async function pausedAtStepThree(seekLandsOffMs = 0) {
      const recorder = recorderOnClock();
      recorder.accessNow = 'granted';
      const harness = new PlayerHarness({
        recorder,
        loudness: talkLoudness(),
        video: { time: 8_500, step: 3 },
        preferences: { ...oneRepetition, recordVoice: true },
        player: { seekLandsOffMs },
      });
      clockNow = () => harness.clock.now;
      return { recorder, h: await harness.start() };
    }

    test.each([
      [0, 'a take', 1],
      [100, 'a take', 1],
      [249, 'a take', 1],
      [251, 'no take', 0],
    ])('%i ms past it: %s', async (offsetMs, _, takes) => {
      const { recorder, h } = await pausedAtStepThree();
      h.player.jumpTo(8_500_000 + offsetMs * 1000);
      h.state.togglePlayPause();
      await h.runUntil(() => h.player.isPlaying, 10_000);
      expect(recorder.records).toBe(takes);
    });

    test(`on a device whose seek to the piece start landed ${deviceSlackMs} ms past it: a take`, async () => {
      const { recorder, h } = await pausedAtStepThree(deviceSlackMs);
      expect(h.player.position).toBe(8_500_000 + deviceSlackMs * 1000);
      h.state.togglePlayPause();
      await h.runUntil(() => h.player.isPlaying, 10_000);
      expect(recorder.records).toBe(1);
    });
  });

  test("a take compared at a change of piece that brought the rating prompt is not offered in the next piece's pauses", async () => {
    const recorder = recorderOnClock();
    recorder.accessNow = 'granted';
    const harness = new PlayerHarness({
      recorder,
      loudness: talkLoudness(),
      video: { time: 8_500, step: 3 },
      preferences: { ...oneRepetition, showDialogRating: true, recordVoice: true },
    });
    clockNow = () => harness.clock.now;
    const h = await harness.start();
    h.state.togglePlayPause();
    await h.runUntil(() => h.player.isPlaying, 10_000);
    recorder.nextLevels = learnerTake(0);
    await h.runUntil(() => h.state.isRatingDialogShown, 60_000);
    await h.advance(0);
    h.ratingPrompt.answer(true);
    // The next piece's step 1, played through: its pause offers nothing to compare.
    h.state.togglePlayPause();
    await h.runUntil(() => h.state.isInPause, 60_000);
    await h.advance(0);
    expect(h.state.currentStep).toBe(2);
    expect(h.state.canCompare).toBe(false);
  });

  test('a microphone whose first sample comes 300 ms after the video plays: the take is laid on the video’s time line', async () => {
    // The same learner as the Compare test above (240 ms behind the speaker), heard by a
    // microphone that starts late: the take begins 300 ms into the piece.
    const recorder = new FakeRecorder(() => clockNow() + 300);
    const h = await open(recorder);
    await playToStepThree(h);
    h.state.answerConsent(true);
    await h.runUntil(() => h.player.isPlaying, 10_000);
    recorder.nextLevels = learnerTake(-6);
    await h.runUntil(() => h.state.canCompare, 60_000);
    h.state.compare();
    expect(h.state.comparison?.text).toBe('You voiced 100 % of the speech, 240 ms behind.');
  });

  test('a kept take read only after its pause is over is not offered in a later pause', async () => {
    const recorder = recorderOnClock();
    const levels = learnerTake(24);
    const keptTake = { levels, durationMs: levels.length * 10, handle: { kind: 'fake' } };
    const read = deferred<KeptTake | undefined>();
    recorder.kept = () => read.promise;
    const h = await open(recorder, { recordVoice: false });
    await playToStepThree(h);
    await h.runUntil(() => h.player.isPlaying, 10_000);
    await h.runUntil(() => h.state.isInPause, 60_000);
    // The next piece's first playing is under way when the read comes back.
    await h.runUntil(() => h.player.isPlaying, 20_000);
    read.resolve({ take: keptTake, voicedShare: 0.97 });
    await h.advance(0);
    await h.runUntil(() => h.state.isInPause, 60_000);
    expect(h.state.currentStep).toBe(2);
    expect(h.state.canCompare).toBe(false);
  });

  test('Compare is offered in the pause after the recorded playing only, not after the next piece’s first', async () => {
    const recorder = recorderOnClock();
    const h = await open(recorder);
    await playToStepThree(h);
    h.state.answerConsent(true);
    await h.runUntil(() => h.player.isPlaying, 10_000);
    recorder.nextLevels = learnerTake(24);
    await h.runUntil(() => h.state.canCompare, 60_000);
    await h.runUntil(() => h.player.isPlaying, 20_000);
    await h.runUntil(() => h.state.isInPause, 60_000);
    await h.advance(0);
    expect([h.state.pieceStart, h.state.currentStep]).toEqual([8_500_000, 2]);
    expect(h.state.canCompare).toBe(false);
  });

  test('Compare is offered once the take is measured, and not while it plays; the line under the video gives way to it', async () => {
    const recorder = recorderOnClock();
    const h = await open(recorder);
    expect(h.state.isRecordVoiceAvailable).toBe(true);
    await playToStepThree(h);
    h.state.answerConsent(true);
    await h.runUntil(() => h.player.isPlaying, 10_000);
    recorder.nextLevels = learnerTake(24);
    // What each redraw showed as the pause began, before the take had been measured.
    const offered: boolean[] = [];
    h.state.subscribe(() => {
      if (h.state.isInPause && offered.length === 0) offered.push(h.state.canCompare);
    });
    await h.runUntil(() => h.state.canCompare, 60_000);
    expect(offered).toEqual([false]);
    expect(h.state.shownSubtitle).toBe(h.state.currentSubtitle);
    h.state.compare();
    expect(h.state.canCompare).toBe(false);
    expect(h.state.shownSubtitle).toBe('');
  });

  test('without a microphone, recording is not offered', async () => {
    const h = await new PlayerHarness().start();
    expect(h.state.isRecordVoiceAvailable).toBe(false);
  });

  test('the switch and the delete redraw the screen once they are done', async () => {
    const recorder = recorderOnClock();
    recorder.accessNow = 'granted';
    const h = await open(recorder);
    let rebuilds = h.rebuilds;
    h.state.setRecordVoice(true);
    await h.advance(0);
    expect(h.rebuilds).toBeGreaterThan(rebuilds);
    rebuilds = h.rebuilds;
    h.state.deleteRecordings();
    await h.advance(0);
    expect(h.rebuilds).toBeGreaterThan(rebuilds);
  });

  test('with recording on, steps 1 and 2 are played without a take', async () => {
    const recorder = recorderOnClock();
    recorder.accessNow = 'granted';
    const h = await open(recorder, { recordVoice: true });
    h.player.play();
    await h.runUntil(() => h.state.isInPause, 60_000);
    await h.runUntil(() => h.player.isPlaying, 10_000);
    expect(h.state.currentStep).toBe(2);
    await h.runUntil(() => h.state.isInPause, 60_000);
    expect(recorder.records).toBe(0);
  });

  test('a kept take is offered for Compare after a step-3 playing only', async () => {
    const recorder = recorderOnClock();
    const levels = learnerTake(24);
    const keptTake = { levels, durationMs: levels.length * 10, handle: { kind: 'fake' } };
    recorder.keptTakes.set('talk@0-12000', { take: keptTake, voicedShare: 0.97 });
    const h = await open(recorder, { recordVoice: false });
    h.player.play();
    await h.runUntil(() => h.state.isInPause, 60_000);
    await h.advance(0);
    expect(h.state.canCompare).toBe(false);
  });

  test('"Allow" given before the pause runs out readies the microphone for the take', async () => {
    const recorder = recorderOnClock();
    const h = await open(recorder);
    await playToStepThree(h);
    h.state.answerConsent(true);
    await h.advance(0);
    expect(recorder.prepares).toBe(1);
    await h.runUntil(() => h.player.isPlaying, 10_000);
    expect(recorder.records).toBe(1);
  });

  test('an answer with no consent screen up stores nothing', async () => {
    const recorder = recorderOnClock();
    const h = await open(recorder);
    h.state.answerConsent(true);
    await h.advance(0);
    expect((await h.preferences).getBool('recordVoice')).toBeUndefined();
    expect(recorder.accessNow).toBe('undetermined');
  });

  test('Compare is not started once the pause is over', async () => {
    const recorder = recorderOnClock();
    const h = await open(recorder);
    await playToStepThree(h);
    h.state.answerConsent(true);
    await h.runUntil(() => h.player.isPlaying, 10_000);
    recorder.nextLevels = learnerTake(24);
    await h.runUntil(() => h.state.canCompare, 60_000);
    await h.runUntil(() => h.player.isPlaying, 10_000);
    h.state.compare();
    expect(h.state.comparePhase).toBeUndefined();
  });

  test('closed while the consent is stored, the pause that ran out plays nothing', async () => {
    const recorder = recorderOnClock();
    const h = await open(recorder);
    await playToStepThree(h);
    await h.advance(10_000);
    h.state.answerConsent(false);
    h.state.dispose();
    await h.advance(0);
    expect(h.player.calls.slice(h.player.calls.indexOf('dispose'))).toEqual(['dispose']);
  });

  test('closed while a take starts, the player is not played', async () => {
    const recorder = recorderOnClock();
    recorder.accessNow = 'granted';
    const started = deferred<number>();
    recorder.record = () => started.promise;
    const h = await open(recorder, { recordVoice: true });
    await playToStepThree(h);
    await h.runUntil(() => h.state.isInPause === false, 10_000);
    h.state.dispose();
    started.resolve(h.clock.now);
    await h.advance(0);
    expect(h.player.calls.slice(h.player.calls.indexOf('dispose'))).toEqual(['dispose']);
  });
});

describe('the words of the compared piece', () => {
  test('a missed word tapped once both voices have played is said by the speaker, then the pause goes on', async () => {
    const recorder = recorderOnClock();
    const asked: (readonly string[])[] = [];
    const harness = new PlayerHarness({
      recorder,
      loudness: talkLoudness(),
      preferences: { ...oneRepetition },
      // "Hello there": "hello" from 1.0 s to 1.5 s of the video.
      wordTimes: '1\tHello\t1000\t1500\thello\t\n1\tthere.\t1500\t2000\tthere\t\n',
      wire: (id, ports) =>
        new _PlayerScreenState(id, {
          ...ports,
          wordListener: {
            warm: () => undefined,
            prepare: () => undefined,
            // The recogniser heard nothing of the line: both words are missed.
            listen: async (_sound, words) => {
              asked.push(words);
              return [];
            },
          },
        }),
    });
    clockNow = () => harness.clock.now;
    const h = await harness.start();
    await playToStepThree(h);
    h.state.answerConsent(true);
    await h.runUntil(() => h.player.isPlaying, 10_000);
    recorder.nextLevels = learnerTake(24);
    await h.runUntil(() => h.state.canCompare, 60_000);
    h.state.compare();
    expect(h.state.comparison?.words?.said).toBe('You said 0 of 2 words.');
    expect(h.state.comparison?.words?.missed).toBe('Missed: Hello, there.');
    expect(asked).toEqual([['hello', 'there']]);
    // Before both voices have played, a tap does nothing.
    h.state.hearComparedWord(0);
    expect(h.player.playbackRate).not.toBe(0.8);
    await h.runUntil(() => h.state.comparePhase === 'you', 20_000);
    recorder.endPlaying();
    await h.advance(0);
    expect(h.state.comparePhase).toBe('done');
    const held = h.player.position;
    const starts: number[] = [];
    h.player.addListener(() => {
      if (h.player.isPlaying && starts.length === 0) starts.push(h.player.position);
    });
    h.state.hearComparedWord(0);
    expect(h.player.playbackRate).toBe(0.8);
    await h.advance(1_000);
    // The speaker's "hello", from its start, then back where the pause stood, counting again.
    expect(Math.abs((starts[0] ?? 0) - 1_000_000)).toBeLessThanOrEqual(
      seekToleranceSeconds * 1e6 + 50_000,
    );
    expect(h.player.isPlaying).toBe(false);
    expect(h.player.position).toBe(held);
    expect(h.player.playbackRate).not.toBe(0.8);
    expect(h.state.isCountdownShown).toBe(true);
    expect(h.state.comparePhase).toBe('done');
    await h.runUntil(() => h.player.isPlaying, 4_000);
    expect(h.state.comparePhase).toBeUndefined();
  });
});
