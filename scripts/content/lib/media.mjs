// Small, dependency-free readers and writers for the demo content formats:
// SubRip subtitle text, MP4 (ISO BMFF) box headers, JPEG and PNG headers.
// Shared by the generator (build.mjs) and the CI check (check.mjs), so both
// agree on what a valid file is. Plain Node, no native tools.

import { Buffer } from 'node:buffer';

/** The subtitle languages every video ships, in catalogue column order. */
export const LANGS = ['en', 'ar', 'fr', 'es'];

/** Media keys: lowercase letters, digits and underscore. */
export const KEY_RE = /^[a-z0-9_]+$/;

// ---------------------------------------------------------------------------
// SubRip

/** 83_456 -> "00:01:23,456". Whole, non-negative milliseconds only. */
export function formatSrtTime(ms) {
  if (!Number.isInteger(ms) || ms < 0) throw new Error(`bad cue time ${ms}`);
  const h = Math.floor(ms / 3_600_000);
  const m = Math.floor(ms / 60_000) % 60;
  const s = Math.floor(ms / 1000) % 60;
  const f = ms % 1000;
  const p = (n, w) => String(n).padStart(w, '0');
  return `${p(h, 2)}:${p(m, 2)}:${p(s, 2)},${p(f, 3)}`;
}

/** cues: [{start, end, text}] -> SubRip text (LF, numbered from 1, final LF). */
export function formatSrt(cues) {
  return cues
    .map((c, i) => {
      const lines = String(c.text).split('\n');
      if (lines.some((l) => l.trim() === '')) throw new Error(`cue ${i + 1}: empty text line`);
      return `${i + 1}\n${formatSrtTime(c.start)} --> ${formatSrtTime(c.end)}\n${lines.join('\n')}\n`;
    })
    .join('\n');
}

const TIME_LINE =
  /^(\d{2}):([0-5]\d):([0-5]\d),(\d{3}) --> (\d{2}):([0-5]\d):([0-5]\d),(\d{3})$/;

/**
 * Strict SubRip parser for the files this project ships.
 * Accepts: UTF-8 without BOM, LF line ends, blocks numbered 1..n, timing line
 * `HH:MM:SS,mmm --> HH:MM:SS,mmm`, one or more non-blank text lines, exactly
 * one blank line between blocks, exactly one newline at the end of the file,
 * start < end inside a cue and end < next start between cues.
 * Throws an Error naming the first problem; returns [{index, start, end, text}].
 */
export function parseSrt(input) {
  let text;
  if (typeof input === 'string') {
    text = input;
  } else {
    const bytes = input instanceof Uint8Array ? input : new Uint8Array(input);
    if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) {
      throw new Error('starts with a UTF-8 byte order mark');
    }
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      throw new Error('is not valid UTF-8');
    }
  }
  if (text.charCodeAt(0) === 0xfeff) throw new Error('starts with a byte order mark');
  if (text.includes('\r')) throw new Error('contains CR characters (LF line ends required)');
  if (text.length === 0) throw new Error('is empty');
  if (!text.endsWith('\n')) throw new Error('does not end with a newline');
  if (text.endsWith('\n\n')) throw new Error('ends with more than one newline');

  const blocks = text.slice(0, -1).split('\n\n');
  const cues = [];
  blocks.forEach((block, i) => {
    const n = i + 1;
    const lines = block.split('\n');
    if (lines.length < 3) {
      throw new Error(`block ${n}: needs a number, a timing line and text (blank line misplaced?)`);
    }
    if (lines[0] !== String(n)) {
      throw new Error(`block ${n}: number line is ${JSON.stringify(lines[0])}, expected "${n}"`);
    }
    const m = TIME_LINE.exec(lines[1]);
    if (!m) throw new Error(`block ${n}: bad timing line ${JSON.stringify(lines[1])}`);
    const t = m.slice(1).map(Number);
    const start = ((t[0] * 60 + t[1]) * 60 + t[2]) * 1000 + t[3];
    const end = ((t[4] * 60 + t[5]) * 60 + t[6]) * 1000 + t[7];
    if (!(start < end)) throw new Error(`block ${n}: start ${lines[1]} is not before its end`);
    const body = lines.slice(2);
    body.forEach((l) => {
      if (l.trim() === '') throw new Error(`block ${n}: blank text line`);
      if (l !== l.trim()) throw new Error(`block ${n}: text line has leading/trailing spaces`);
    });
    const prev = cues[cues.length - 1];
    if (prev && !(prev.end < start)) {
      throw new Error(`block ${n}: starts at ${start} ms, not after previous cue end ${prev.end} ms`);
    }
    cues.push({ index: n, start, end, text: body.join('\n') });
  });
  return cues;
}

// ---------------------------------------------------------------------------
// MP4 / ISO base media file format

