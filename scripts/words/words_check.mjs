#!/usr/bin/env node
// Which words of a line a recorded take says, with the web app's recogniser and decision:
//
//   npm run --silent words:check -- FILE.wav MEDIA_KEY START_MS END_MS
//
// FILE.wav is a take that starts at START_MS of the video MEDIA_KEY; the line is the spoken
// words (lower case, as the word times' spoken column) of the cues between START_MS and END_MS.
// Prints one JSON line: {"heard":[…],"missed":[…],"unclear":[…]}.
import fs from 'node:fs';

import { checkTake } from './check_take.mjs';
import { nodeListener } from './node_listener.mjs';
import { readWav } from './wav.mjs';

const [file, mediaKey, start, end] = process.argv.slice(2);
const startMs = Number(start);
const endMs = Number(end);
if (
  !file ||
  !mediaKey ||
  !Number.isFinite(startMs) ||
  !Number.isFinite(endMs) ||
  endMs <= startMs
) {
  console.error('usage: npm run --silent words:check -- FILE.wav MEDIA_KEY START_MS END_MS');
  process.exit(2);
}
try {
  const take = readWav(fs.readFileSync(file));
  const result = checkTake(await nodeListener(), take, mediaKey, startMs, endMs);
  console.log(JSON.stringify(result));
} catch (err) {
  console.error(`words:check: ${err.message}`);
  process.exit(1);
}
