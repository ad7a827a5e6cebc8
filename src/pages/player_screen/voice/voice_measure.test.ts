/*
 * Checks how a learner's take is scored against a speaker's line, both given as loudness levels in
 * dBFS per 10 ms frame. Small builders make synthetic level arrays, with minus infinity for
 * digital silence. These go through measureTake, which yields either a silent result or a voiced
 * share and a lag, and such results feed the wording and the choice between takes. The later
 * groups pin the loudness limits frame by frame, the text format that speaker levels are read
 * from, and the 0 to 1 shape drawn from levels.
 */
import {
  isBetterTake,
  measureTake,
  measureText,
  normalisedShape,
  parseSpeakerEnvelope,
  speakerSlice,
} from './voice_measure';

/** Speech as syllables of uneven length between pauses, in dBFS per 10 ms frame. */
function speech(frames: number, from: number, to: number): Float32Array {
  const levels = new Float32Array(frames).fill(Number.NEGATIVE_INFINITY);
  let syllable = 0;
  for (let i = from; i < to;) {
    // Uneven lengths and pauses keep the pattern from repeating at a short shift, so one lag fits
    // best. The first syllable fills frames 100 to 107, and after a pause of 3 the second starts
    // at 111 and lasts 15.
    const length = 8 + ((syllable * 7) % 13);
    for (let j = 0; j < length && i + j < to; j += 1) levels[i + j] = -12 - ((j * 3) % 9);
    i += length + 3 + (syllable % 4);
    syllable += 1;
  }
  return levels;
}

/**
 * Shifts levels later by a number of frames, or earlier when it is negative, where writes below
 * index 0 are ignored by the typed array. Silence stays silent under a gain, since minus infinity
 * plus any finite number is unchanged.
 */
function delayed(levels: Float32Array, frames: number, gainDb = 0): Float32Array {
  const out = new Float32Array(levels.length).fill(Number.NEGATIVE_INFINITY);
  for (let i = 0; i + frames < levels.length; i += 1) out[i + frames] = (levels[i] ?? 0) + gainDb;
  return out;
}

