/*
 * Drives VoicePractice through whole takes with a fake recorder, clock, asset store and preference
 * store, so that each outcome follows from known levels and times. A take runs through prepare,
 * begin, placeTake reports, finish and then the comparison, and the helpers below wrap that order.
 * Synthetic envelopes share one syllable pattern between speaker and learner, which lets a
 * correctly placed take match the speaker's shape exactly. The groups cover placing a take in
 * media time, keeping the best one, microphone failures and cancellations, the consent answer, and
 * the words heard in a take.
 */
import type { Take } from '../../../platform/recorder/types';
import { deferred } from '../../../testing/deferred';
import { FakeAssetStore } from '../../../testing/fake_assets';
import { FakeClock } from '../../../testing/fake_clock';
import { preferenceStoreWith, type StoredPreferences } from '../../../testing/fake_ports';
import { FakeRecorder } from '../../../testing/fake_recorder';
import type { PieceBounds } from '../practice/piece_rules';
import { microphoneOpenLimitMs, recordingStuckText, VoicePractice } from './voice_practice';

// The speaker of a 2.5 s video: syllables of uneven length from 0.7 s to 1.9 s (the piece
// 0.5–2 s), then the next piece's speech from 2.1 s. 'Z' is about -27 dBFS, '0' silence.
const syllables = [9, 14, 7, 12, 10, 16, 8];
/**
 * Walks the syllables from the start of the stretch that holds the frame: the first is 70–78, then
 * a gap of 4 frames, the second 83–96, then a gap of 5. Gaps cycle through 4, 5 and 6 and lengths
 * vary, so the pattern overlaps itself fully only at the right lag. The piece gets 85 voiced
 * frames in all.
 */
function isSpeech(frame: number): boolean {
  const inPiece = frame >= 70 && frame < 190;
  const inNext = frame >= 210 && frame < 250;
  if (!inPiece && !inNext) return false;
  let at = inPiece ? 70 : 210;
  for (let i = 0; ; i += 1) {
    const length = syllables[i % syllables.length] ?? 0;
    if (frame < at + length) return true;
    at += length + 4 + (i % 3);
    // The frame lies in the gap just stepped over. Since `at` grows on each round, one of the two
    // returns is reached and the loop needs no bound of its own.
    if (frame < at) return false;
  }
}
const piece = { start: 500, end: 2000 };
const frames = 250;
/**
 * The count in the header must equal the number of level characters or the parser throws. The
 * newline at the end only adds an empty row, which vanishes when the rows are joined.
 */
const loudness = `kivo-loudness 1 100 ${frames}\n${Array.from({ length: frames }, (_, f) =>
  isSpeech(f) ? 'Z' : '0',
).join('')}\n`;

/**
 * A take whose frame 0 is at media time `originMs`, in which the learner says the piece's
 * line with the speaker (louder, over a noise floor) up to `saysUntilMs`, and nothing of the
 * next piece.
 */
function takeLevels(originMs: number, durationMs: number, saysUntilMs = 1900): Float32Array {
  // Item k is media frame origin / 10 + k, so an origin of 350 makes item 35 the first voiced one
  // (frame 70). Levels are either -20 or -90: the first normalises to 1, the second falls below
  // the 40 dB range and becomes 0, just as the speaker's 'Z' and '0' do. That is why the tests can
  // compare shapes for equality.
  return Float32Array.from({ length: durationMs / 10 }, (_, k) => {
    const frame = Math.round(originMs / 10) + k;
    return frame * 10 < saysUntilMs && isSpeech(frame) ? -20 : -90;
  });
}

/**
 * The recorder reads `now` through a closure, so a test moves recorder time by assigning the
 * variable. Access is granted before load, because a refused microphone keeps recording off even
 * with a stored yes.
 */