function readBoxes(buf, start, end, where) {
  const boxes = [];
  let p = start;
  while (p < end) {
    if (end - p < 8) throw new Error(`${where}: truncated box header at byte ${p}`);
    let size = buf.readUInt32BE(p);
    const type = buf.toString('latin1', p + 4, p + 8);
    let header = 8;
    if (size === 1) {
      if (end - p < 16) throw new Error(`${where}: truncated large box header at byte ${p}`);
      const big = buf.readBigUInt64BE(p + 8);
      if (big > BigInt(Number.MAX_SAFE_INTEGER)) throw new Error(`${where}: box too large`);
      size = Number(big);
      header = 16;
    } else if (size === 0) {
      size = end - p;
    }
    if (size < header || p + size > end) {
      throw new Error(`${where}: box '${type}' at byte ${p} has bad size ${size}`);
    }
    boxes.push({ type, start: p, body: p + header, end: p + size });
    p += size;
  }
  return boxes;
}

function child(buf, box, type, where) {
  return readBoxes(buf, box.body, box.end, where).find((b) => b.type === type);
}

/**
 * Reads the movie header and track summaries of an MP4 file (a Buffer).
 * Returns {durationMs, timescale, duration, moovBeforeMdat, tracks:[{handler, codec,
 * durationMs, width, height, profile}]}. Throws on a malformed file.
 */
export function readMp4Info(buf, where = 'mp4') {
  const top = readBoxes(buf, 0, buf.length, where);
  if (top.length === 0 || top[0].type !== 'ftyp') throw new Error(`${where}: does not start with an 'ftyp' box`);
  const moov = top.find((b) => b.type === 'moov');
  if (!moov) throw new Error(`${where}: no 'moov' box`);
  const mdat = top.find((b) => b.type === 'mdat');
  const mvhd = child(buf, moov, 'mvhd', where);
  if (!mvhd) throw new Error(`${where}: no 'moov/mvhd' box`);
  const { timescale, duration } = readTimeHeader(buf, mvhd, 'mvhd', where);

  const tracks = readBoxes(buf, moov.body, moov.end, where)
    .filter((b) => b.type === 'trak')
    .map((trak) => {
      const mdia = child(buf, trak, 'mdia', where);
      if (!mdia) throw new Error(`${where}: track without 'mdia'`);
      const hdlr = child(buf, mdia, 'hdlr', where);
      const mdhd = child(buf, mdia, 'mdhd', where);
      if (!hdlr || !mdhd) throw new Error(`${where}: track without 'hdlr' or 'mdhd'`);
      const handler = buf.toString('latin1', hdlr.body + 8, hdlr.body + 12);
      const th = readTimeHeader(buf, mdhd, 'mdhd', where);
      const info = { handler, durationMs: (th.duration * 1000) / th.timescale, codec: null };
      const minf = child(buf, mdia, 'minf', where);
      const stbl = minf && child(buf, minf, 'stbl', where);
      const stsd = stbl && child(buf, stbl, 'stsd', where);
      if (stsd) {
        const entries = readBoxes(buf, stsd.body + 8, stsd.end, where);
        const e = entries[0];
        if (e) {
          info.codec = e.type;
          if (e.type === 'avc1' && e.end - e.body >= 78) {
            info.width = buf.readUInt16BE(e.body + 24);
            info.height = buf.readUInt16BE(e.body + 26);
            const avcC = readBoxes(buf, e.body + 78, e.end, where).find((b) => b.type === 'avcC');
            if (avcC) info.profile = buf[avcC.body + 1];
          }
        }
      }
      return info;
    });

  return {
    timescale,
    duration,
    durationMs: (duration * 1000) / timescale,
    moovBeforeMdat: !!mdat && moov.start < mdat.start,
    tracks,
  };
}

function readTimeHeader(buf, box, name, where) {
  const v = buf[box.body];
  let timescale;
  let duration;
  if (v === 1) {
    if (box.end - box.body < 32) throw new Error(`${where}: '${name}' too short`);
    timescale = buf.readUInt32BE(box.body + 20);
    duration = Number(buf.readBigUInt64BE(box.body + 24));
  } else if (v === 0) {
    if (box.end - box.body < 20) throw new Error(`${where}: '${name}' too short`);
    timescale = buf.readUInt32BE(box.body + 12);
    duration = buf.readUInt32BE(box.body + 16);
    if (duration === 0xffffffff) throw new Error(`${where}: '${name}' has unknown duration`);
  } else {
    throw new Error(`${where}: '${name}' has unknown version ${v}`);
  }
  if (timescale === 0) throw new Error(`${where}: '${name}' timescale is 0`);
  return { timescale, duration };
}

// ---------------------------------------------------------------------------
// Still images

