// The web recorder against Chromium's fake microphone, fed the short demo's first piece of
// speech delayed by a known shift (0, 150, 400 ms). For each shift and round: a take is
// prepared and started at once (the fake device starts its file as the take opens the
// microphone), recorded for the piece and measured against the speaker's committed envelope.
//
// Where the file's first sample lands in the take is the rig's, not the recorder's: the fake
// device hands its file over in 10 ms packets whose phase against the take's first sample
// differs from one opening to the next (by -30 to +20 ms, in 10 ms steps). So each take is
// also laid against the unshifted file on a finer ruler, a 1 ms loudness correlation of the
// raw samples, which gives where the speech really is in the take. Prints, per shift, the
// measured lag against that ruler (target: within 15 ms) and against the bare shift, the
// voiced share (target: at least 90 %), record() to the take's first sample (target: median
// 20 ms or less), and the cost of a 10 s take's envelope in the page (target: 5 ms or less).
//   node e2e/bench/voice_alignment.mjs [--rounds 5]
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchProbeBrowser } from '../pages/probe_browser.mjs';
import { serveProbe } from '../pages/video_probe_bundle.mjs';

const option = (name, fallback) => {
  const at = process.argv.indexOf(name);
  return at === -1 ? fallback : process.argv[at + 1];
};
const rounds = Number(option('--rounds', 5));
const shifts = [0, 150, 400];
// The demo's first sentence runs 2.5 s to 6.42 s; the piece is its aligned first 6.92 s.
const piece = { startMs: 1500, endMs: 6919 };

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const folder = mkdtempSync(join(tmpdir(), 'kivo-voice-bench-'));
const envelope = readFileSync('assets/subtitles/short_hello_en.loud', 'utf8');

/** Loudness per millisecond of mono samples: the fine ruler's envelope. */
function msEnvelope(samples, sampleRate) {
  const count = Math.floor((samples.length * 1000) / sampleRate);
  const levels = new Float64Array(count);
  for (let m = 0; m < count; m += 1) {
    const from = Math.floor((m * sampleRate) / 1000);
    const to = Math.floor(((m + 1) * sampleRate) / 1000);
    let sum = 0;
    for (let i = from; i < to; i += 1) sum += samples[i] * samples[i];
    levels[m] = Math.sqrt(sum / Math.max(1, to - from));
  }
  return levels;
}

/** Where the reference's sound sits in the take, in ms (-50..1000), by 1 ms correlation. */
function rulerLag(reference, take) {
  const centre = (levels) => {
    const mean = levels.reduce((a, b) => a + b, 0) / levels.length;
    return levels.map((v) => v - mean);
  };
  const a = centre(reference);
  const b = centre(take);
  let best = { lag: 0, score: Number.NEGATIVE_INFINITY };
  for (let lag = -50; lag <= 1000; lag += 1) {
    let score = 0;
    for (let i = 0; i < a.length; i += 1) {
      const j = i + lag;
      if (j >= 0 && j < b.length) score += a[i] * b[j];
    }
    if (score > best.score) best = { lag, score };
  }
  return best.lag;
}

/** The piece's own speech as mono samples at `sampleRate`, from the piece's start. */
function pieceSamples(sampleRate) {
  const raw = execFileSync('ffmpeg', [
    '-v',
    'error',
    '-ss',
    String(piece.startMs / 1000),
    '-t',
    String((piece.endMs - piece.startMs) / 1000),
    '-i',
    'public/media/short_hello.mp4',
    '-vn',
    '-ac',
    '1',
    '-ar',
    String(sampleRate),
    '-f',
    'f32le',
    '-',
  ]);
  return new Float32Array(raw.buffer, raw.byteOffset, raw.length / 4);
}
const references = new Map();
const referenceAt = (sampleRate) => {
  if (!references.has(sampleRate)) {
    references.set(sampleRate, msEnvelope(pieceSamples(sampleRate), sampleRate));
  }
  return references.get(sampleRate);
};

/** The piece's speech, `shiftMs` late, then silence: what the learner would say. */
function shiftedSpeech(shiftMs) {
  const file = join(folder, `shift_${shiftMs}.wav`);
  const seconds = (piece.endMs - piece.startMs) / 1000;
  execFileSync('ffmpeg', [
    '-v',
    'error',
    '-y',
    '-ss',
    String(piece.startMs / 1000),
    '-t',
    String(seconds),
    '-i',
    'public/media/short_hello.mp4',
    '-vn',
    '-ac',
    '1',
    '-ar',
    '48000',
    '-af',
    `adelay=${shiftMs},apad=pad_dur=3`,
    file,
  ]);
  return file;
}