async function practice(stored: StoredPreferences = { recordVoice: true }) {
  let now = 0;
  const recorder = new FakeRecorder(() => now);
  recorder.accessNow = 'granted';
  const assets = new FakeAssetStore({ 'assets/subtitles/talk_en.loud': loudness });
  const logs: string[] = [];
  const clock = new FakeClock();
  const voice = new VoicePractice(
    recorder,
    preferenceStoreWith(stored),
    assets,
    (line) => logs.push(line),
    clock,
  );
  // Until the stored answer and the microphone access have been read, recording is not known to be
  // on, so load comes before any take.
  await voice.load();
  return {
    voice,
    recorder,
    assets,
    logs,
    clock,
    setNow: (ms: number) => (now = ms),
    /** One playing of the piece: the take starts at recorder time 1000. */
    async take(
      levels: Float32Array,
      place: (voice: VoicePractice) => void = () => undefined,
      of: PieceBounds = piece,
    ) {
      // The order matters: the clock stands at 1000 before begin so that the take's first sample
      // has that time, reports come while the take runs, and the levels are in place before finish
      // stops the recorder.
      voice.prepare();
      now = 1000;
      await voice.begin(of);
      place(voice);
      recorder.nextLevels = levels;
      await voice.finish('talk');
      return voice.comparison;
    },
  };
}

