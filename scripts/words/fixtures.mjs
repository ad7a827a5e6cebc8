// The word check's fixture table: takes made at test time from the speakers' own voices with
// ffmpeg (words cut out at their word times; pitch, tempo and filters changed; noise under
// them; silence; another line of the same video; a restart), each with what it must give.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { writtenWords } from './check_take.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/** The rate of a take in the browser. */
export const takeRate = 48000;
/** Lead-in and tail around a line, as a take has them. */
const marginMs = 300;

/** The lines of the table: a video and a cue of it, with the words the cut cases take out. */
export const lines = [
  { key: 'short_hello', cue: 1, cut: [['very', 'today'], ['name'], ['my']] },
  { key: 'greetings_small_talk', cue: 1, cut: [['must', 'neighbor']] },
  { key: 'ordering_food', cue: 2, cut: [['window']] },
  { key: 'airport_check_in', cue: 3, cut: [] },
  { key: 'weekend_plans', cue: 2, cut: [] },
];

function decode(args) {
  const out = execFileSync(
    'ffmpeg',
    ['-loglevel', 'error', ...args, '-ac', '1', '-ar', String(takeRate), '-f', 'f32le', '-'],
    {
      maxBuffer: 1 << 28,
    },
  );
  return new Float32Array(out.buffer, out.byteOffset, out.byteLength / 4).slice();
}

/** The spoken words of cue `cue` of `key`, with the stretch of the video a take of it covers. */
export function lineOf(key, cue) {
  const all = writtenWords(key, 0, Number.MAX_SAFE_INTEGER).filter((w) => w.cue === cue);
  const startMs = all[0].start / 1000 - marginMs;
  const endMs = all[all.length - 1].end / 1000 + marginMs;
  return { key, cue, written: all, words: all.flatMap((w) => w.spoken.split(' ')), startMs, endMs };
}

function media(key) {
  return path.join(root, 'public/media', `${key}.mp4`);
}

/** The stretch `fromMs`..`toMs` of the video's sound through the ffmpeg filters `filters`. */
function take(key, fromMs, toMs, filters = []) {
  const args = [
    '-ss',
    String(fromMs / 1000),
    '-t',
    String((toMs - fromMs) / 1000),
    '-i',
    media(key),
  ];
  if (filters.length > 0) args.push('-af', filters.join(','));
  return decode(args);
}

const changedVoices = {
  'lower voice, faster, high-pass': [
    'asetrate=44100*0.85',
    'aresample=44100',
    'atempo=1.2941',
    'highpass=f=300',
  ],
  'much lower voice, slower, low-pass': [
    'asetrate=44100*0.75',
    'aresample=44100',
    'atempo=1.2',
    'lowpass=f=3400',
  ],
  'quiet, telephone band': ['volume=0.2', 'highpass=f=300', 'lowpass=f=3400'],
};

function withNoise(samples, level, seed) {
  // Seeded white noise at `level` (peak amplitude) under the take.
  let state = seed;
  const out = new Float32Array(samples.length);
  for (let i = 0; i < samples.length; i += 1) {
    state = (state * 1664525 + 1013904223) >>> 0;
    out[i] = (samples[i] ?? 0) + ((state / 2 ** 32) * 2 - 1) * level;
  }
  return out;
}

