// The web recorder against Chromium's fake microphone, fed the short demo's first piece of
// speech delayed by a known shift (0, 150, 400 ms). For each shift and round: a take is
// prepared and started at once (the fake device starts its file as the take opens the
// microphone), recorded for the piece and measured against the speaker's committed envelope.
// Prints the measured lag against the shift (target: within 15 ms), the voiced share (target:
// at least 90 %), record() to the take's first sample (target: median 20 ms or less), and the
// cost of a 10 s take's envelope in the page (target: 5 ms or less).
//   node e2e/bench/voice_alignment.mjs [--rounds 5]
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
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
    'src/pages/player_screen/voice_measure.ts',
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
            // speech reaches the take `shift` less the blocks before record() was called.
            const dropped = first - p.recorder.openedAt();
            return {
              startDelay: first - asked,
              dropped,
              measure: p.measureTake(speaker, take.levels),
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
        lags.push(lag);
        shares.push(result.measure.voicedShare);
        console.log(
          `shift ${shift} ms, round ${round + 1}: lag ${result.measure.lagMs.toFixed(1)} ms after ` +
            `${result.dropped.toFixed(1)} ms before record(), so ${lag.toFixed(1)} ms from the file's start ` +
            `(off by ${(lag - shift).toFixed(1)}), voiced ${(result.measure.voicedShare * 100).toFixed(1)} %`,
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
        `shift ${shift} ms: median lag ${median(lags).toFixed(1)} ms (off by ${(median(lags) - shift).toFixed(1)}, ` +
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
