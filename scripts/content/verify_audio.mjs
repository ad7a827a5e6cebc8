#!/usr/bin/env node
// Developer aid (needs ffmpeg; not used by CI): checks that the speech heard
// in each public/media/<key>.mp4 lines up with its English subtitle cues.
// It runs ffmpeg's silencedetect on the decoded audio, turns the silences into
// speech segments (joining pauses shorter than the gap between sentences) and
// compares each segment with its cue. Exit code 1 if any video is off.
//
// Usage: node scripts/content/verify_audio.mjs [key ...]

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { parseSrt } from './lib/media.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const NOISE_DB = -45; // below this the audio counts as silence
const MIN_SILENCE_S = 0.12;
const JOIN_MS = 320; // pauses shorter than this are inside a sentence
const TOLERANCE_MS = 60;

function silenceLog(mp4) {
  const r = spawnSync('ffmpeg', ['-nostdin', '-hide_banner', '-i', mp4, '-vn',
    '-af', `silencedetect=n=${NOISE_DB}dB:d=${MIN_SILENCE_S}`, '-f', 'null', '-'],
  { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 });
  if (r.status !== 0) throw new Error(`ffmpeg failed on ${mp4}: ${r.stderr.slice(-500)}`);
  return r.stderr;
}

function parseSilences(log) {
  const silences = [];
  let open = null;
  for (const line of log.split('\n')) {
    const s = /silence_start: (-?[\d.]+)/.exec(line);
    if (s) open = Math.max(0, Number(s[1]) * 1000);
    const e = /silence_end: ([\d.]+)/.exec(line);
    if (e && open !== null) { silences.push([open, Number(e[1]) * 1000]); open = null; }
  }
  if (open !== null) silences.push([open, Infinity]);
  return silences;
}

function durationMs(log) {
  const m = /Duration: (\d+):(\d+):([\d.]+)/.exec(log);
  return ((Number(m[1]) * 60 + Number(m[2])) * 60 + Number(m[3])) * 1000;
}

const keys = process.argv.slice(2).length
  ? process.argv.slice(2)
  : fs.readdirSync(path.join(ROOT, 'public/media')).filter((f) => f.endsWith('.mp4')).map((f) => f.slice(0, -4)).sort();

let bad = 0;
for (const key of keys) {
  const mp4 = path.join(ROOT, 'public/media', `${key}.mp4`);
  const cues = parseSrt(fs.readFileSync(path.join(ROOT, 'assets/subtitles', `${key}_en.srt`)));
  const log = silenceLog(mp4);
  const total = durationMs(log);
  const silences = parseSilences(log);
  // Complement of the silences = sounding segments.
  let segs = [];
  let t = 0;
  for (const [a, b] of silences) {
    if (a > t) segs.push([t, a]);
    t = b;
  }
  if (t < total) segs.push([t, total]);
  segs = segs.filter(([a, b]) => b - a > 20);
  const merged = [];
  for (const s of segs) {
    const last = merged[merged.length - 1];
    if (last && s[0] - last[1] < JOIN_MS) last[1] = s[1];
    else merged.push([...s]);
  }
  let worstStart = 0;
  let worstEnd = 0;
  const problems = [];
  if (merged.length !== cues.length) {
    problems.push(`${merged.length} speech segments heard, ${cues.length} cues`);
  } else {
    cues.forEach((c, i) => {
      const ds = merged[i][0] - c.start;
      const de = merged[i][1] - c.end;
      if (Math.abs(ds) > Math.abs(worstStart)) worstStart = ds;
      if (Math.abs(de) > Math.abs(worstEnd)) worstEnd = de;
      if (Math.abs(ds) > TOLERANCE_MS || Math.abs(de) > TOLERANCE_MS) {
        problems.push(`cue ${i + 1}: speech ${merged[i].map((x) => x.toFixed(0)).join('-')} ms vs cue ${c.start}-${c.end} ms`);
      }
    });
  }
  const sign = (x) => `${x >= 0 ? '+' : ''}${x.toFixed(0)}`;
  console.log(`${key}: ${cues.length} cues, ${merged.length} speech segments, worst onset ${sign(worstStart)} ms, worst offset ${sign(worstEnd)} ms${problems.length ? ' -- MISMATCH' : ''}`);
  for (const p of problems) console.log(`  ${p}`);
  if (problems.length) bad += 1;
}
if (bad) {
  console.error(`${bad} video(s) with speech not matching the cues`);
  process.exit(1);
}
