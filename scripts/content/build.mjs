#!/usr/bin/env node
// Rebuilds all demo content from content/videos.json:
//   public/media/<key>.mp4                 speech video (H.264 main + AAC, faststart)
//   assets/subtitles/<key>_<lang>.srt      four subtitle tracks with identical cue times
//   assets/subtitles/<key>_words.tsv       the time of every English word and its phones
//   assets/images/<key>.jpg                catalogue thumbnail (640x360)
//   assets/kivo.db                         seed catalogue (table `video`, at the app's schema)
//   assets/seed_listing.json               its rows, the listing bundled with the app
//   assets/{saudi-arabia2,france2,spain2,what,intro_language}.png
//
// Needs Debian tools (see README.md): festival + festvox-us-slt-hts (speech),
// sox, ffmpeg, librsvg2-bin, fonts-liberation, fonts-dejavu-core; and the npm
// package sql.js (the catalogue alone: scripts/content/catalogue.mjs, Node and sql.js only).
// Same inputs and tool versions give byte-identical outputs.
//
// Usage: node scripts/content/build.mjs [--keep-temp] [--jobs N]

import { Buffer } from 'node:buffer';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import * as art from './lib/art.mjs';
import { frenchSpacing, seedRows, writeCatalogue } from './lib/catalogue.mjs';
import { formatSrt, KEY_RE, LANGS, readMp4Info } from './lib/media.mjs';

const run = promisify(execFile);
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const rel = (p) => path.relative(ROOT, p).split(path.sep).join('/');

const args = process.argv.slice(2);
const KEEP_TEMP = args.includes('--keep-temp');
const jobsArg = args.indexOf('--jobs');
const JOBS = jobsArg >= 0 ? Math.max(1, Number(args[jobsArg + 1]) || 1) : Math.max(1, os.cpus().length);

// Speech: the festival HTS voice renders at 32 kHz; at that rate one
// millisecond is exactly 32 samples, so every cue bound lands on a whole ms.
const RATE = 32000;
const SPM = RATE / 1000;
const SPEECH_SPEED = 0.88; // hts_engine speed factor (< 1 is slower): a calm, clear pace
const SILENCE_DB = '-50d'; // trim threshold for leading/trailing silence of each sentence
const FPS = 10;
const FRAME_MS = 1000 / FPS;

const FFMPEG_REPRO = ['-fflags', '+bitexact', '-flags:v', '+bitexact', '-flags:a', '+bitexact', '-map_metadata', '-1', '-map_chapters', '-1'];

async function pool(items, limit, fn) {
  const results = new Array(items.length);
  let next = 0;
  async function worker() {
    while (next < items.length) {
      const i = next;
      next += 1;
      results[i] = await fn(items[i], i);
    }
  }
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}

async function tool(cmd, argv) {
  try {
    return await run(cmd, argv, { maxBuffer: 64 * 1024 * 1024 });
  } catch (err) {
    const msg = (err.stderr || err.message || '').toString().trim().split('\n').slice(-5).join('\n');
    throw new Error(`${cmd} failed: ${msg}`);
  }
}

// ---------------------------------------------------------------------------
// Source validation

function loadContent() {
  const file = path.join(ROOT, 'content/videos.json');
  const data = JSON.parse(fs.readFileSync(file, 'utf8'));
  const layout = data.layout;
  const seen = new Set();
  for (const v of data.videos) {
    const where = `content/videos.json: ${v.key}`;
    if (!KEY_RE.test(v.key)) throw new Error(`${where}: key must use a-z, 0-9 and _`);
    if (seen.has(v.key)) throw new Error(`${where}: duplicate key`);
    seen.add(v.key);
    for (const f of ['title', 'speaker', 'theme', 'icon']) {
      if (typeof v[f] !== 'string' || !v[f].trim()) throw new Error(`${where}: missing ${f}`);
    }
    for (const l of LANGS) {
      if (typeof v.about?.[l] !== 'string' || !v.about[l].trim()) throw new Error(`${where}: missing about.${l}`);
    }
    if (!Array.isArray(v.sentences) || v.sentences.length < 3) throw new Error(`${where}: needs at least 3 sentences`);
    v.sentences.forEach((s, i) => {
      for (const l of LANGS) {
        if (typeof s[l] !== 'string' || !s[l].trim() || s[l].includes('\n')) {
          throw new Error(`${where}: sentence ${i + 1} has no single-line ${l} text`);
        }
      }
    });
    v.layout = { ...layout, ...(v.layout || {}) };
  }
  return data.videos;
}

