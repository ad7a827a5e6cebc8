#!/usr/bin/env node
// Writes the word check's pronouncing dictionary (public/speech/en-us.dict): the recogniser's
// English dictionary trimmed to the catalogue's spoken words, and any word it lacks added
// with the phones of the word times. Node only; the same word times give the same bytes.
//
//   node scripts/content/dictionary.mjs [dir]          write it (dir: a copy with the same assets/ and public/ layout)
//   node scripts/content/dictionary.mjs --check [dir]  exit 1 when the committed file is not current
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { DICTIONARY_REL, SOURCE_DICTIONARY_REL, buildDictionary, spokenWords } from './lib/dictionary.mjs';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const root = path.resolve(process.argv.slice(2).find((a) => !a.startsWith('--')) ?? repo);
const source = fs.readFileSync(path.join(repo, SOURCE_DICTIONARY_REL), 'utf8');
let built;
try {
  built = buildDictionary(source, spokenWords(root));
} catch (err) {
  console.error(err.message);
  process.exit(1);
}
const { text, added } = built;
const target = path.join(root, DICTIONARY_REL);
if (process.argv.includes('--check')) {
  const current = fs.existsSync(target) && fs.readFileSync(target, 'utf8') === text;
  console.log(current ? `${DICTIONARY_REL} is current` : `${DICTIONARY_REL} is not what the word times build to (run node scripts/content/dictionary.mjs)`);
  process.exit(current ? 0 : 1);
}
fs.mkdirSync(path.dirname(target), { recursive: true });
fs.writeFileSync(target, text);
const lines = text.split('\n').length - 1;
console.log(`${DICTIONARY_REL}: ${lines} pronunciations${added.length ? `, added from the word times: ${added.join(', ')}` : ''}`);