describe('a take on the media time line', () => {
  test('is placed by the first report after the media moves, and later reports leave it', async () => {
    const p = await practice();
    // The microphone's first sample at 1000; the video starts 150 ms later.
    const comparison = await p.take(takeLevels(350, 1650), (voice) => {
      // The position is still the piece start, so the video has not moved and this report must not
      // count; it would put the take's origin at 500 - 40 = 460.
      voice.placeTake(500, 1040);
      // This report places the take: 250 ms of recording have passed at position 600, so frame 0
      // belongs at 600 - 250 = 350, the origin the levels were built with.
      voice.placeTake(600, 1250);
      // Taken as a new placing, this would move the origin to 900 - 700 = 200, 150 ms away from
      // the right one.
      voice.placeTake(900, 1700);
    });

    expect(comparison?.text).toBe('You voiced 100 % of the speech, in time.');
    // Drawn on the piece's own axis: the take's lead-in before the piece start is not shown.
    expect(Array.from(comparison?.you ?? [])).toEqual(Array.from(comparison?.speaker ?? []));
  });

  // Each origin follows from its report, with recording started at 1000: 600 - 250 = 350 and 800 -
  // 100 = 700. Without a report the take is laid at the piece start, 500.
  test.each([
    { name: 'before the piece', originMs: 350, reports: [[600, 1250]] },
    { name: 'after the piece start', originMs: 700, reports: [[800, 1100]] },
    { name: 'never placed: at the piece start', originMs: 500, reports: [] },
  ])('a take that starts $name lies under the speaker', async ({ originMs, reports }) => {
    const p = await practice();
    // The take stops a little after the piece end, as a late report leaves it.
    const comparison = await p.take(takeLevels(originMs, piece.end - originMs + 200), (voice) => {
      for (const [position = 0, now = 0] of reports) voice.placeTake(position, now);
    });

    expect(comparison?.measure).toMatchObject({ kind: 'heard', voicedShare: 1 });
    expect(comparison?.text).toMatch(/, in time\.$/);
    // Frames of the piece that had passed before the recording began: (700 - 500) / 10 = 20 for
    // the late take, 0 for the others. The first syllable starts at frame 70, which is also 20
    // into the piece, so the late take misses no speech and its share stays 1.
    const late = Math.max(0, (originMs - piece.start) / 10);
    const you = Array.from(comparison?.you ?? []);
    expect(you.slice(late)).toEqual(Array.from(comparison?.speaker ?? []).slice(late));
    // The stretch before the take began must be filled with nothing rather than closed up, or the
    // learner's shape would be drawn too early. With `late` at 0 the slice is empty and this holds
    // trivially.
    expect(you.slice(0, late).every((v) => v === 0)).toBe(true);
  });

  // The report gives an origin of 100 - 250 = -150, so the first 15 frames of the take lie before
  // the video and have no speaker frames to be compared with. The origin has to stay negative:
  // clamped to 0, it would make the learner look 150 ms late.
  test('the first piece: a take that began before the video itself is measured from the video start', async () => {
    const p = await practice();
    const first = { start: 0, end: 2000 };
    const comparison = await p.take(
      takeLevels(-150, 2150),
      (voice) => voice.placeTake(100, 1250),
      first,
    );

    expect(comparison?.measure).toMatchObject({ kind: 'heard', voicedShare: 1 });
    expect(comparison?.text).toBe('You voiced 100 % of the speech, in time.');
    expect(Array.from(comparison?.you ?? [])).toEqual(Array.from(comparison?.speaker ?? []));
  });

  test("the speaker's shape is the speaker's and the learner's the take's: one who stops halfway shows it", async () => {
    const p = await practice();
    const comparison = await p.take(takeLevels(500, 1500, 1200));
    const speaker = Array.from(comparison?.speaker ?? []);
    const you = Array.from(comparison?.you ?? []);
    // Frames from 1.2 s on, 70 into the piece: the speaker goes on talking, the learner does not.
    expect(speaker.slice(70).some((v) => v > 0.5)).toBe(true);
    // The learner's last voiced frame is 119, index 69 of the piece, so a shape mixed up with the
    // speaker's would show here.
    expect(you.slice(70).every((v) => v < 0.01)).toBe(true);
    expect(you.slice(20, 70)).toEqual(speaker.slice(20, 70));
  });

  test('a report before the first sample does not place the take', async () => {
    const p = await practice();
    // No take exists yet, so this report has nothing to place. The same report comes again while
    // begin still waits for the first sample.
    p.voice.placeTake(700, 900);
    const opening = deferred<number>();
    p.recorder.record = () => opening.promise;
    p.voice.prepare();
    const begun = p.voice.begin(piece);
    p.voice.placeTake(700, 900);
    // The value that record resolves with is the time of the first sample, from which later
    // reports are counted.
    opening.resolve(1000);
    await begun;
    // The first report that counts: 600 - 100 = 500. Had the earlier one been used, the origin
    // would be 700 + 100 = 800 and the learner would seem 300 ms late.
    p.voice.placeTake(600, 1100);
    // With record replaced above, stop is replaced too and hands back the take directly.
    p.recorder.stop = async () => ({
      levels: takeLevels(500, 1500),
      durationMs: 1500,
      handle: { kind: 'fake' },
    });
    await p.voice.finish('talk');

    expect(p.voice.comparison?.text).toBe('You voiced 100 % of the speech, in time.');
  });

  // The take reaches media time 2.4 s, where the speaker has 23 more voiced frames of the next
  // piece. Counting them would lower the share from 85 of 85 to 85 of 108, about 0.79.
  test('a take that runs past the piece end is measured against the piece alone', async () => {
    const p = await practice();
    // 1.9 s from the piece start: the learner says nothing of the next piece's speech.
    const comparison = await p.take(takeLevels(500, 1900));
    expect(comparison?.measure).toMatchObject({ kind: 'heard', voicedShare: 1 });
  });
});