describe('a take measured against the speaker', () => {
  const speaker = speech(700, 100, 500);

  test.each([
    { name: 'in time', frames: 0, gainDb: 0 },
    { name: '150 ms behind, quieter', frames: 15, gainDb: -20 },
    { name: '400 ms behind, louder', frames: 40, gainDb: 6 },
    { name: '1 s behind, the most it looks for', frames: 100, gainDb: 0 },
    { name: '120 ms ahead', frames: -12, gainDb: -6 },
  ])('the same speech $name: all of it voiced, the lag found', ({ frames, gainDb }) => {
    const measure = measureTake(speaker, delayed(speaker, frames, gainDb));
    // Throwing fails the test and also narrows the union, so that voicedShare and lagMs can be
    // read below.
    if (measure.kind !== 'heard') throw new Error('heard nothing');
    expect(measure.voicedShare).toBe(1);
    expect(Math.abs(measure.lagMs - frames * 10)).toBeLessThan(2);
  });

  test('a take between two frames is placed between them', () => {
    // 15.5 frames behind: each frame the mean power of the two it falls between.
    const late = delayed(speaker, 15);
    const later = delayed(speaker, 16);
    // Levels are averaged as power, not as decibels: a silent frame has power 0, so -12 beside
    // silence gives about -15, and two silent frames give minus infinity again.
    const between = late.map((level, i) => {
      const power = (10 ** (level / 10) + 10 ** ((later[i] ?? 0) / 10)) / 2;
      return 10 * Math.log10(power);
    });
    const measure = measureTake(speaker, between);
    if (measure.kind !== 'heard') throw new Error('heard nothing');
    // The true lag is 155 ms; these bounds shut out the whole-frame answers 150 and 160.
    expect(measure.lagMs).toBeGreaterThan(151);
    expect(measure.lagMs).toBeLessThan(159);
    expect(measure.voicedShare).toBe(1);
  });

  test('syllables a frame shorter at either end still voice all of the speech', () => {
    // Level syllables, so that the lag rounds to the true one: each end needs its frame of slack.
    const level = speaker.map((db) => (Number.isFinite(db) ? -12 : db));
    const take = delayed(level, 15);
    // Keeps a frame if both its neighbours sound. The first syllable, at 115 to 122 in the take,
    // shrinks to 116 to 121, which still lies inside the speaker's syllable at a lag of 14, 15 or
    // 16 frames.
    const clipped = take.map((db, i) =>
      Number.isFinite(take[i - 1] ?? Number.NEGATIVE_INFINITY) &&
      Number.isFinite(take[i + 1] ?? Number.NEGATIVE_INFINITY)
        ? db
        : Number.NEGATIVE_INFINITY,
    );
    const measure = measureTake(level, clipped);
    if (measure.kind !== 'heard') throw new Error('heard nothing');
    expect(measure.voicedShare).toBe(1);
    // The shorter syllables fit three whole lags equally well; the peak is placed within them.
    expect(Math.abs(measure.lagMs - 150)).toBeLessThanOrEqual(5);
  });

  test('a take that voices only the first half scores about half', () => {
    // The same generator from the same start gives the speaker's own syllables up to frame 300,
    // then silence. The bounds are loose because syllables and pauses don't split evenly at the
    // halfway point.
    const half = speech(700, 100, 300);
    const measure = measureTake(speaker, half);
    if (measure.kind !== 'heard') throw new Error('heard nothing');
    expect(measure.voicedShare).toBeGreaterThan(0.4);
    expect(measure.voicedShare).toBeLessThan(0.6);
  });

  test.each([
    { name: 'digital silence', take: new Float32Array(700).fill(Number.NEGATIVE_INFINITY) },
    { name: 'a quiet room', take: new Float32Array(700).fill(-70) },
    { name: 'one click', take: delayed(new Float32Array([-6]), 0).fill(-80, 1) },
  ])('$name is not heard', ({ take }) => {
    expect(measureTake(speaker, take)).toEqual({ kind: 'silent' });
  });

  test('a stretch with no speech hears nothing, whatever the learner says', () => {
    const music = new Float32Array(700).fill(Number.NEGATIVE_INFINITY);
    expect(measureTake(music, speaker)).toEqual({ kind: 'silent' });
  });

  // The share becomes a whole percentage and the lag is rounded to tens of milliseconds, its sign
  // turned into "behind" or "ahead": 238 reads 240 behind, -42 reads 40 ahead.
  test.each([
    [
      { kind: 'heard', voicedShare: 0.824, lagMs: 238 },
      'You voiced 82 % of the speech, 240 ms behind.',
    ],
    [{ kind: 'heard', voicedShare: 1, lagMs: -42 }, 'You voiced 100 % of the speech, 40 ms ahead.'],
    [{ kind: 'heard', voicedShare: 0.5, lagMs: 3 }, 'You voiced 50 % of the speech, in time.'],
    [{ kind: 'silent' }, 'We could not hear you.'],
  ] as const)('%j reads "%s"', (measure, text) => {
    expect(measureText(measure)).toBe(text);
  });

  // The second argument is the share of the kept take, undefined when there is none. A tie keeps
  // the earlier take, and a silent one doesn't win even against nothing.
  test('a kept take gives way only to one that voiced more', () => {
    const heard = { kind: 'heard', voicedShare: 0.7, lagMs: 0 } as const;
    expect(isBetterTake(heard, undefined)).toBe(true);
    expect(isBetterTake(heard, 0.6)).toBe(true);
    expect(isBetterTake(heard, 0.7)).toBe(false);
    expect(isBetterTake({ kind: 'silent' }, undefined)).toBe(false);
  });
});

/** 100 frames of silence but for the given stretches: [from, to, dBFS]. */
function frames(...stretches: (readonly [number, number, number])[]): Float32Array {
  const levels = new Float32Array(100).fill(Number.NEGATIVE_INFINITY);
  // The end frame is exclusive, and a later stretch overwrites an earlier one, which lets a click
  // be laid over a hum.
  for (const [from, to, db] of stretches) levels.fill(db, from, to);
  return levels;
}

