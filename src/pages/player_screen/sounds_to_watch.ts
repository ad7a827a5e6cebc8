import type { TimedWord } from '../../subtitles/word_times';
import { isContentWord } from './practice_aids';

/*
 * The sounds of English that speakers of each learner language often find hard, found in a
 * piece from the phones of its words (the labels the speech was made with), and the one-line
 * hint for each in the learner's language.
 */

export type SoundId =
  'p' | 'v' | 'short-i' | 'short-u' | 'h' | 'th-voiceless' | 'th-voiced' | 's-cluster' | 'sh' | 'z';

const vowels = new Set('aa ae ah ao aw ax axr ay eh el em en er ey ih iy ow oy uh uw'.split(' '));

function hasPhone(label: string): (word: TimedWord) => boolean {
  return (word) => word.phones.some((phone) => phone.label === label);
}

const holds: Readonly<Record<SoundId, (word: TimedWord) => boolean>> = {
  p: hasPhone('p'),
  v: hasPhone('v'),
  'short-i': hasPhone('ih'),
  'short-u': hasPhone('uh'),
  h: hasPhone('hh'),
  'th-voiceless': hasPhone('th'),
  'th-voiced': hasPhone('dh'),
  // "s" then a consonant at the very start: "speak", "street", "school".
  's-cluster': ({ phones }) =>
    phones[0]?.label === 's' && phones[1] !== undefined && !vowels.has(phones[1].label),
  sh: hasPhone('sh'),
  z: hasPhone('z'),
};

/** The sounds to watch for speakers of each learner language, the most telling first. */
export const soundsByLanguage: Readonly<Record<string, readonly SoundId[]>> = {
  ar: ['p', 'v', 'short-i', 'short-u'],
  fr: ['h', 'th-voiceless', 'th-voiced', 'short-i'],
  es: ['s-cluster', 'v', 'sh', 'z'],
};

export interface WatchedWord {
  readonly word: TimedWord;
  readonly sound: SoundId;
}

export const maxWatchedWords = 2;

/**
 * At most two words of `words` (a piece's, in time order) to listen for, each with a
 * different sound: for each sound of the learner's language in turn, the first content word
 * holding it, or else the first word at all. The same piece always gets the same words.
 * A language without a list ("en", anything unknown) gets none.
 */
export function soundsToWatch(words: readonly TimedWord[], language: string): WatchedWord[] {
  const watched: WatchedWord[] = [];
  for (const sound of soundsByLanguage[language] ?? []) {
    if (watched.length >= maxWatchedWords) break;
    const free = words.filter(
      (word) => holds[sound](word) && !watched.some((taken) => taken.word === word),
    );
    const word = free.find((candidate) => isContentWord(candidate.text)) ?? free[0];
    if (word !== undefined) watched.push({ word, sound });
  }
  return watched;
}

/** A hint as the learner reads it. */
export interface SoundHint {
  readonly text: string;
  readonly direction: 'ltr' | 'rtl';
}

/** French puts a no-break space inside « » and before : ; ! ? */
function frenchSpacing(text: string): string {
  return text
    .replace(/« /g, '«\u00a0')
    .replace(/ »/g, '\u00a0»')
    .replace(/ ([:;!?])/g, '\u00a0$1');
}

/** The English source of each hint, then its Arabic, French and Spanish. */
export const soundHints: Readonly<
  Record<SoundId, Readonly<Record<'en' | 'ar' | 'fr' | 'es', string>>>