describe('the take kept for a piece', () => {
  // A kept take is filed under the video's name and the piece's bounds in milliseconds, so another
  // piece of the same video has its own entry.
  const kept = (p: { recorder: FakeRecorder }) => p.recorder.keptTakes.get('talk@500-2000');

  test('a better take replaces it; a worse one leaves it, and Compare shows the kept one', async () => {
    const p = await practice();
    const half = takeLevels(500, 1500, 1300);
    const first = await p.take(half);
    expect(kept(p)?.take).toBe(first?.take);
    const share = kept(p)?.voicedShare ?? 0;
    // Speech before 1.3 s makes up 42 of the speaker's 85 voiced frames, a share of about 0.49.
    // The loose bounds only say that the take is heard but partial.
    expect(share).toBeGreaterThan(0.3);
    expect(share).toBeLessThan(0.7);

    const whole = await p.take(takeLevels(500, 1500));
    expect(kept(p)).toEqual({ take: whole?.take, voicedShare: 1 });

    // A peak of -90 dBFS is below the -55 a voice needs, so this take measures as silent and can
    // never replace a kept one.
    const silent = new Float32Array(150).fill(-90);
    const shown = await p.take(silent);
    expect(kept(p)?.take).toBe(whole?.take);
    expect(shown?.take).toBe(whole?.take);
    expect(shown?.text).toBe('You voiced 100 % of the speech, in time.');
    // The speaker's envelope is read once for the video, not once a take.
    expect(p.assets.reads).toEqual(['assets/subtitles/talk_en.loud']);
    expect(p.logs).toEqual([]);
  });

  // With no finite level at all the envelope has no peak. That too must end as silent, not as a
  // share computed from infinities.
  test('a silent take with nothing kept is shown as such and not kept', async () => {
    const p = await practice();
    const shown = await p.take(new Float32Array(150).fill(Number.NEGATIVE_INFINITY));
    expect(shown?.text).toBe('We could not hear you.');
    expect(p.recorder.keptTakes.size).toBe(0);
  });

  test('a stop that hands back no take leaves no comparison', async () => {
    const p = await practice();
    p.recorder.stop = async () => undefined;
    expect(await p.take(takeLevels(500, 1500))).toBeUndefined();
    expect(p.voice.isTakeUnderWay).toBe(false);
    expect(p.recorder.keptTakes.size).toBe(0);
  });

  // Recording is off here on purpose: a take kept earlier can still be recalled and compared. The
  // entry is put straight into the recorder's store because no take can be made.
  test('recalled for a playing with no take; deleting the recordings drops it and Compare', async () => {
    const p = await practice({ recordVoice: false });
    expect(await p.voice.recallKept('talk', piece)).toBe(false);
    const take: Take = { levels: takeLevels(500, 1500), durationMs: 1500, handle: { kind: 'k' } };
    p.recorder.keptTakes.set('talk@500-2000', { take, voicedShare: 1 });

    expect(await p.voice.recallKept('talk', piece)).toBe(true);
    expect(p.voice.comparison).toMatchObject({ piece, take, text: expect.stringMatching(/100 %/) });
    await p.voice.deleteRecordings();
    expect(p.voice.comparison).toBeUndefined();
    expect(await p.voice.recallKept('talk', piece)).toBe(false);
  });
});