function cueText(lang, text) {
  return lang === 'fr' ? frenchSpacing(text) : text;
}

// ---------------------------------------------------------------------------
// Speech

// festival's own script synthesizes exactly what text2wave would (same voice, same
// parameters, same bytes) and also prints the times of the utterance's tokens, their spoken
// words and every segment (phone or pause), in seconds from the start of the wave.
function festivalScript(text, wav, labels) {
  const quoted = (s) => `"${s.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
  return `(voice_cmu_us_slt_arctic_hts)
(set! hts_engine_params (append hts_engine_params (list (list "-r" ${SPEECH_SPEED}))))
(set! utt (SynthText ${quoted(text)}))
(utt.save.wave utt ${quoted(wav)} 'riff)
(set! fd (fopen ${quoted(labels)} "w"))
(set! tok (utt.relation.first utt 'Token))
(while tok
  (format fd "T\\t%s\\n" (item.name tok))
  (mapcar
    (lambda (w) (format fd "W\\t%s\\t%f\\t%f\\n" (item.name w) (item.feat w "word_start") (item.feat w "word_end")))
    (item.daughters tok))
  (set! tok (item.next tok)))
(mapcar (lambda (s) (format fd "S\\t%s\\t%f\\n" (item.name s) (item.feat s "end"))) (utt.relation.items utt 'Segment))
(fclose fd)
`;
}

const seconds = (text) => Math.round(Number(text) * 1000);

/** festival's label dump -> {tokens: [{words: [{name, start, end}]}], segments: [{name, start, end}]} in ms. */
function parseLabels(text) {
  const tokens = [];
  const segments = [];
  for (const line of text.split('\n').filter(Boolean)) {
    const [kind, name, a, b] = line.split('\t');
    if (kind === 'T') tokens.push({ name, words: [] });
    // Punctuation hangs under its token as a word of no length: it is not spoken.
    else if (kind === 'W' && seconds(b) > seconds(a)) tokens[tokens.length - 1].words.push({ name, start: seconds(a), end: seconds(b) });
    else if (kind === 'S') segments.push({ name, start: segments.length ? segments[segments.length - 1].end : 0, end: seconds(a) });
  }
  return { tokens: tokens.filter((t) => t.words.length > 0), segments };
}

async function sampleCount(tmp, id, wav, effects) {
  const raw = path.join(tmp, `${id}.lead.raw`);
  await tool('sox', [wav, '-t', 'raw', '-r', String(RATE), '-e', 'signed', '-b', '16', '-c', '1', '-L', raw, ...effects]);
  return fs.statSync(raw).size / 2;
}

/**
 * Synthesizes one sentence; returns its speech as Int16 PCM, trimmed, whole ms long, with the
 * spoken tokens and segments timed from the first sample of that PCM (the trimmed lead is
 * taken off festival's times).
 */
async function synthesize(tmp, id, text) {
  const scm = path.join(tmp, `${id}.scm`);
  const wav = path.join(tmp, `${id}.wav`);
  const raw = path.join(tmp, `${id}.raw`);
  const labels = path.join(tmp, `${id}.labels`);
  fs.writeFileSync(scm, festivalScript(text, wav, labels));
  await tool('festival', ['-b', scm]);
  const trimLead = ['silence', '1', '0.01', SILENCE_DB];
  await tool('sox', [
    wav, '-t', 'raw', '-r', String(RATE), '-e', 'signed', '-b', '16', '-c', '1', '-L', raw,
    ...trimLead, 'reverse', 'silence', '1', '0.01', SILENCE_DB, 'reverse',
  ]);
  const bytes = fs.readFileSync(raw);
  const n = bytes.length / 2;
  if (n < RATE * 0.2) throw new Error(`speech for ${id} is suspiciously short (${n} samples)`);
  const padded = Math.ceil(n / SPM) * SPM;
  const pcm = new Int16Array(padded);
  for (let i = 0; i < n; i += 1) pcm[i] = bytes.readInt16LE(i * 2);
  const leadMs = ((await sampleCount(tmp, id, wav, [])) - (await sampleCount(tmp, id, wav, trimLead))) / SPM;
  const { tokens, segments } = parseLabels(fs.readFileSync(labels, 'utf8'));
  const shift = (x) => ({ ...x, start: x.start - leadMs, end: x.end - leadMs });
  return Object.assign(pcm, {
    tokens: tokens.map((t) => ({ ...t, words: t.words.map(shift) })),
    segments: segments.map(shift),
  });
}

/** Lays the sentences out on a timeline; returns {pcm, totalMs, cues:[{start,end}]}. */
function layOut(clips, layout) {
  const cues = [];
  let t = layout.leadInMs;
  for (const clip of clips) {
    const ms = clip.length / SPM;
    cues.push({ start: t, end: t + ms });
    t += ms + layout.gapMs;
  }
  const lastEnd = cues[cues.length - 1].end;
  // totalMs (optional) pads the tail so a video has an exact target length.
  const wanted = Math.max(lastEnd + layout.tailMs, layout.totalMs ?? 0);
  const totalMs = Math.ceil(wanted / FRAME_MS) * FRAME_MS;
  const pcm = new Int16Array(totalMs * SPM);
  let peak = 1;
  for (const clip of clips) for (const s of clip) peak = Math.max(peak, Math.abs(s));
  const gain = (0.891 * 32767) / peak; // peak normalised to -1 dBFS
  clips.forEach((clip, i) => {
    const at = cues[i].start * SPM;
    for (let k = 0; k < clip.length; k += 1) {
      pcm[at + k] = Math.max(-32768, Math.min(32767, Math.round(clip[k] * gain)));
    }
  });
  return { pcm, totalMs, cues };
}

/**
 * One entry per written word of the English track, timed in ms of the video: the cue's start
 * plus festival's time of its spoken words, kept inside the cue (the trim at -50 dBFS can cut
 * the quiet tail of a last phone). festival reads one token per written word ("10:30" is one
 * token, spoken "ten thirty"), so the two lists pair up by position.
 */
function wordTimes(video, clips, cues) {
  return cues.flatMap((cue, c) => {
    const written = cueText('en', video.sentences[c].en).split(/\s+/).filter(Boolean);
    const { tokens, segments } = clips[c];
    if (tokens.length !== written.length) {
      throw new Error(`${video.key} cue ${c + 1}: ${written.length} written words but festival spoke ${tokens.length} tokens`);
    }
    const at = (ms) => Math.min(cue.end, Math.max(cue.start, Math.round(cue.start + ms)));
    return tokens.map((token, w) => {
      const start = token.words[0].start;
      const end = token.words[token.words.length - 1].end;
      const phones = segments
        .filter((seg) => seg.name !== 'pau' && seg.start >= start && seg.end <= end)
        .map((seg) => `${seg.name}:${at(seg.start)}-${at(seg.end)}`);
      return {
        cue: c + 1,
        written: written[w],
        start: at(start),
        end: at(end),
        spoken: token.words.map((word) => word.name.toLowerCase()).join(' '),
        phones: phones.join(' '),
      };
    });
  });
}

function formatWordTimes(key, entries) {
  const header = `# Word times of ${key}, in ms of the video: cue, written word, start, end, spoken words, phones (label:start-end)\n`;
  return header + entries.map((e) => [e.cue, e.written, e.start, e.end, e.spoken, e.phones].join('\t') + '\n').join('');
}

function writeWav(file, pcm) {
  const data = Buffer.alloc(pcm.length * 2);
  for (let i = 0; i < pcm.length; i += 1) data.writeInt16LE(pcm[i], i * 2);
  const h = Buffer.alloc(44);
  h.write('RIFF', 0, 'latin1');
  h.writeUInt32LE(36 + data.length, 4);
  h.write('WAVEfmt ', 8, 'latin1');
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20);
  h.writeUInt16LE(1, 22);
  h.writeUInt32LE(RATE, 24);
  h.writeUInt32LE(RATE * 2, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write('data', 36, 'latin1');
  h.writeUInt32LE(data.length, 40);
  fs.writeFileSync(file, Buffer.concat([h, data]));
}

// ---------------------------------------------------------------------------
// Voice activity bars: a row of rounded bars under the speaker that follow
// the loudness of the speech (centre = now, outer bars = the recent past),
// rendered as raw RGBA frames and overlaid by ffmpeg.

const BARS = 15;
const BAR_W = 6;
const BAR_STEP = 13;

function levelDb(pcm, centreMs) {
  const half = 25 * SPM;
  const mid = Math.round(centreMs * SPM);
  const a = Math.max(0, mid - half);
  const b = Math.min(pcm.length, mid + half);
  if (b <= a) return -120;
  let sum = 0;
  for (let i = a; i < b; i += 1) sum += pcm[i] * pcm[i];
  const rms = Math.sqrt(sum / (b - a)) / 32768;
  return rms > 0 ? 20 * Math.log10(rms) : -120;
}

function barFrames(pcm, totalMs) {
  const { w: W, h: H } = art.WAVE_BOX;
  const frames = totalMs / FRAME_MS;
  const out = Buffer.alloc(frames * W * H * 4);
  const x0 = (W - ((BARS - 1) * BAR_STEP + BAR_W)) / 2 + BAR_W / 2;
  const r = BAR_W / 2;
  const cy = H / 2;
  for (let f = 0; f < frames; f += 1) {
    const base = f * W * H * 4;
    for (let k = 0; k < BARS; k += 1) {
      const d = Math.abs(k - (BARS - 1) / 2);
      const db = levelDb(pcm, f * FRAME_MS + FRAME_MS / 2 - d * 35);
      const level = Math.min(1, Math.max(0, (db + 40) / 30)) ** 1.5 * (1 - 0.035 * d);
      const len = BAR_W + level * (H - 4 - BAR_W);
      const hh = (len - BAR_W) / 2; // half length of the straight part
      const cx = x0 + k * BAR_STEP;
      for (let y = 0; y < H; y += 1) {
        const dy = Math.max(0, Math.abs(y + 0.5 - cy) - hh);
        for (let x = Math.floor(cx - r - 1); x <= Math.ceil(cx + r + 1); x += 1) {
          if (x < 0 || x >= W) continue;
          const dx = x + 0.5 - cx;
          const cover = Math.min(1, Math.max(0, r + 0.5 - Math.sqrt(dx * dx + dy * dy)));
          if (cover <= 0) continue;
          const p = base + (y * W + x) * 4;
          out[p] = 255;
          out[p + 1] = 255;
          out[p + 2] = 255;
          out[p + 3] = Math.round(cover * 0.9 * 255);
        }
      }
    }
  }
  return out;
}

// ---------------------------------------------------------------------------
// Pictures

async function svgToPng(tmp, name, svg, out) {
  const svgFile = path.join(tmp, `${name}.svg`);
  fs.writeFileSync(svgFile, svg);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  await tool('rsvg-convert', ['--format', 'png', '-o', out, svgFile]);
}

async function encodeVideo(tmp, video, pcm, wav, totalMs, out) {
  const frame = path.join(tmp, `${video.key}_frame.png`);
  await svgToPng(tmp, `${video.key}_frame`, art.frameSvg(video), frame);
  const w = art.WAVE_BOX;
  const bars = path.join(tmp, `${video.key}_bars.rgba`);
  fs.writeFileSync(bars, barFrames(pcm, totalMs));
  const graph = `[0:v][2:v]overlay=${w.x}:${w.y}:shortest=1,format=yuv420p[v]`;
  fs.mkdirSync(path.dirname(out), { recursive: true });
  await tool('ffmpeg', [
    '-nostdin', '-y', '-hide_banner', '-loglevel', 'error',
    '-loop', '1', '-framerate', String(FPS), '-i', frame,
    '-i', wav,
    '-f', 'rawvideo', '-pix_fmt', 'rgba', '-video_size', `${w.w}x${w.h}`, '-framerate', String(FPS), '-i', bars,
    '-filter_complex', graph, '-filter_complex_threads', '1',
    '-map', '[v]', '-map', '1:a',
    '-c:v', 'libx264', '-preset', 'slow', '-profile:v', 'main', '-pix_fmt', 'yuv420p',
    '-crf', '30', '-tune', 'stillimage', '-g', String(FPS * 10), '-keyint_min', String(FPS * 10),
    '-sc_threshold', '0', '-threads', '1',
    '-c:a', 'aac', '-b:a', '48k', '-ar', '44100', '-ac', '1',
    '-t', (totalMs / 1000).toFixed(3),
    '-movflags', '+faststart',
    ...FFMPEG_REPRO,
    out,
  ]);
}

async function pngToJpeg(png, out) {
  fs.mkdirSync(path.dirname(out), { recursive: true });
  await tool('ffmpeg', [
    '-nostdin', '-y', '-hide_banner', '-loglevel', 'error', '-i', png,
    '-frames:v', '1', '-pix_fmt', 'yuvj420p', '-q:v', '3', '-threads', '1',
    '-fflags', '+bitexact', '-flags', '+bitexact', '-map_metadata', '-1', out,
  ]);
}

// ---------------------------------------------------------------------------
// ---------------------------------------------------------------------------

async function main() {
  const videos = loadContent();
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-content-'));
  const t0 = Date.now();
  try {
    // 1. Speech, one file per sentence (the slowest step, run in parallel).
    const jobs = videos.flatMap((v) => v.sentences.map((s, i) => ({ v, s, i })));
    const clips = await pool(jobs, JOBS, ({ v, s, i }) => synthesize(tmp, `${v.key}_${String(i + 1).padStart(2, '0')}`, s.say ?? s.en));
    console.log(`speech: ${jobs.length} sentences synthesized`);

    // 2. Per video: timeline, subtitles, video, thumbnail.
    const byKey = new Map(videos.map((v) => [v.key, []]));
    jobs.forEach((j, k) => byKey.get(j.v.key).push(clips[k]));
    const built = await pool(videos, Math.max(1, Math.min(JOBS, 4)), async (v) => {
      const { pcm, totalMs, cues } = layOut(byKey.get(v.key), v.layout);
      const wav = path.join(tmp, `${v.key}.wav`);
      writeWav(wav, pcm);
      for (const lang of LANGS) {
        const srt = formatSrt(cues.map((c, i) => ({ ...c, text: cueText(lang, v.sentences[i][lang]) })));
        const out = path.join(ROOT, 'assets/subtitles', `${v.key}_${lang}.srt`);
        fs.mkdirSync(path.dirname(out), { recursive: true });
        fs.writeFileSync(out, srt);
      }
      fs.writeFileSync(path.join(ROOT, 'assets/subtitles', `${v.key}_words.tsv`), formatWordTimes(v.key, wordTimes(v, byKey.get(v.key), cues)));
      const mp4 = path.join(ROOT, 'public/media', `${v.key}.mp4`);
      await encodeVideo(tmp, v, pcm, wav, totalMs, mp4);
      const thumbPng = path.join(tmp, `${v.key}_thumb.png`);
      await svgToPng(tmp, `${v.key}_thumb`, art.thumbSvg(v), thumbPng);
      await pngToJpeg(thumbPng, path.join(ROOT, 'assets/images', `${v.key}.jpg`));
      const info = readMp4Info(fs.readFileSync(mp4), rel(mp4));
      const length = Math.round(info.durationMs);
      console.log(`${v.key}: ${cues.length} cues, ${(length / 1000).toFixed(1)} s, ${(fs.statSync(mp4).size / 1024).toFixed(0)} KiB`);
      return { v, length, cues };
    });

    // 3. Seed catalogue and the listing bundled with the app, ids in source order.
    const lengths = new Map(built.map(({ v, length }) => [v.key, length]));
    await writeCatalogue(ROOT, seedRows(built.map(({ v }) => v), (key) => lengths.get(key)));
    console.log(`catalogue: assets/kivo.db, ${built.length} videos`);

    // 4. Language-choice pictures.
    const pictures = {
      'saudi-arabia2': art.flagSaudiArabiaSvg(),
      france2: art.flagFranceSvg(),
      spain2: art.flagSpainSvg(),
      what: art.whatSvg(),
      intro_language: art.introLanguageSvg(),
    };
    for (const [name, svg] of Object.entries(pictures)) {
      await svgToPng(tmp, name, svg, path.join(ROOT, 'assets', `${name}.png`));
    }
    console.log(`pictures: ${Object.keys(pictures).length} written`);
    console.log(`done in ${((Date.now() - t0) / 1000).toFixed(0)} s`);
  } finally {
    if (KEEP_TEMP) console.log(`temporary files kept in ${tmp}`);
    else fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(`content build failed: ${err.message}`);
  process.exit(1);
});
