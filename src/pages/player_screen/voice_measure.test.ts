/*
 * Checks the voice measuring functions on level arrays built in memory, so neither a microphone
 * nor an audio file is involved. A synthetic speaker envelope is shifted, made louder or quieter,
 * or cut short, and the result is measured against the original, so the right lag and share are
 * known beforehand. The wording, the rule for replacing a kept take and the envelope text format
 * are tested on literal values.
 */
import {
  isBetterTake,
  measureTake,
  measureText,
  parseSpeakerEnvelope,
  speakerSlice,
} from './voice_measure';

/** Speech as syllables of uneven length between pauses, in dBFS per 10 ms frame. */
function speech(frames: number, from: number, to: number): Float32Array {
  const levels = new Float32Array(frames).fill(Number.NEGATIVE_INFINITY);
  let syllable = 0;
  for (let i = from; i < to;) {
    // Lengths and gaps vary so that the pattern fits itself at one shift only: from 100, the first
    // syllable fills frames 100 to 107 and the second starts at 111.
    const length = 8 + ((syllable * 7) % 13);
    for (let j = 0; j < length && i + j < to; j += 1) levels[i + j] = -12 - ((j * 3) % 9);
    i += length + 3 + (syllable % 4);
    syllable += 1;
  }
  return levels;
}

function delayed(levels: Float32Array, frames: number, gainDb = 0): Float32Array {
  const out = new Float32Array(levels.length).fill(Number.NEGATIVE_INFINITY);
  // Silence stays silent under a gain, since minus infinity plus a number is still minus infinity;
  // frames pushed past the end are dropped.
  for (let i = 0; i + frames < levels.length; i += 1) out[i + frames] = (levels[i] ?? 0) + gainDb;
  return out;
}

describe('a take measured against the speaker', () => {
  // The 200 silent frames after the speech leave room for the 40-frame delay, so no speech is cut
  // off.
  const speaker = speech(700, 100, 500);

  test.each([
    { name: 'in time', frames: 0, gainDb: 0 },
    { name: '150 ms behind, quieter', frames: 15, gainDb: -20 },
    { name: '400 ms behind, louder', frames: 40, gainDb: 6 },
  ])('the same speech $name: all of it voiced, the lag found', ({ frames, gainDb }) => {
    const measure = measureTake(speaker, delayed(speaker, frames, gainDb));
    if (measure.kind !== 'heard') throw new Error('heard nothing');
    expect(measure.voicedShare).toBe(1);
    // The tolerance is finer than one 10 ms frame: 15 frames must give between 148 and 152 ms.
    expect(Math.abs(measure.lagMs - frames * 10)).toBeLessThan(2);
  });

  test('a take that voices only the first half scores about half', () => {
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

  // A tie keeps the old take, and a silent one is refused even when nothing is kept.
  test('a kept take gives way only to one that voiced more', () => {
    const heard = { kind: 'heard', voicedShare: 0.7, lagMs: 0 } as const;
    expect(isBetterTake(heard, undefined)).toBe(true);
    expect(isBetterTake(heard, 0.6)).toBe(true);
    expect(isBetterTake(heard, 0.7)).toBe(false);
    expect(isBetterTake({ kind: 'silent' }, undefined)).toBe(false);
  });
});

describe('the committed speaker envelope', () => {
  test('reads levels back in dBFS and slices by media time', () => {
    const levels = parseSpeakerEnvelope('kivo-loudness 1 100 4\n0_Z\nw\n');
    expect(Array.from(levels)).toEqual([
      Number.NEGATIVE_INFINITY,
      0,
      expect.closeTo((35 * 60) / 63 - 60, 5),
      expect.closeTo((58 * 60) / 63 - 60, 5),
    ]);
    // 10 to 30 ms covers frames 1 and 2; an end past the data stops at the last frame.
    expect(speakerSlice(levels, 10, 30).length).toBe(2);
    expect(speakerSlice(levels, 20, 900).length).toBe(2);
  });

  test.each([
    ['another rate', 'kivo-loudness 1 50 1\n0\n'],
    ['fewer frames than the header says', 'kivo-loudness 1 100 3\n00\n'],
    ['a character that is no level', 'kivo-loudness 1 100 1\n*\n'],
    ['no header', '0000\n'],
  ])('refuses %s', (_name, text) => {
    expect(() => parseSpeakerEnvelope(text)).toThrow();
  });
});