describe('the microphone around a playing', () => {
  test('readied, then the playing broken off before it starts: the playing readies it again', async () => {
    const p = await practice();
    p.voice.prepare();
    p.voice.cancel();
    expect(await p.take(takeLevels(500, 1500))).toMatchObject({ measure: { kind: 'heard' } });
    // The cancel used up the first readying, so the playing after it has to ready the microphone
    // again: two prepares for one cancel.
    expect([p.recorder.prepares, p.recorder.cancels]).toEqual([2, 1]);
  });

  test('is readied once for each take', async () => {
    const p = await practice();
    await p.take(takeLevels(500, 1500));
    p.voice.prepare();
    p.voice.prepare();
    await p.voice.begin(piece);
    p.voice.prepare();
    // The first take accounts for one prepare and one record. Of the three later prepare calls
    // only the first has an effect: the second finds the microphone already being readied, the
    // third a take under way.
    expect([p.recorder.prepares, p.recorder.records]).toEqual([2, 2]);
  });

  test('a playing broken off while the microphone opens records nothing; the next one does', async () => {
    const p = await practice();
    // Holds the microphone in its opening state until the test resolves it, so that cancel falls
    // exactly between begin and the recording.
    const opening = deferred();
    // The platform finishes opening the microphone after the playing was broken off.
    p.recorder.prepare = () =>
      opening.promise.then(() => FakeRecorder.prototype.prepare.call(p.recorder));
    p.voice.prepare();
    const begun = p.voice.begin(piece);
    p.voice.cancel();
    opening.resolve();
    await begun;
    // After the wait, begin has to notice that its playing is gone; otherwise it would start a
    // recording that no playing will finish.
    expect([p.recorder.records, p.recorder.cancels]).toEqual([0, 1]);
    expect(p.voice.isTakeUnderWay).toBe(false);

    p.recorder.prepare = FakeRecorder.prototype.prepare;
    expect(await p.take(takeLevels(500, 1500))).toMatchObject({ measure: { kind: 'heard' } });
  });

  test('a playing broken off while recording drops its take; the next one records', async () => {
    const p = await practice();
    p.voice.prepare();
    await p.voice.begin(piece);
    expect(p.voice.isTakeUnderWay).toBe(true);
    p.voice.cancel();
    // The second cancel finds nothing to break off and must not reach the recorder again, hence
    // the single cancel counted below.
    p.voice.cancel();
    expect(p.voice.isTakeUnderWay).toBe(false);
    expect(p.recorder.cancels).toBe(1);
    // Finishing after a cancel has no take to measure, so it leaves the comparison unset and does
    // not throw.
    await p.voice.finish('talk');
    expect(p.voice.comparison).toBeUndefined();

    expect(await p.take(takeLevels(500, 1500))).toMatchObject({ measure: { kind: 'heard' } });
    expect(p.recorder.records).toBe(2);
  });

  // Two openings overlap: the first belongs to a cancelled playing and fails late, the second is
  // still pending. The late failure may clear only its own state; if it cleared the newer opening,
  // the next prepare would ready the microphone twice.
  test.each([
    { when: 'once the next playing has begun', isNextBegun: true },
    { when: 'while the next is still being readied', isNextBegun: false },
  ])(
    'one that fails after its playing was broken off, $when, leaves the next take alone',
    async ({ isNextBegun }) => {
      const p = await practice();
      const failing = deferred();
      p.recorder.prepare = () => failing.promise;
      p.voice.prepare();
      const broken = p.voice.begin(piece);
      p.voice.cancel();
      // The next playing's microphone is still opening when the first one's fails.
      const opening = deferred();
      let prepares = 0;
      p.recorder.prepare = () => {
        prepares += 1;
        return opening.promise.then(() => FakeRecorder.prototype.prepare.call(p.recorder));
      };
      p.voice.prepare();
      let next = isNextBegun ? p.voice.begin(piece) : undefined;
      failing.reject(new Error('device busy'));
      // The broken-off begin resolves although its opening failed, so a caller awaiting it needs
      // no catch.
      await broken;
      // The newer opening is still the one to wait for: nothing readies the microphone again.
      p.voice.prepare();
      // Begins only in the case that did not begin before the failure; in the other, `next`
      // already holds the running begin.
      next ??= p.voice.begin(piece);
      opening.resolve();
      await next;

      expect(prepares).toBe(1);
      expect(p.voice.isTakeUnderWay).toBe(true);
      p.recorder.nextLevels = takeLevels(500, 1500);
      await p.voice.finish('talk');
      expect(p.voice.comparison?.measure).toMatchObject({ kind: 'heard', voicedShare: 1 });
    },
  );

  test('one that will not open is logged, that playing has no take, and the next tries again', async () => {
    const p = await practice();
    p.recorder.prepare = () => Promise.reject(new Error('device busy'));
    p.voice.prepare();
    await p.voice.begin(piece);
    expect(p.voice.isTakeUnderWay).toBe(false);
    // One failed opening is logged twice, first by the readying and then by the begin that waited
    // for it. Neither call throws, so the playing can go on without a take.
    expect(p.logs).toEqual([
      'Microphone not readied: device busy',
      'Take not started: device busy',
    ]);

    p.recorder.prepare = FakeRecorder.prototype.prepare;
    expect(await p.take(takeLevels(500, 1500))).toMatchObject({ measure: { kind: 'heard' } });
  });
});