const probe = await serveProbe({
  entry: 'e2e/pages/recorder_probe.tsx',
  files: [
    'app.config.ts',
    'metro.config.js',
    'tsconfig.json',
    'src/platform/recorder',
    'src/pages/player_screen/voice/voice_measure.ts',
    'e2e/pages/recorder_probe.tsx',
    'public/index.html',
  ],
});
const startDelays = [];
let envelopeCost;
try {
  for (const shift of shifts) {
    const browser = await launchProbeBrowser([
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-audio-capture=${shiftedSpeech(shift)}`,
    ]);
    const lags = [];
    const rulerErrors = [];
    const shares = [];
    try {
      for (let round = 0; round < rounds; round += 1) {
        const page = await browser.newPage();
        await page.goto(probe.baseUrl);
        await page.getByTestId('recorder-probe').waitFor({ state: 'attached' });
        const result = await page.evaluate(
          async ({ text, startMs, endMs }) => {
            const p = window.recorderProbe;
            await p.recorder.prepare();
            const asked = performance.now();
            const first = await p.recorder.record();
            await new Promise((done) => setTimeout(done, endMs - startMs + 600));
            const take = await p.recorder.stop();
            const levels = p.parseSpeakerEnvelope(text);
            const speaker = p.speakerSlice(
              levels,
              startMs,
              Math.min(startMs + take.durationMs, endMs),
            );
            // The fake device starts its file with the microphone's first block, so the
            // speech reaches the take `shift` less the samples handed over before record().
            const dropped = p.recorder.skippedMs();
            const { samples, sampleRate } = take.handle;
            const bytes = new Uint8Array(samples.buffer, samples.byteOffset, samples.byteLength);
            let binary = '';
            for (let i = 0; i < bytes.length; i += 0x8000) {
              binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
            }
            return {
              startDelay: first - asked,
              dropped,
              measure: p.measureTake(speaker, take.levels),
              samples: btoa(binary),
              sampleRate,
            };
          },
          { text: envelope, ...piece },
        );
        await page.close();
        startDelays.push(result.startDelay);
        if (result.measure.kind !== 'heard') {
          console.log(`shift ${shift} ms, round ${round + 1}: heard nothing`);
          continue;
        }
        const lag = result.measure.lagMs + result.dropped;
        const raw = Buffer.from(result.samples, 'base64');
        const takeSamples = new Float32Array(raw.buffer, raw.byteOffset, raw.length / 4);
        const truth =
          rulerLag(referenceAt(result.sampleRate), msEnvelope(takeSamples, result.sampleRate)) +
          result.dropped;
        lags.push(lag);
        rulerErrors.push(lag - truth);
        shares.push(result.measure.voicedShare);
        console.log(
          `shift ${shift} ms, round ${round + 1}: lag ${result.measure.lagMs.toFixed(1)} ms after ` +
            `${result.dropped.toFixed(1)} ms before record(), so ${lag.toFixed(1)} ms from the file's start; ` +
            `ruler ${truth} ms (file began ${(truth - shift).toFixed(0)} ms into the take): ` +
            `off by ${(lag - truth).toFixed(1)} (by ${(lag - shift).toFixed(1)} from the bare shift), ` +
            `voiced ${(result.measure.voicedShare * 100).toFixed(1)} %`,
        );
      }
      if (shift === shifts[0]) {
        const page = await browser.newPage();
        await page.goto(probe.baseUrl);
        await page.getByTestId('recorder-probe').waitFor({ state: 'attached' });
        envelopeCost = await page.evaluate(() => {
          const samples = new Float32Array(480_000);
          for (let i = 0; i < samples.length; i += 1) samples[i] = Math.sin(i / 7) * 0.3;
          const times = [];
          for (let round = 0; round < 31; round += 1) {
            const start = performance.now();
            window.recorderProbe.frameLevels(samples, 48_000);
            times.push(performance.now() - start);
          }
          times.sort((a, b) => a - b);
          return { median: times[15], worst: times[30] };
        });
        await page.close();
      }
    } finally {
      await browser.close();
    }
    if (lags.length > 0) {
      console.log(
        `shift ${shift} ms: against the ruler off by median ${median(rulerErrors.map(Math.abs)).toFixed(1)} ms, ` +
          `worst ${Math.max(...rulerErrors.map(Math.abs)).toFixed(1)}; ` +
          `against the bare shift median lag ${median(lags).toFixed(1)} ms (off by ${(median(lags) - shift).toFixed(1)}, ` +
          `worst ${Math.max(...lags.map((l) => Math.abs(l - shift))).toFixed(1)}), ` +
          `median voiced ${(median(shares) * 100).toFixed(1)} %, least ${(Math.min(...shares) * 100).toFixed(1)} %`,
      );
    }
  }
  console.log(
    `record() to first sample: median ${median(startDelays).toFixed(1)} ms, worst ${Math.max(...startDelays).toFixed(1)} ms (${startDelays.length} takes)`,
  );
  console.log(
    `envelope of a 10 s take at 48 kHz: median ${envelopeCost.median.toFixed(2)} ms, worst ${envelopeCost.worst.toFixed(2)} ms (31 runs)`,
  );
} finally {
  await probe.close();
  rmSync(folder, { recursive: true, force: true });
}