describe('what counts as voice', () => {
  // The speaker's line: 40 frames at -10 dBFS; a take that voices all of them in time scores 1.
  const line = [10, 50, -10] as const;

  // Two limits apply at once, and the stricter one decides: a distance below the recording's own
  // peak, and a fixed floor of -55 dBFS. With a speaker peak of -10, -34 counts and -35 doesn't;
  // with a peak of -40, -56 is refused though it is just 16 dB down. A take is allowed 30 dB below
  // its peak instead of 24.
  test.each([
    ['speaker frames 24 dB under its peak are speech', [line, [50, 60, -34]], [line], 41 / 50],
    ['speaker frames 25 dB under are not', [line, [50, 60, -35]], [line], 1],
    [
      'a quiet speaker: its frames under -55 dBFS are not speech',
      [
        [10, 50, -40],
        [50, 60, -56],
      ],
      [line],
      1,
    ],
    [
      'a quiet speaker: at -55 dBFS they are',
      [
        [10, 50, -40],
        [50, 60, -55],
      ],
      [line],
      41 / 50,
    ],
    [
      'take frames 30 dB under its peak are voice',
      [line],
      [
        [10, 30, -10],
        [30, 50, -40],
      ],
      1,
    ],
    [
      'take frames 31 dB under are not',
      [line],
      [
        [10, 30, -10],
        [30, 50, -41],
      ],
      21 / 40,
    ],
    [
      'a quiet take: its frames under -55 dBFS are not voice',
      [line],
      [
        [10, 30, -50],
        [30, 50, -56],
      ],
      21 / 40,
    ],
    [
      'a quiet take: at -55 dBFS they are',
      [line],
      [
        [10, 30, -50],
        [30, 50, -55],
      ],
      1,
    ],
    ['a take whose loud part is -55 dBFS is heard', [line], [[10, 50, -55]], 1],
  ] as const)('%s', (_case, speaker, take, share) => {
    const measure = measureTake(frames(...speaker), frames(...take));
    if (measure.kind !== 'heard') throw new Error('heard nothing');
    // The odd frame in the shares is the slack of one frame. Voice in frames 10 to 49 also covers
    // frame 50, giving 41 of 50; voice in 10 to 29 also covers 30, giving 21 of 40.
    expect(measure.voicedShare).toBeCloseTo(share, 10);
  });

  test('a take that voices every other frame (a tremolo) voices the whole line', () => {
    // Each silent odd frame in the line has a voiced even one beside it, so the one-frame slack
    // fills every gap.
    const take = frames(line).map((db, i) => (i % 2 === 0 ? db : Number.NEGATIVE_INFINITY));
    expect(measureTake(frames(line), take)).toMatchObject({ kind: 'heard', voicedShare: 1 });
  });

  test.each([
    ['two frames, 5 % of the line, are heard', frames([20, 22, -10]), 'heard'],
    ['one frame is not', frames([20, 21, -10]), 'silent'],
    [
      'a few loud frames over a hum under -55 dBFS are clicks, not voice',
      frames([0, 100, -60], [20, 25, -10]),
      'silent',
    ],
    ['a take whose loud part is -56 dBFS is not heard', frames([10, 50, -56]), 'silent'],
  ])('%s', (_case, take, kind) => {
    // The hum case has five loud frames, more than the two that pass in the first case, yet is
    // silent: a background at -60 weighs in the verdict where frames at minus infinity don't.
    expect(measureTake(frames(line), take).kind).toBe(kind);
  });
});

