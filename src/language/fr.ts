/*
 * Holds the French texts in the `LearnerTexts` shape, filed under `fr` by `learner_texts.ts`. The
 * sound hints go through `spaced` once, while the module loads, so readers of the object get
 * finished strings and no screen has to repeat the step. The other sections are not passed through
 * it: a no-break space they need is written into the string itself, as the escape in the consent
 * text is.
 */
import type { LearnerTexts } from './texts';

/** French puts a no-break space inside « » and before : ; ! ? */
function spaced(text: string): string {
  // Each pattern swaps a plain space that is already there and never adds one, so text without a
  // space before its sign comes back unchanged, and a second pass would find nothing to do. In "«
  // p » : lèvres" the spaces inside the quotes and the one before the colon become no-break, while
  // the one after the colon stays a place where the line may wrap. The `g` flag matters because a
  // hint often quotes several sounds.
  return text
    .replace(/« /g, '«\u00a0')
    .replace(/ »/g, '\u00a0»')
    .replace(/ ([:;!?])/g, '\u00a0$1');
}

/** Kivo's texts in French. */
export const french: LearnerTexts = {
  ratingPrompt: {
    title: 'Vous avez aimé Kivo?',
    paragraphs: [
      "S'il est possible de donner à notre application 5 étoiles",
      "En nous encourageant dans l'App Store, cela nous aidera beaucoup à travailler davantage sur l'application pour être toujours comme vous le souhaitez.",
      'Merci.',
    ],
    decline: 'Non merci',
    later: 'Plus tard',
    rate: 'Avec plaisir',
  },

  // French typography: a narrow no-break space before the colon.
  consent: {
    title: 'Entraînez-vous à parler à voix haute',
    body: [
      "À l'étape 3, Kivo peut enregistrer votre voix pendant que vous répétez avec la vidéo, puis vous faire écouter la vidéo et votre voix, l'une après l'autre, pour que vous puissiez les comparer.",
      "Les enregistrements restent sur cet appareil\u202f: ils ne sont jamais envoyés ailleurs. Vous pouvez désactiver l'enregistrement ou supprimer vos enregistrements dans les réglages.",
    ],
    allow: 'Autoriser',
    notNow: 'Plus tard',
  },

  aids: {
    fadingEnglish: "L'anglais s'efface peu à peu",
    speedLadder: 'Vitesse progressive',
    speed: 'Vitesse de lecture',
  },

  review: {
    // Only 1 takes the singular; 2 gives "2 extraits". Zero has no form of its own, because
    // `LearnerTexts` rules that count out.
    dueToday: (count) =>
      count === 1 ? '1 extrait à revoir aujourd’hui' : `${count} extraits à revoir aujourd’hui`,
    reviewing: 'Révision',
  },

  partsOfSpeech: {
    noun: 'nom',
    'proper noun': 'nom propre',
    pronoun: 'pronom',
    verb: 'verbe',
    'auxiliary verb': 'auxiliaire',
    'modal verb': 'verbe modal',
    adjective: 'adjectif',
    adverb: 'adverbe',
    preposition: 'préposition',
    conjunction: 'conjonction',
    determiner: 'déterminant',
    article: 'article',
    number: 'nombre (numéral)',
    interjection: 'interjection',
    particle: 'particule',
    contraction: 'contraction',
  },

  // Written with plain spaces, for reading; `spaced` puts the no-break spaces in.
  soundHints: {
    p: spaced(
      "« p » comme dans « park » : lèvres fermées, puis un petit souffle d'air ; le « b » n'en a pas.",
    ),
    v: spaced('« v » comme dans « very » : dents du haut sur la lèvre du bas, avec la voix.'),
    'short-i': spaced('« i » comme dans « sit » : bref et relâché, pas le « i » long de « seat ».'),
    'short-u': spaced(
      '« oo » comme dans « good » : bref et relâché, pas le « ou » long de « food ».',
    ),
    h: spaced('« h » comme dans « house » : un léger souffle avant la voyelle, à ne pas sauter.'),
    'th-voiceless': spaced(
      '« th » comme dans « think » : la langue entre les dents, soufflez ; ni « s » ni « t ».',
    ),
    'th-voiced': spaced(
      '« th » comme dans « this » : la langue entre les dents, avec la voix ; ni « z » ni « d ».',
    ),
    's-cluster': spaced(
      '« s » comme dans « speak » : commencez directement par le « s », sans « e » devant.',
    ),
    sh: spaced('« sh » comme dans « she » : comme le « ch » de « chat », lèvres en avant.'),
    z: spaced('« z » comme dans « zoo » : comme un « s », mais avec la voix qui vibre.'),
  },
};
