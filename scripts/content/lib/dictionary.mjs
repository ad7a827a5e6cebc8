// The pronouncing dictionary the word check listens with: the recogniser's English dictionary
// trimmed to the words the catalogue's English tracks speak (every spoken word of every word
// times file), each with all its pronunciations. A spoken word the recogniser's dictionary
// lacks takes its phones from the word times (the voice's own phones, in the recogniser's
// phone names), so every word of the catalogue can be heard.
import fs from 'node:fs';
import path from 'node:path';

import { parseWordTimes } from './media.mjs';

/** Where the web build and `words:check` read the trimmed dictionary. */
export const DICTIONARY_REL = 'public/speech/en-us.dict';
/** The recogniser's full English dictionary, in the installed package. */
export const SOURCE_DICTIONARY_REL = 'node_modules/soundswallower/model/en-us/dict.txt';

/** The speaking voice's phone names that differ from the recogniser's (the rest only change case). */
const PHONE_NAMES = { ax: 'AH', pau: null };

/** The recogniser's phone for one of the voice's, or null for a pause. */
export function recogniserPhone(label) {
  if (Object.hasOwn(PHONE_NAMES, label)) return PHONE_NAMES[label];
  return label.toUpperCase();
}

/**
 * Every spoken word of the word times files under `root`'s assets, with the voice's phones
 * of the first token that speaks it alone (null when it is only ever part of a longer token).
 */
export function spokenWords(root) {
  const dir = path.join(root, 'assets/subtitles');
  const words = new Map();
  for (const name of fs.readdirSync(dir).filter((n) => n.endsWith('_words.tsv')).sort()) {
    let entries;
    try {
      entries = parseWordTimes(fs.readFileSync(path.join(dir, name), 'utf8'));
    } catch {
      continue; // the word times check names what is wrong with the file
    }
    for (const entry of entries) {
      const spoken = entry.spoken.split(' ').filter(Boolean);
      for (const word of spoken) {
        const alone = spoken.length === 1 ? entry.phones.map((p) => recogniserPhone(p.label)).filter(Boolean) : null;
        if (!words.has(word) || (words.get(word) === null && alone)) words.set(word, alone);
      }
    }
  }
  return words;
}

/** The dictionary's entries by word: `word` → its pronunciations, in the file's order. */
export function parseDictionary(text) {
  const entries = new Map();
  for (const line of text.split('\n')) {
    if (line === '' || line.startsWith(';;')) continue;
    const [head, ...phones] = line.trim().split(/\s+/);
    const word = head.replace(/\(\d+\)$/, '');
    if (!entries.has(word)) entries.set(word, []);
    entries.get(word).push(phones.join(' '));
  }
  return entries;
}

/** The trimmed dictionary's text and the words it had to add from the word times. */
export function buildDictionary(sourceText, spoken) {
  const source = parseDictionary(sourceText);
  const lines = [];
  const added = [];
  for (const word of [...spoken.keys()].sort()) {
    let prons = source.get(word);
    if (prons === undefined) {
      const phones = spoken.get(word);
      if (!phones || phones.length === 0) throw new Error(`"${word}" has no pronunciation and no phones of its own in the word times`);
      prons = [phones.join(' ')];
      added.push(word);
    }
    prons.forEach((pron, i) => lines.push(`${i === 0 ? word : `${word}(${i + 1})`} ${pron}`));
  }
  return { text: `${lines.join('\n')}\n`, added };
}

/** The spoken words that the dictionary at `root` has no pronunciation for. */
export function wordsWithoutPronunciation(root) {
  const file = path.join(root, DICTIONARY_REL);
  const known = fs.existsSync(file) ? parseDictionary(fs.readFileSync(file, 'utf8')) : new Map();
  return [...spokenWords(root).keys()].filter((word) => !known.has(word)).sort();
}