describe('the committed speaker envelope', () => {
  test('reads levels back in dBFS and slices by media time', () => {
    // The header ends with the rate and the frame count; line breaks in the body are not frames.
    // Each character is a step from 0 to 63 over 60 dB, so step 35 is about -26.7 dBFS, while step
    // 0 means silence, not -60.
    const levels = parseSpeakerEnvelope('kivo-loudness 1 100 4\n0_Z\nw\n');
    expect(Array.from(levels)).toEqual([
      Number.NEGATIVE_INFINITY,
      0,
      expect.closeTo((35 * 60) / 63 - 60, 5),
      expect.closeTo((58 * 60) / 63 - 60, 5),
    ]);
    // Times are in milliseconds with an exclusive end, so 10 to 30 takes frames 1 and 2. Times
    // outside the envelope are clamped: a negative start must not count back from the end, as a
    // plain array slice would. A reversed range is empty.
    expect(Array.from(speakerSlice(levels, 10, 30))).toEqual([0, levels[2]]);
    expect(Array.from(speakerSlice(levels, 20, 900))).toEqual([levels[2], levels[3]]);
    expect(Array.from(speakerSlice(levels, -20, 20))).toEqual([Number.NEGATIVE_INFINITY, 0]);
    expect(Array.from(speakerSlice(levels, 30, 10))).toEqual([]);
  });

  test('a long envelope over several lines reads whole', () => {
    const body = '0123456789'.repeat(25);
    const text = `kivo-loudness 1 100 250\n${body.slice(0, 100)}\n${body.slice(100)}\n`;
    const levels = parseSpeakerEnvelope(text);
    expect(levels).toHaveLength(250);
    // Index 249 holds the last "9", so a frame lost or gained at the line break would show here.
    expect(levels[249]).toBeCloseTo((9 * 60) / 63 - 60, 5);
  });

  const notAnEnvelope = 'Not a loudness envelope at 100 frames a second';
  // Too many frames are refused with the same message as too few. The bad-level case has the right
  // count, so it gets as far as its characters, and frames are numbered from 0.
  test.each([
    ['another rate', 'kivo-loudness 1 50 1\n0\n', notAnEnvelope],
    ['another version', 'kivo-loudness 2 100 1\n0\n', notAnEnvelope],
    ['a header after something else', 'x kivo-loudness 1 100 1\n0\n', notAnEnvelope],
    ['a header with more after it', 'kivo-loudness 1 100 1 x\n0\n', notAnEnvelope],
    ['no header', '0000\n', notAnEnvelope],
    [
      'fewer frames than the header says',
      'kivo-loudness 1 100 3\n00\n',
      'Loudness envelope cut short',
    ],
    [
      'more frames than the header says',
      'kivo-loudness 1 100 1\n00\n',
      'Loudness envelope cut short',
    ],
    [
      'a character that is no level',
      'kivo-loudness 1 100 3\n00*\n',
      'Loudness envelope: bad level at frame 2',
    ],
  ])('refuses %s', (_name, text, message) => {
    // Passing an Error compares the whole message, where a plain string would accept a partial
    // match.
    expect(() => parseSpeakerEnvelope(text)).toThrow(new Error(message));
  });
});

describe('the shape drawn of an envelope', () => {
  test('each frame as its share of the 40 dB below the loud part; silence and quieter are nothing', () => {
    // The loudest tenth sets the peak at -10: the one louder frame is a click, drawn full.
    const levels = new Float32Array([-10, -30, -50, -70, Number.NEGATIVE_INFINITY, -4]);
    const peakFrames = new Float32Array(54).fill(-10);
    const shape = normalisedShape(Float32Array.from([...levels, ...peakFrames]));
    // With the peak at -10, the scale runs from -50 to -10: -30 lies halfway and gives 0.5. Values
    // are clamped, so -70 gives 0 and -4 gives 1.
    expect(Array.from(shape.slice(0, 6))).toEqual([1, 0.5, 0, 0, 0, 1]);
  });

  test('a mostly silent envelope is drawn against its sound, not its silence', () => {
    const levels = new Float32Array(30).fill(Number.NEGATIVE_INFINITY);
    // Just two of 30 frames sound, fewer than a tenth of the whole, so a peak taken over every
    // frame could land on silence.
    levels.set([-10, -30], 3);
    expect(Array.from(normalisedShape(levels).slice(2, 6))).toEqual([0, 1, 0.5, 0]);
  });

  test('a take with no sound at all draws nothing', () => {
    const silence = new Float32Array(5).fill(Number.NEGATIVE_INFINITY);
    // With no sound there is no peak to measure from, and subtracting minus infinity from itself
    // would give NaN; the result must still be zeros, one per frame.
    expect(Array.from(normalisedShape(silence))).toEqual([0, 0, 0, 0, 0]);
    expect(normalisedShape(new Float32Array(0))).toHaveLength(0);
  });
});