describe('a microphone that never answers', () => {
  test.each([
    ['opening it', 'prepare'],
    ['its first sample', 'record'],
  ] as const)(
    'waiting for %s: the playing goes on after the limit, without a take, and says why',
    async (_name, hangs) => {
      const p = await practice();
      const cancels = p.recorder.cancels;
      // A promise that never settles, so only the time limit can end the wait.
      const never = () => new Promise<never>(() => undefined);
      if (hangs === 'prepare') p.recorder.prepare = never;
      else p.recorder.record = never;
      let hasBegun = false;
      // Not awaited, since begin cannot resolve until the fake clock moves. The flag shows on
      // which side of the limit it does: still waiting 1 ms before, done at the limit itself.
      void p.voice.begin(piece).then(() => (hasBegun = true));
      await p.clock.advance(microphoneOpenLimitMs - 1);
      expect(hasBegun).toBe(false);
      await p.clock.advance(1);
      expect(hasBegun).toBe(true);
      expect(p.voice.isTakeUnderWay).toBe(false);
      // The microphone is let go, not left to open behind the playing.
      expect(p.recorder.cancels).toBe(cancels + 1);
      expect(p.voice.recordingProblem).toBe(recordingStuckText);
      expect(p.logs).toEqual([
        `Take not started: the microphone did not open in ${microphoneOpenLimitMs} ms`,
      ]);

      // The next playing tries again; a take that starts clears the message.
      if (hangs === 'prepare') p.recorder.prepare = FakeRecorder.prototype.prepare;
      else p.recorder.record = FakeRecorder.prototype.record;
      expect(await p.take(takeLevels(500, 1500))).toMatchObject({ measure: { kind: 'heard' } });
      expect(p.voice.recordingProblem).toBeUndefined();
    },
  );

  test('a take that starts in time leaves no timer behind', async () => {
    const p = await practice();
    await p.voice.begin(piece);
    expect(p.voice.isTakeUnderWay).toBe(true);
    // The timer for the limit is cancelled once the take starts; left pending, it could fire in
    // the middle of a good take.
    expect(p.clock.pendingCount).toBe(0);
    expect(p.voice.recordingProblem).toBeUndefined();
  });
});

