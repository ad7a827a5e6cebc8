#!/usr/bin/env node
// Builds assets/subtitles/<key>_glossary.tsv from content/glossary/<key>.json and the English
// sentences of content/videos.json (see lib/glossary.mjs for both formats). Needs only Node;
// the output depends on nothing but those files, so a rebuild of unchanged sources is
// byte-identical. Exits 1 listing every problem (a word without a meaning, a sense naming a
// cue that does not hold the word) and writes nothing then.
//
// Usage: node scripts/content/glossary.mjs [root]

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { buildGlossaries } from './lib/glossary.mjs';

export function buildGlossaryFiles(root) {
  const { videos } = JSON.parse(fs.readFileSync(path.join(root, 'content/videos.json'), 'utf8'));
  const sources = new Map();
  for (const video of videos) {
    const file = path.join(root, 'content/glossary', `${video.key}.json`);
    if (fs.existsSync(file)) sources.set(video.key, JSON.parse(fs.readFileSync(file, 'utf8')));
  }
  const { files, problems } = buildGlossaries(videos, sources);
  if (problems.length > 0) return { written: 0, problems };
  for (const [key, text] of files) {
    fs.writeFileSync(path.join(root, 'assets/subtitles', `${key}_glossary.tsv`), text);
  }
  return { written: files.size, problems };
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const here = path.dirname(fileURLToPath(import.meta.url));
  const root = path.resolve(process.argv[2] ?? path.join(here, '../..'));
  const { written, problems } = buildGlossaryFiles(root);
  for (const p of problems) console.error(`glossary: ${p}`);
  if (problems.length > 0) process.exit(1);
  console.log(`glossary: ${written} files written`);
}
