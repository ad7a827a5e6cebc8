import type { LearnerLanguage } from '../language/learner_language';
import type { AssetStore, AssetTextReader } from '../platform/assets/types';

/**
 * One written word of the English track as the glossary explains it: its part of speech and
 * its meaning in each learner language, in the sense it has in its own sentence.
 */
export interface GlossaryEntry {
  readonly word: string;
  readonly partOfSpeech: string;
  readonly meanings: Readonly<Record<LearnerLanguage, string>>;
}

/** The entries of one video, found by cue (1-based) and position of the word in it (1-based). */
export interface Glossary {
  entryAt(cue: number, position: number): GlossaryEntry | undefined;
}

const line = /^(\d+)\t(\d+)\t([^\t]+)\t([^\t]+)\t([^\t]+)\t([^\t]+)\t([^\t]+)$/;

/**
 * Reads a glossary file (`#` lines are comments; every other line: cue, position, word, part
 * of speech, Arabic, French, Spanish). A line that does not read is left out: that word only
 * loses its card.
 */
export function parseGlossary(text: string): Glossary {
  const entries = new Map<string, GlossaryEntry>();
  for (const row of text.split(/\r?\n/)) {
    if (row === '' || row.startsWith('#')) continue;
    const match = line.exec(row);
    if (!match) continue;
    const [, cue, position, word = '', partOfSpeech = '', ar = '', fr = '', es = ''] = match;
    entries.set(`${cue}:${position}`, { word, partOfSpeech, meanings: { ar, fr, es } });
  }
  return { entryAt: (cue, position) => entries.get(`${cue}:${position}`) };
}

/** The form a written word is looked up by: lower case, no punctuation around it. */
export function glossaryWord(written: string): string {
  return written
    .toLowerCase()
    .replace(/\u2019/g, "'")
    .replace(/^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu, '');
}

/** The meaning in the learner's language. */
export function meaningIn(entry: GlossaryEntry, language: LearnerLanguage): string {
  return entry.meanings[language];
}

export function glossaryPath(key: string): string {
  return `assets/subtitles/${key}_glossary.tsv`;
}

export const emptyGlossary: Glossary = { entryAt: () => undefined };

/** The glossary of a video, or an empty one when the app ships none for it. */
export async function loadGlossary(
  key: string,
  assets: AssetTextReader & Pick<AssetStore, 'has'>,
): Promise<Glossary> {
  const path = glossaryPath(key);
  if (!assets.has(path)) return emptyGlossary;
  return parseGlossary(await assets.readText(path));
}