/** {width, height} of a baseline/progressive JPEG, or throws. */
export function readJpegSize(buf, where = 'jpeg') {
  if (!(buf.length > 4 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff)) {
    throw new Error(`${where}: not a JPEG (missing FF D8 FF signature)`);
  }
  let p = 2;
  while (p + 4 <= buf.length) {
    if (buf[p] !== 0xff) throw new Error(`${where}: corrupt marker at byte ${p}`);
    const marker = buf[p + 1];
    if (marker === 0xff) { p += 1; continue; }
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) { p += 2; continue; }
    const len = buf.readUInt16BE(p + 2);
    const isSof = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isSof) {
      if (p + 9 > buf.length) break;
      return { height: buf.readUInt16BE(p + 5), width: buf.readUInt16BE(p + 7) };
    }
    if (marker === 0xda || marker === 0xd9) break;
    p += 2 + len;
  }
  throw new Error(`${where}: no frame header (SOF) found`);
}

const PNG_SIG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** {width, height} of a PNG, or throws. */
export function readPngSize(buf, where = 'png') {
  if (buf.length < 24 || !buf.subarray(0, 8).equals(PNG_SIG)) {
    throw new Error(`${where}: not a PNG (bad signature)`);
  }
  if (buf.toString('latin1', 12, 16) !== 'IHDR') throw new Error(`${where}: first chunk is not IHDR`);
  return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20) };
}

// ---------------------------------------------------------------------------
// Word times (assets/subtitles/<key>_words.tsv)

const WORD_LINE = /^(\d+)\t(\S+)\t(\d+)\t(\d+)\t([^\t]+)\t([^\t]*)$/;
const PHONE = /^([a-z]+):(\d+)-(\d+)$/;

/**
 * Strict reader of a word-times file: '#' comment lines, then one line per written English
 * word: cue number, the word as written, start and end in ms of the video, the spoken words
 * (space-separated) and the phones (`label:start-end`, space-separated). LF line ends and a
 * final LF. Throws an Error naming the first problem; returns
 * [{cue, written, start, end, spoken, phones: [{label, start, end}]}].
 */
export function parseWordTimes(text) {
  if (!text.endsWith('\n')) throw new Error('does not end with a newline');
  if (text.includes('\r')) throw new Error('has CR line ends');
  const entries = [];
  text.slice(0, -1).split('\n').forEach((line, i) => {
    if (line.startsWith('#')) return;
    const m = WORD_LINE.exec(line);
    if (!m) throw new Error(`line ${i + 1}: not "cue, word, start, end, spoken, phones"`);
    const phones = m[6] === '' ? [] : m[6].split(' ').map((p) => {
      const pm = PHONE.exec(p);
      if (!pm) throw new Error(`line ${i + 1}: bad phone "${p}"`);
      return { label: pm[1], start: Number(pm[2]), end: Number(pm[3]) };
    });
    entries.push({ cue: Number(m[1]), written: m[2], start: Number(m[3]), end: Number(m[4]), spoken: m[5], phones });
  });
  return entries;
}

/**
 * What is wrong with word times against their English cues ([] when nothing): every written
 * word of every cue has its time, in order, inside its cue, with its phones inside the word.
 */
export function wordTimeProblems(entries, cues) {
  const problems = [];
  cues.forEach((cue, c) => {
    const written = cue.text.split(/\s+/).filter(Boolean);
    const words = entries.filter((e) => e.cue === c + 1);
    if (words.map((w) => w.written).join(' ') !== written.join(' ')) {
      problems.push(`cue ${c + 1}: timed words "${words.map((w) => w.written).join(' ')}" are not the cue's "${written.join(' ')}"`);
      return;
    }
    let last = cue.start;
    for (const w of words) {
      if (w.start < cue.start || w.end > cue.end) problems.push(`cue ${c + 1}: "${w.written}" ${w.start}-${w.end} ms lies outside the cue ${cue.start}-${cue.end} ms`);
      if (w.end <= w.start) problems.push(`cue ${c + 1}: "${w.written}" ends before it starts`);
      if (w.start < last) problems.push(`cue ${c + 1}: "${w.written}" starts at ${w.start} ms, before the word ahead of it ends`);
      last = Math.max(last, w.end);
      let phoneAt = w.start;
      for (const p of w.phones) {
        if (p.start < phoneAt || p.end > w.end || p.end < p.start) {
          problems.push(`cue ${c + 1}: phone "${p.label}" of "${w.written}" is out of order or outside the word`);
          break;
        }
        phoneAt = p.end;
      }
    }
  });
  const stray = entries.find((e) => e.cue < 1 || e.cue > cues.length);
  if (stray) problems.push(`"${stray.written}" belongs to cue ${stray.cue}, which the track does not have`);
  return problems;
}
