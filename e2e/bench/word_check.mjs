// The word check in Chromium's worker, as the web app runs it (the worker's code, the grammar
// and the model served from the app's origin by the web export): 20 takes of 10 s made from the
// demo videos' own speech, each checked for the words of its 10 s; the worker's time per check
// (target: median 300 ms or less), the first load of the recogniser and its model in a fresh
// browser profile (target: 1.5 s or less), and the load in a second page once cached.
// Needs ffmpeg and the web export (`node e2e/run.mjs --no-build` reuses dist-e2e).
//   node --import ./scripts/words/register.mjs e2e/bench/word_check.mjs [--dir dist-e2e]
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { launchProbeBrowser } from '../pages/probe_browser.mjs';
import { exportWeb, serve } from '../../scripts/serve.mjs';
import { writtenWords } from '../../scripts/words/check_take.mjs';
import {
  decoderConfig,
  lineGrammar,
  loopWords,
  toModelRate,
} from '../../src/platform/speech/listening_grammar.ts';
import {
  keptFiles,
  recogniserVersion,
  servedFiles,
  workerCode,
} from '../../src/platform/speech/web_listener.ts';

const at = process.argv.indexOf('--dir');
const dir = path.resolve(at === -1 ? 'dist-e2e' : process.argv[at + 1]);
if (!existsSync(path.join(dir, 'speech/soundswallower.web.js'))) exportWeb(dir);

const keys = [
  'short_hello',
  'greetings_small_talk',
  'ordering_food',
  'airport_check_in',
  'weekend_plans',
  'asking_the_way',
  'first_day_at_work',
];
const takes = [];
for (let i = 0; takes.length < 20; i += 1) {
  const key = keys[i % keys.length];
  const startMs = 1000 + Math.floor(i / keys.length) * 10000;
  const words = writtenWords(key, startMs, startMs + 10000).flatMap((w) => w.spoken.split(' '));
  if (words.length === 0) continue;
  const raw = execFileSync(
    'ffmpeg',
    [
      '-loglevel',
      'error',
      '-ss',
      String(startMs / 1000),
      '-t',
      '10',
      '-i',
      path.resolve('public/media', `${key}.mp4`),
      '-ac',
      '1',
      '-ar',
      '48000',
      '-f',
      'f32le',
      '-',
    ],
    { maxBuffer: 1 << 26 },
  );
  const samples = toModelRate(
    new Float32Array(raw.buffer, raw.byteOffset, raw.byteLength / 4).slice(),
    48000,
  );
  takes.push({
    key,
    startMs,
    grammar: lineGrammar(words),
    samples: Array.from(samples),
    words: words.length,
  });
}

const server = await serve({ dir });
const origin = `http://127.0.0.1:${server.address().port}/`;
const browser = await launchProbeBrowser();
const load = {
  type: 'load',
  base: `${origin}speech/`,
  files: servedFiles,
  keptFiles,
  cacheName: `kivo-recogniser-${recogniserVersion}`,
  config: decoderConfig,
  loopWords,
};

async function openWorker(page) {
  return page.evaluate(
    async ({ code, load }) => {
      const url = URL.createObjectURL(new Blob([code], { type: 'text/javascript' }));
      const worker = new Worker(url, { type: 'module' });
      window.wordWorker = worker;
      const started = performance.now();
      await new Promise((resolve, reject) => {
        worker.onmessage = (event) =>
          event.data.type === 'loaded' ? resolve() : reject(new Error(event.data.message));
        worker.postMessage(load);
      });
      return performance.now() - started;
    },
    { code: workerCode, load },
  );
}

try {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(origin);
  const firstLoadMs = await openWorker(page);
  const times = [];
  for (const take of takes) {
    const answer = await page.evaluate(
      ({ grammar, samples }) =>
        new Promise((resolve) => {
          const worker = window.wordWorker;
          let started = performance.now();
          worker.onmessage = (event) =>
            resolve({
              ms: event.data.ms,
              roundTrip: performance.now() - started,
              words: (event.data.result?.w ?? []).length,
            });
          worker.postMessage({
            type: 'listen',
            id: 1,
            grammar,
            samples: Float32Array.from(samples),
          });
        }),
      take,
    );
    times.push(answer);
  }
  const second = await context.newPage();
  await second.goto(origin);
  const cachedLoadMs = await openWorker(second);
  const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];
  console.log(
    `word check in Chromium's worker, ${takes.length} takes of 10 s from the demo videos' speech`,
  );
  console.log(
    `  check, worker's own time: median ${median(times.map((t) => t.ms)).toFixed(0)} ms, max ${Math.max(...times.map((t) => t.ms)).toFixed(0)} ms (target: median <= 300 ms)`,
  );
  console.log(
    `  check and grammar, page to page: median ${median(times.map((t) => t.roundTrip)).toFixed(0)} ms`,
  );
  console.log(
    `  first load of the recogniser and model, fresh profile: ${firstLoadMs.toFixed(0)} ms (target <= 1500 ms)`,
  );
  console.log(
    `  load in a second page, model from cache storage:      ${cachedLoadMs.toFixed(0)} ms`,
  );
} finally {
  await browser.close();
  server.close();
}