describe('the answer to record', () => {
  const fakeAssets = new FakeAssetStore({});
  const noLog = () => undefined;

  // Recording is on only with both a stored yes and granted access. The question depends on the
  // stored answer alone, so a refusal in the system settings turns recording off without asking
  // again.
  test.each([
    { name: 'never given', stored: {}, access: 'undetermined', asks: true, on: false },
    { name: 'no', stored: { recordVoice: false }, access: 'granted', asks: false, on: false },
    { name: 'yes', stored: { recordVoice: true }, access: 'granted', asks: false, on: true },
    {
      name: 'yes, then the microphone was refused in the system settings',
      stored: { recordVoice: true },
      access: 'denied',
      asks: false,
      on: false,
    },
  ] as const)('$name', async ({ stored, access, asks, on }) => {
    const recorder = new FakeRecorder();
    recorder.accessNow = access;
    const voice = new VoicePractice(
      recorder,
      preferenceStoreWith(stored),
      fakeAssets,
      noLog,
      new FakeClock(),
    );
    await voice.load();
    expect([voice.isAvailable, voice.needsConsent, voice.isRecordingOn]).toEqual([true, asks, on]);
  });

  test.each([
    {
      name: 'the stored answer cannot be read: asked again, off',
      // A function, so that the rejected promise is created inside the test. Built with the table,
      // it would be rejected before anything handles it.
      stored: () => Promise.reject(new Error('storage gone')),
      asks: true,
    },
    {
      name: 'the microphone’s state cannot be read: off',
      stored: () => preferenceStoreWith({ recordVoice: true }),
      asks: false,
    },
  ])('$name', async ({ stored, asks }) => {
    const recorder = new FakeRecorder();
    recorder.access = () => Promise.reject(new Error('no audio service'));
    const voice = new VoicePractice(recorder, stored(), fakeAssets, noLog, new FakeClock());
    // The load reports the failure by rejecting, yet the state it leaves must be usable: off in
    // both cases, and asking only where no stored answer was read.
    await expect(voice.load()).rejects.toThrow();
    expect([voice.needsConsent, voice.isRecordingOn]).toEqual([asks, false]);
  });

  // Callers may run the usual prepare and begin without checking the switch first; with recording
  // off both do nothing, and nothing is logged as a failure.
  test('with recording off nothing readies or starts the microphone', async () => {
    const p = await practice({ recordVoice: false });
    p.voice.prepare();
    await p.voice.begin(piece);
    expect([p.recorder.prepares, p.recorder.records]).toEqual([0, 0]);
    expect(p.voice.isTakeUnderWay).toBe(false);
    expect(p.logs).toEqual([]);
  });

  test('is asked for once, and the switch turns recording on and off, storing it', async () => {
    const recorder = new FakeRecorder();
    const preferences = preferenceStoreWith({});
    // The store is passed as a promise, and the test awaits the same one later to read what was
    // written.
    const voice = new VoicePractice(recorder, preferences, fakeAssets, noLog, new FakeClock());
    await voice.load();
    await voice.answerConsent(false);
    expect([voice.needsConsent, voice.isRecordingOn]).toEqual([false, false]);
    expect((await preferences).getBool('recordVoice')).toBe(false);

    await voice.setRecordVoice(true);
    expect(voice.isRecordingOn).toBe(true);
    expect((await preferences).getBool('recordVoice')).toBe(true);
    await voice.setRecordVoice(false);
    expect(voice.isRecordingOn).toBe(false);
    expect((await preferences).getBool('recordVoice')).toBe(false);
  });

  // The recorder is undefined, so even a stored yes counts for nothing. Every call made here has
  // to resolve quietly, as callers do not test for a microphone beforehand.
  test('without a microphone nothing is asked and nothing records', async () => {
    const preferences = preferenceStoreWith({ recordVoice: true });
    const voice = new VoicePractice(undefined, preferences, fakeAssets, noLog, new FakeClock());
    await voice.load();
    await voice.setRecordVoice(true);
    voice.prepare();
    await voice.begin(piece);
    await voice.finish('talk');
    await voice.deleteRecordings();
    expect([voice.isAvailable, voice.needsConsent, voice.isRecordingOn]).toEqual([
      false,
      false,
      false,
    ]);
    expect(await voice.recallKept('talk', piece)).toBe(false);
    expect(voice.isTakeUnderWay).toBe(false);
  });
});