function joined(...parts) {
  const out = new Float32Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * Every case of the table: `{ name, line, samples, expect }`, where `expect` is one of
 * `{ kind: 'whole' }` (every word of the line said), `{ kind: 'cut', words }` (those missed),
 * `{ kind: 'silence' }` (nothing heard) or `{ kind: 'other' }` (fewer than a third heard).
 */
export function fixtureTable() {
  const cases = [];
  for (const { key, cue, cut } of lines) {
    const line = lineOf(key, cue);
    const plain = take(key, line.startMs, line.endMs);
    cases.push({
      name: `${key} ${cue}: the speaker`,
      line,
      samples: plain,
      expect: { kind: 'whole' },
    });
    for (const [voice, filters] of Object.entries(changedVoices)) {
      cases.push({
        name: `${key} ${cue}: ${voice}`,
        line,
        samples: take(key, line.startMs, line.endMs, filters),
        expect: { kind: 'whole' },
      });
    }
    cases.push({
      name: `${key} ${cue}: noise under (-30 dB)`,
      line,
      samples: withNoise(plain, 0.03, cue),
      expect: { kind: 'whole' },
    });
    for (const words of cut) {
      const muted = words.map((word) => {
        const w = line.written.find((x) => x.spoken === word);
        if (w === undefined) throw new Error(`"${word}" is not in ${key} cue ${cue}`);
        const from = (w.start / 1000 - line.startMs) / 1000;
        const to = (w.end / 1000 - line.startMs) / 1000;
        return `volume=enable='between(t,${from},${to})':volume=0`;
      });
      cases.push({
        name: `${key} ${cue}: "${words.join('", "')}" cut`,
        line,
        samples: take(key, line.startMs, line.endMs, muted),
        expect: { kind: 'cut', words },
      });
    }
    const silence = new Float32Array(Math.round(((line.endMs - line.startMs) / 1000) * takeRate));
    cases.push({
      name: `${key} ${cue}: silence`,
      line,
      samples: silence,
      expect: { kind: 'silence' },
    });
    cases.push({
      name: `${key} ${cue}: room noise only`,
      line,
      samples: withNoise(silence, 0.003, 7),
      expect: { kind: 'silence' },
    });
    const next = lineOf(key, cue + 1);
    cases.push({
      name: `${key} ${cue}: the next line instead`,
      line,
      samples: take(key, next.startMs, next.endMs),
      expect: { kind: 'other' },
    });
  }
  // Takes that start late or end early against the piece: the words outside them are missed.
  const one = lineOf('short_hello', 1);
  const two = lineOf('short_hello', 2);
  const written = [...one.written, ...two.written];
  const piece = {
    ...one,
    endMs: two.endMs,
    written,
    words: written.flatMap((w) => w.spoken.split(' ')),
  };
  const very = written.find((w) => w.spoken === 'very');
  const originMs = very.start / 1000 - 200;
  cases.push({
    name: 'short_hello 1-2: a take that starts at "very" and runs on into the next line',
    line: piece,
    originMs,
    samples: take('short_hello', originMs, originMs + (piece.endMs - piece.startMs)),
    expect: { kind: 'from', word: 'very' },
  });
  // A restart: "Hello, my name — my name is Sarah, …".
  const hello = lineOf('short_hello', 1);
  const name = hello.written.find((w) => w.spoken === 'name');
  const my = hello.written.find((w) => w.spoken === 'my');
  const restart = joined(
    take('short_hello', hello.startMs, name.end / 1000),
    take('short_hello', my.start / 1000 - 150, hello.endMs),
  );
  cases.push({
    name: 'short_hello 1: a restart, "my name — my name is"',
    line: hello,
    samples: restart,
    expect: { kind: 'whole' },
  });
  return cases;
}

/** Whether a result is what the case expects, and if not why. */
export function verdict(expect, line, result) {
  const heard = new Set(result.heard);
  switch (expect.kind) {
    case 'whole':
      return result.missed.length === 0 ? undefined : `missed ${result.missed.join(', ')}`;
    case 'cut': {
      const notMissed = expect.words.filter((w) => !result.missed.includes(w));
      const wrong = result.missed.filter((w) => !expect.words.includes(w));
      return notMissed.length === 0 && wrong.length === 0
        ? undefined
        : `cut but not missed: ${notMissed.join(', ') || '-'}; missed though said: ${wrong.join(', ') || '-'}`;
    }
    case 'from': {
      const at = line.words.indexOf(expect.word);
      // The take opens on the last sound of the word before: one word there may be heard.
      const before = line.words.slice(0, at).filter((w) => !result.missed.includes(w));
      const after = line.words.slice(at).filter((w) => !result.heard.includes(w));
      return before.length <= 1 && after.length <= 2
        ? undefined
        : `not missed before "${expect.word}": ${before.join(', ') || '-'}; not heard from it: ${after.join(', ') || '-'}`;
    }
    case 'silence':
      return heard.size === 0 ? undefined : `heard ${result.heard.join(', ')}`;
    case 'other':
      return result.heard.length * 3 < line.words.length
        ? undefined
        : `heard ${result.heard.length} of ${line.words.length}: ${result.heard.join(', ')}`;
    default:
      throw new Error(`unknown case ${expect.kind}`);
  }
}
