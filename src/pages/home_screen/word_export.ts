import type { LearnerLanguage } from '../../language/learner_language';
import { savedMeaning, type SavedWord } from '../../models/saved_word';
import type { Video } from '../../models/video';

/** The file "Export" hands over: tab-separated text, which flashcard apps import. */
export const wordExportFileName = 'kivo_my_words.tsv';
export const wordExportMimeType = 'text/tab-separated-values';

/** A field never holds the separators: tabs and line breaks become single spaces. */
function field(text: string): string {
  return text.replace(/[\t\r\n]+/g, ' ').trim();
}

/** A time in the video, from milliseconds: "m:ss", or "h:mm:ss" from an hour on. */
export function videoTimeLabel(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const seconds = String(total % 60).padStart(2, '0');
  const minutes = Math.floor(total / 60) % 60;
  const hours = Math.floor(total / 3600);
  return hours > 0
    ? `${hours}:${String(minutes).padStart(2, '0')}:${seconds}`
    : `${minutes}:${seconds}`;
}

const escapeForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The sentence with the word marked as a cloze (`{{c1::word}}`), the mark flashcard apps
 * read. The word is looked for at its own place in the sentence (its 1-based position among
 * the words), then anywhere as a whole word; a sentence without it is left as it is.
 */
export function clozeSentence(sentence: string, word: string, position: number): string {
  if (word === '') return sentence;
  const mark = (text: string, pattern: RegExp) =>
    text.replace(pattern, (found) => `{{c1::${found}}}`);
  const own = new RegExp(`(?<![\\p{L}\\p{N}])${escapeForPattern(word)}(?![\\p{L}\\p{N}])`, 'iu');
  const parts = sentence.split(/(\s+)/);
  let seen = 0;
  for (let index = 0; index < parts.length; index += 1) {
    const part = parts[index] ?? '';
    if (part.trim() === '') continue;
    seen += 1;
    if (seen === position && own.test(part)) {
      parts[index] = mark(part, own);
      return parts.join('');
    }
  }
  return own.test(sentence) ? mark(sentence, own) : sentence;
}

/**
 * One line a kept word: the word, its meaning in the learner's language, its sentence with
 * the word as a cloze, the title of its video and the time of its piece there. Each line ends
 * with a line break; the text is written as it is kept (Arabic included), with no marks added.
 */
export function wordsAsTsv(
  words: readonly SavedWord[],
  videos: readonly Video[],
  language: LearnerLanguage,
): string {
  return words
    .map((word) => {
      const title = videos.find((video) => video.id === word.videoId)?.title ?? '';
      return [
        word.word,
        savedMeaning(word, language),
        clozeSentence(word.sentence, word.word, word.position),
        title,
        videoTimeLabel(word.pieceStart),
      ]
        .map(field)
        .join('\t');
    })
    .map((line) => `${line}\n`)
    .join('');
}