describe('the words of the piece’s line', () => {
  // "Hi there, Sam." in the piece (0.5–2 s), "Bye." after it; microseconds, as word times.
  const wordTimes = [
    { cue: 1, text: 'Hi', start: 700_000, end: 900_000, spoken: 'hi', phones: [] },
    { cue: 1, text: 'there,', start: 900_000, end: 1_300_000, spoken: 'there', phones: [] },
    { cue: 1, text: 'Sam.', start: 1_300_000, end: 1_900_000, spoken: 'sam', phones: [] },
    { cue: 2, text: 'Bye.', start: 2_100_000, end: 2_500_000, spoken: 'bye', phones: [] },
  ];

  // Builds a VoicePractice with a word listener that answers with `heard` and records what it was
  // asked. Passing undefined plays a device that cannot hear words. The start times in `heard` are
  // milliseconds from the take's first frame, not media time.
  async function withListener(heard: { text: string; startMs: number }[] | undefined) {
    const asked: { sound: unknown; words: readonly string[] }[] = [];
    let now = 0;
    const recorder = new FakeRecorder(() => now);
    recorder.accessNow = 'granted';
    const assets = new FakeAssetStore({ 'assets/subtitles/talk_en.loud': loudness });
    let warmed = 0;
    const prepared: (readonly string[])[] = [];
    const voice = new VoicePractice(
      recorder,
      preferenceStoreWith({ recordVoice: true }),
      assets,
      () => undefined,
      new FakeClock(),
      {
        listener: {
          warm: () => (warmed += 1),
          prepare: (words) => prepared.push(words),
          listen: async (sound, words) => {
            asked.push({ sound, words });
            return heard?.map((h) => ({ ...h, endMs: h.startMs + 300, confidence: 0.9 }));
          },
        },
        wordTimes: async () => wordTimes,
      },
    );
    await voice.load();
    return {
      voice,
      asked,
      warmed: () => warmed,
      prepared,
      async take(levels: Float32Array) {
        voice.prepare();
        now = 1000;
        // Unlike in the helper above, begin also gets the video's name, which it needs to look up
        // the piece's words and ready the listener before the take ends.
        await voice.begin(piece, 'talk');
        recorder.nextLevels = levels;
        await voice.finish('talk');
        return voice.comparison;
      },
    };
  }

  test('the take is heard for the piece’s words; Compare reads which it said', async () => {
    // The take starts at the piece start (500): "hi" at 200 ms of it, "sam" at 800.
    const p = await withListener([
      { text: 'hi', startMs: 200 },
      { text: 'sam', startMs: 800 },
    ]);
    // The listener is warmed once by load, before any take asks for it.
    expect(p.warmed()).toBe(1);
    const comparison = await p.take(takeLevels(500, 1500));
    // The listener is given the spoken forms, without capitals or punctuation, and only those of
    // the piece: "bye" starts at 2.1 s, after the piece end.
    expect(p.asked.map((a) => a.words)).toEqual([['hi', 'there', 'sam']]);
    // Readied for the same words as the take began.
    expect(p.prepared).toEqual([['hi', 'there', 'sam']]);
    // With the take's origin at 500, "hi" at 200 ms falls at 700 ms of media time and "sam" at 800
    // ms falls at 1300, exactly where the speaker's words start, so neither is late. "there" was
    // not heard and is missed. The marks keep the written text, while the missed line drops its
    // comma.
    expect(comparison?.words).toEqual({
      marks: [
        { text: 'Hi', state: 'said', isLate: false },
        { text: 'there,', state: 'missed', isLate: false },
        { text: 'Sam.', state: 'said', isLate: false },
      ],
      times: [
        { start: 700_000, end: 900_000 },
        { start: 900_000, end: 1_300_000 },
        { start: 1_300_000, end: 1_900_000 },
      ],
      said: 'You said 2 of 3 words.',
      missed: 'Missed: there.',
    });
  });

  test('the best take’s words are kept with it, shown again, and deleted with it', async () => {
    const p = await withListener([
      { text: 'hi', startMs: 200 },
      { text: 'sam', startMs: 800 },
    ]);
    const best = await p.take(takeLevels(500, 1500));
    // A worse take (it says only the first syllables): Compare shows the kept one's words.
    const worse = await p.take(takeLevels(500, 1500, 900));
    expect(worse?.words).toEqual(best?.words);
    expect(await p.voice.recallKept('talk', piece)).toBe(true);
    expect(p.voice.comparison?.words).toEqual(best?.words);
    // Heard twice (the two takes), never again for the kept one.
    expect(p.asked).toHaveLength(2);
    await p.voice.deleteRecordings();
    expect(await p.voice.recallKept('talk', piece)).toBe(false);
  });

  test('a silent take, or one the device cannot hear words in, has no word line', async () => {
    const silent = await withListener([{ text: 'hi', startMs: 200 }]);
    const quiet = await silent.take(new Float32Array(150).fill(-90));
    expect(quiet?.measure.kind).toBe('silent');
    expect(quiet?.words).toBeUndefined();
    // The measure comes first: a silent take is never passed to the listener, even though this one
    // would have answered "hi".
    expect(silent.asked).toEqual([]);
    const deaf = await withListener(undefined);
    // An undefined answer from the listener means no word result, which differs from a result in
    // which every word was missed.
    expect((await deaf.take(takeLevels(500, 1500)))?.words).toBeUndefined();
  });
});
