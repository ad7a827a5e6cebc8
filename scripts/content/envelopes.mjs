#!/usr/bin/env node
// Writes the speaker's loudness envelope of each demo video beside its subtitle tracks:
// assets/subtitles/<key>_en.loud, read by the player's "Compare". Made from the video's own
// audio track (public/media/<key>.mp4), so it matches what the learner hears, frame for frame.
//
//   node scripts/content/envelopes.mjs [key ...]     (needs ffmpeg)
//
// The format is text, so that a diff shows what changed and the bundler ships it as an asset:
//   line 1: "kivo-loudness 1 <frames per second> <frame count>"
//   then one character per frame, 100 to a line: the frame's RMS level in dBFS mapped from
//   [-60, 0] onto the 64 characters of `LEVEL_CHARS` (anything quieter is the first one).
// ffmpeg decodes with bit-exact flags and the arithmetic is integer-stable, so a rebuild of
// unchanged media writes identical bytes.

import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const run = promisify(execFile);
// KIVO_CONTENT_ROOT points the script at a copy of the content (the self-test's).
const ROOT = process.env.KIVO_CONTENT_ROOT ?? path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export const LEVEL_CHARS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz-_';
export const FRAMES_PER_SECOND = 100;
export const FLOOR_DB = -60;
const SAMPLE_RATE = 16000;
const FRAME = SAMPLE_RATE / FRAMES_PER_SECOND;

/** Levels 0..63, one per frame, from signed 16-bit mono samples. */
export function levelsOf(samples) {
  const count = Math.floor(samples.length / FRAME);
  const levels = new Uint8Array(count);
  for (let f = 0; f < count; f += 1) {
    let sum = 0;
    for (let i = f * FRAME; i < (f + 1) * FRAME; i += 1) sum += samples[i] * samples[i];
    const rms = Math.sqrt(sum / FRAME) / 32768;
    const db = rms > 0 ? 20 * Math.log10(rms) : FLOOR_DB;
    const level = Math.round(((db - FLOOR_DB) / -FLOOR_DB) * 63);
    levels[f] = Math.max(0, Math.min(63, level));
  }
  return levels;
}

export function formatLoudness(levels) {
  const lines = [`kivo-loudness 1 ${FRAMES_PER_SECOND} ${levels.length}`];
  for (let i = 0; i < levels.length; i += 100) {
    lines.push(Array.from(levels.subarray(i, i + 100), (l) => LEVEL_CHARS[l]).join(''));
  }
  return `${lines.join('\n')}\n`;
}

/** The levels of a loudness text, or an Error saying what is wrong with it. */
export function parseLoudness(text) {
  const [header, ...rows] = text.split('\n');
  const match = /^kivo-loudness 1 (\d+) (\d+)$/.exec(header ?? '');
  if (!match) return new Error('not a loudness file (bad first line)');
  if (Number(match[1]) !== FRAMES_PER_SECOND) return new Error(`rate ${match[1]}, expected ${FRAMES_PER_SECOND}`);
  const body = rows.join('');
  if (body.length !== Number(match[2])) return new Error(`${body.length} frames, header says ${match[2]}`);
  const levels = new Uint8Array(body.length);
  for (let i = 0; i < body.length; i += 1) {
    const level = LEVEL_CHARS.indexOf(body[i]);
    if (level < 0) return new Error(`frame ${i}: "${body[i]}" is not a level`);
    levels[i] = level;
  }
  return levels;
}

async function decode(mp4) {
  const { stdout } = await run(
    'ffmpeg',
    ['-v', 'error', '-fflags', '+bitexact', '-flags:a', '+bitexact', '-i', mp4, '-vn', '-ac', '1',
      '-ar', String(SAMPLE_RATE), '-f', 's16le', '-'],
    { encoding: 'buffer', maxBuffer: 1 << 28 },
  );
  return new Int16Array(stdout.buffer, stdout.byteOffset, Math.floor(stdout.length / 2));
}

export async function writeEnvelope(root, key) {
  const samples = await decode(path.join(root, 'public/media', `${key}.mp4`));
  const out = path.join(root, 'assets/subtitles', `${key}_en.loud`);
  fs.writeFileSync(out, formatLoudness(levelsOf(samples)));
  return out;
}

async function main() {
  const wanted = process.argv.slice(2);
  const { videos } = JSON.parse(fs.readFileSync(path.join(ROOT, 'content/videos.json'), 'utf8'));
  for (const { key } of videos) {
    if (wanted.length && !wanted.includes(key)) continue;
    const out = await writeEnvelope(ROOT, key);
    console.log(`envelope: ${path.relative(ROOT, out)}`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  main().catch((err) => {
    console.error(`envelopes: ${err.stack || err.message}`);
    process.exit(1);
  });
}