> = {
  p: {
    en: '"p" as in "park": lips closed, then a puff of air; "b" has none.',
    ar: 'صوت «p» كما في «park»: أطبِق شفتيك ثم أطلِق دفعة هواء، أما «b» فبلا هواء.',
    fr: "« p » comme dans « park » : lèvres fermées, puis un petit souffle d'air ; le « b » n'en a pas.",
    es: '«p» como en «park»: labios cerrados y luego un soplo de aire; la «b» no lo tiene.',
  },
  v: {
    en: '"v" as in "very": upper teeth on the lower lip, with your voice on.',
    ar: 'صوت «v» كما في «very»: ضع أسنانك العليا على شفتك السفلى وأخرِج صوتك، لا الهواء وحده.',
    fr: '« v » comme dans « very » : dents du haut sur la lèvre du bas, avec la voix.',
    es: '«v» como en «very»: dientes de arriba sobre el labio de abajo, con voz; no es «b».',
  },
  'short-i': {
    en: '"i" as in "sit": short and relaxed, not the long "ee" of "seat".',
    ar: 'صوت «i» كما في «sit»: قصير ومرتخٍ، وليس صوت «ee» الطويل كما في «seat».',
    fr: '« i » comme dans « sit » : bref et relâché, pas le « i » long de « seat ».',
    es: '«i» como en «sit»: corta y relajada, no la «i» larga de «seat».',
  },
  'short-u': {
    en: '"oo" as in "good": short and relaxed, not the long "oo" of "food".',
    ar: 'صوت «oo» كما في «good»: قصير ومرتخٍ، وليس صوت «oo» الطويل كما في «food».',
    fr: '« oo » comme dans « good » : bref et relâché, pas le « ou » long de « food ».',
    es: '«oo» como en «good»: corta y relajada, no la «u» larga de «food».',
  },
  h: {
    en: '"h" as in "house": a soft breath before the vowel; do not drop it.',
    ar: 'صوت «h» كما في «house»: نفَس خفيف قبل حرف العلة، ولا تُسقطه.',
    fr: '« h » comme dans « house » : un léger souffle avant la voyelle, à ne pas sauter.',
    es: '«h» como en «house»: un soplo suave antes de la vocal, sin la fuerza de la «j».',
  },
  'th-voiceless': {
    en: '"th" as in "think": tongue between the teeth, blow out; not "s" or "t".',
    ar: 'صوت «th» كما في «think»: طرف اللسان بين الأسنان مع نفخ الهواء، مثل «ث».',
    fr: '« th » comme dans « think » : la langue entre les dents, soufflez ; ni « s » ni « t ».',
    es: '«th» como en «think»: la lengua entre los dientes y sopla; no es «s» ni «t».',
  },
  'th-voiced': {
    en: '"th" as in "this": tongue between the teeth, with your voice on; not "z" or "d".',
    ar: 'صوت «th» كما في «this»: طرف اللسان بين الأسنان مع إخراج الصوت، مثل «ذ».',
    fr: '« th » comme dans « this » : la langue entre les dents, avec la voix ; ni « z » ni « d ».',
    es: '«th» como en «this»: la lengua entre los dientes, con voz; no es «d».',
  },
  's-cluster': {
    en: '"s" as in "speak": start straight on the "s", with no "e" before it.',
    ar: 'صوت «s» كما في «speak»: ابدأ بحرف «s» مباشرةً، من غير همزة قبله.',
    fr: '« s » comme dans « speak » : commencez directement par le « s », sans « e » devant.',
    es: '«s» como en «speak»: empieza directamente con la «s», sin «e» delante.',
  },
  sh: {
    en: '"sh" as in "she": lips pushed forward, a long soft hush.',
    ar: 'صوت «sh» كما في «she»: مثل «ش»، مع دفع الشفتين إلى الأمام.',
    fr: '« sh » comme dans « she » : comme le « ch » de « chat », lèvres en avant.',
    es: '«sh» como en «she»: como al pedir silencio, «shh», con los labios hacia delante.',
  },
  z: {
    en: '"z" as in "zoo": like "s", but with your voice buzzing.',
    ar: 'صوت «z» كما في «zoo»: مثل «ز»، أي «s» مع اهتزاز الصوت.',
    fr: '« z » comme dans « zoo » : comme un « s », mais avec la voix qui vibre.',
    es: '«z» como en «zoo»: como una «s», pero haciendo vibrar la voz.',
  },
};

/** The hint for `sound` in the learner's language ("fr", "es", anything else Arabic). */
export function hintFor(sound: SoundId, language: string): SoundHint {
  const texts = soundHints[sound];
  if (language === 'fr') return { text: frenchSpacing(texts.fr), direction: 'ltr' };
  if (language === 'es') return { text: texts.es, direction: 'ltr' };
  return { text: texts.ar, direction: 'rtl' };
}
