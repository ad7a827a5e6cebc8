// The glossary of the English tracks: for every written word of every cue, its part of speech
// and its meaning in Arabic, French and Spanish as the word is used in that sentence.
//
// Source: content/glossary/<key>.json, one file per video, holding the words that video brings
// in and the senses its sentences give to words met earlier. Each word maps to one entry or to
// a list of them; an entry is [partOfSpeech, ar, fr, es] with an optional fifth item, the cues
// it is meant for: cue numbers of that video, or "cue:position" (1-based position of the word
// in the cue) where one cue uses the word twice in two senses. The entry for a word of cue n of
// video V is, in this order: V's entry naming n:position, V's entry naming n, V's entry without
// cues, then the entry without cues of the earliest video file (source order) that has one.
//
// Output: assets/subtitles/<key>_glossary.tsv, one line per written word in cue order: cue,
// position, word (lower case, as the app looks it up), part of speech, ar, fr, es.

export const GLOSSARY_LANGS = ['ar', 'fr', 'es'];

export const PARTS_OF_SPEECH = [
  'noun',
  'proper noun',
  'pronoun',
  'verb',
  'auxiliary verb',
  'modal verb',
  'adjective',
  'adverb',
  'preposition',
  'conjunction',
  'determiner',
  'article',
  'number',
  'interjection',
  'particle',
  'contraction',
];

const ARABIC = /[\u0600-\u06ff]/;

/** The form a written word is looked up by: lower case, straight apostrophe, no punctuation around it. */
export function glossaryWord(written) {
  return written
    .toLowerCase()
    .replace(/\u2019/g, "'")
    .replace(/^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu, '');
}

/** The written words of one cue, in order, each with its lookup form (empty forms left out). */
export function cueWords(text) {
  const words = [];
  for (const written of text.split(/\s+/)) {
    const word = glossaryWord(written);
    if (word !== '') words.push(word);
  }
  return words;
}

function entriesOf(value) {
  if (!Array.isArray(value)) return null;
  return Array.isArray(value[0]) ? value : [value];
}

function entryProblems(entry, where) {
  const problems = [];
  if (!Array.isArray(entry) || entry.length < 4 || entry.length > 5) return [`${where}: an entry is [pos, ar, fr, es, cues?]`];
  const [pos, ...meanings] = entry;
  if (!PARTS_OF_SPEECH.includes(pos)) problems.push(`${where}: part of speech "${pos}" is not one of ${PARTS_OF_SPEECH.join(', ')}`);
  meanings.slice(0, 3).forEach((meaning, i) => {
    if (typeof meaning !== 'string' || meaning.trim() === '') problems.push(`${where}: empty ${GLOSSARY_LANGS[i]} meaning`);
    else if (/[\t\n\r]/.test(meaning)) problems.push(`${where}: ${GLOSSARY_LANGS[i]} meaning holds a tab or line break`);
  });
  if (typeof meanings[0] === 'string' && !ARABIC.test(meanings[0])) problems.push(`${where}: the ar meaning has no Arabic letters`);
  return problems;
}

/**
 * Builds the glossary lines of every video. `videos` are the source videos in order
 * ({key, sentences: [{en}]}), `sources` maps a key to its parsed glossary file (or undefined).
 * Returns {files: Map(key -> text), problems: string[]}; files are only complete when there
 * are no problems.
 */
export function buildGlossaries(videos, sources) {
  const problems = [];
  const defaults = new Map();
  for (const video of videos) {
    const source = sources.get(video.key) ?? {};
    for (const [word, value] of Object.entries(source)) {
      const entries = entriesOf(value);
      if (!entries) {
        problems.push(`${video.key}: "${word}" has no entry`);
        continue;
      }
      entries.forEach((entry, i) => problems.push(...entryProblems(entry, `${video.key}: "${word}" #${i + 1}`)));
      const general = entries.find((e) => e.length === 4);
      if (general && !defaults.has(word)) defaults.set(word, general);
    }
  }

  const files = new Map();
  for (const video of videos) {
    const source = sources.get(video.key) ?? {};
    const used = new Set();
    const lines = [`# Glossary of ${video.key}: cue, position, word, part of speech, ${GLOSSARY_LANGS.join(', ')}`];
    const cuesOfWord = new Map();
    video.sentences.forEach((sentence, i) => {
      const cue = i + 1;
      cueWords(sentence.en).forEach((word, j) => {
        const position = j + 1;
        if (!cuesOfWord.has(word)) cuesOfWord.set(word, new Set());
        cuesOfWord.get(word).add(String(cue)).add(`${cue}:${position}`);
        const own = entriesOf(source[word]) ?? [];
        const named = (label) => own.find((e) => e.length === 5 && e[4].some((c) => String(c) === label));
        const entry = named(`${cue}:${position}`) ?? named(String(cue)) ?? own.find((e) => e.length === 4) ?? defaults.get(word);
        if (!entry) {
          problems.push(`${video.key}: cue ${cue} word ${position} "${word}" has no glossary entry`);
          return;
        }
        used.add(entry);
        lines.push([cue, position, word, ...entry.slice(0, 4)].join('\t'));
      });
    });
    for (const [word, value] of Object.entries(source)) {
      for (const entry of entriesOf(value) ?? []) {
        if (entry.length !== 5) continue;
        for (const c of entry[4]) {
          if (!cuesOfWord.get(word)?.has(String(c))) problems.push(`${video.key}: "${word}" is not in cue ${c}`);
        }
        if (entry[4].length === 0) problems.push(`${video.key}: "${word}" names an empty list of cues`);
      }
    }
    files.set(video.key, `${lines.join('\n')}\n`);
  }
  return { files, problems };
}

/** Reads a glossary file: {cue, position, word, pos, ar, fr, es} per line; throws on a malformed line. */
export function parseGlossary(text) {
  const rows = [];
  text.split('\n').forEach((line, i) => {
    if (line === '' || line.startsWith('#')) return;
    const fields = line.split('\t');
    if (fields.length !== 7 || !/^\d+$/.test(fields[0]) || !/^\d+$/.test(fields[1])) {
      throw new Error(`line ${i + 1} is not cue, position, word, part of speech, ar, fr, es`);
    }
    const [cue, position, word, pos, ar, fr, es] = fields;
    rows.push({ cue: Number(cue), position: Number(position), word, pos, ar, fr, es });
  });
  return rows;
}

/**
 * What is wrong with a video's glossary against its English cues ({text} in order): every
 * written word needs its line, in order, with a part of speech and a meaning in every language.
 */
export function glossaryProblems(rows, cues) {
  const problems = [];
  const byPlace = new Map(rows.map((r) => [`${r.cue}:${r.position}`, r]));
  cues.forEach((cue, i) => {
    cueWords(cue.text).forEach((word, j) => {
      const row = byPlace.get(`${i + 1}:${j + 1}`);
      if (!row) problems.push(`cue ${i + 1} word ${j + 1} "${word}" has no entry`);
      else if (row.word !== word) problems.push(`cue ${i + 1} word ${j + 1} is "${word}", the glossary has "${row.word}"`);
      else {
        if (!PARTS_OF_SPEECH.includes(row.pos)) problems.push(`cue ${i + 1} "${word}": part of speech "${row.pos}"`);
        for (const lang of GLOSSARY_LANGS) {
          if (row[lang].trim() === '') problems.push(`cue ${i + 1} "${word}": no ${lang} meaning`);
        }
        if (!ARABIC.test(row.ar)) problems.push(`cue ${i + 1} "${word}": the ar meaning has no Arabic letters`);
      }
    });
  });
  return problems;
}
