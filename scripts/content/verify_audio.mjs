#!/usr/bin/env node
// Developer aid (needs ffmpeg; not used by CI): checks that the speech heard
// in each public/media/<key>.mp4 lines up with its English subtitle cues.
// It runs ffmpeg's silencedetect on the decoded audio, turns the silences into
// speech segments (joining pauses shorter than the gap between sentences) and
// compares each segment with its cue; where the video has word times, each pause between
// two words agrees with a silence heard, and each silence heard inside a cue with a pause
// between words. Exit code 1 if any video is off.
//
// Usage: node scripts/content/verify_audio.mjs [key ...]

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { parseSrt, parseWordTimes } from './lib/media.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const NOISE_DB = -45; // below this the audio counts as silence
const MIN_SILENCE_S = 0.12;
const JOIN_MS = 320; // pauses shorter than this are inside a sentence
const TOLERANCE_MS = 60;
const PAUSE_SILENCE_S = 0.06; // the shortest silence heard as a pause between words
const MIN_PAUSE_MS = 100; // shorter gaps between words are not pauses a listener hears
const LONGEST_CLOSURE_MS = 200; // a silence this long inside a sentence is more than a stop's closure
// Phones quiet enough to be heard as silence next to a pause: the closure of a stop, and the
// weak fricatives.
const QUIET = new Set(['p', 'b', 't', 'd', 'k', 'g', 'ch', 'jh', 'th', 'f', 'hh']);

function silenceLog(mp4, minSilenceS = MIN_SILENCE_S) {
  const r = spawnSync('ffmpeg', ['-nostdin', '-hide_banner', '-i', mp4, '-vn',
    '-af', `silencedetect=n=${NOISE_DB}dB:d=${minSilenceS}`, '-f', 'null', '-'],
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
  // Pauses inside sentences: each gap festival left between two words of a cue, against the
  // silences heard inside the cues (the gaps between cues are checked above). A stop's closure
  // is silent too, and a weak fricative nearly so: a silence may run on over such a phone that
  // ends the word before or begins the word after; a silence longer than any closure must be a pause.
  const wordsFile = path.join(ROOT, 'assets/subtitles', `${key}_words.tsv`);
  let pauses = 0;
  let worstPause = 0;
  if (fs.existsSync(wordsFile)) {
    const words = parseWordTimes(fs.readFileSync(wordsFile, 'utf8'));
    const inside = parseSilences(silenceLog(mp4, PAUSE_SILENCE_S)).filter(([a, b]) => cues.some((c) => a > c.start && b < c.end));
    const gaps = [];
    words.forEach((w, i) => {
      const next = words[i + 1];
      if (!next || next.cue !== w.cue || next.start - w.end < MIN_PAUSE_MS) return;
      const before = w.phones[w.phones.length - 1];
      const after = next.phones[0];
      gaps.push({
        from: w.end,
        to: next.start,
        earliest: (before && QUIET.has(before.label) ? before.start : w.end) - TOLERANCE_MS,
        latest: (after && QUIET.has(after.label) ? after.end : next.start) + TOLERANCE_MS,
      });
    });
    pauses = gaps.length;
    for (const gap of gaps) {
      const name = `pause ${gap.from}-${gap.to} ms between words`;
      const heard = inside.find(([a, b]) => a < gap.to && b > gap.from);
      if (!heard) { problems.push(`${name}: no silence heard`); continue; }
      const startOff = heard[0] < gap.earliest || heard[0] > gap.from + TOLERANCE_MS;
      const endOff = heard[1] > gap.latest || heard[1] < gap.to - TOLERANCE_MS;
      worstPause = Math.max(worstPause, Math.abs(heard[0] - gap.from), Math.abs(heard[1] - gap.to));
      if (startOff || endOff) problems.push(`${name}, silence heard ${heard.map((x) => x.toFixed(0)).join('-')} ms`);
    }
    for (const [a, b] of inside) {
      if (b - a >= LONGEST_CLOSURE_MS && !gaps.some((gap) => a < gap.to && b > gap.from)) {
        problems.push(`silence heard ${a.toFixed(0)}-${b.toFixed(0)} ms inside a cue, where the words have no pause`);
      }
    }
  }
  const sign = (x) => `${x >= 0 ? '+' : ''}${x.toFixed(0)}`;
  console.log(`${key}: ${cues.length} cues, ${merged.length} speech segments, worst onset ${sign(worstStart)} ms, worst offset ${sign(worstEnd)} ms, ${pauses} pauses between words (worst ${worstPause.toFixed(0)} ms)${problems.length ? ' -- MISMATCH' : ''}`);
  for (const p of problems) console.log(`  ${p}`);
  if (problems.length) bad += 1;
}
if (bad) {
  console.error(`${bad} video(s) with speech not matching the cues`);
  process.exit(1);
}
