/*
 * Holds the Spanish texts as one constant that `learner_texts.ts` files under the code `es`. Its
 * type requires the same sections, sound ids and parts of speech as the other languages, so a key
 * added to the lists in `texts.ts` stops this object compiling until it is translated here. The
 * strings are shown as they stand, and only the review count is worked out, at the moment it is
 * asked for.
 */
import type { LearnerTexts } from './texts';

/** Kivo's texts in Spanish. */
export const spanish: LearnerTexts = {
  ratingPrompt: {
    title: '¿Te gustó Kivo?',
    paragraphs: [
      'Si es posible darle a nuestra aplicación 5 estrellas',
      'Al animarnos en la App Store, nos ayudará mucho trabajar más en la aplicación, para ser siempre lo que desee.',
      'Gracias.',
    ],
    decline: 'no gracias',
    later: 'Luego',
    rate: 'Con placer',
  },

  consent: {
    title: 'Practica hablando en voz alta',
    body: [
      'En el paso 3, Kivo puede grabar tu voz mientras repites con el vídeo y después reproducir el vídeo y tu voz, uno tras otro, para que puedas compararlos.',
      'Las grabaciones se quedan en este dispositivo: nunca se envían a ningún sitio. Puedes desactivar la grabación o borrar tus grabaciones en los ajustes.',
    ],
    allow: 'Permitir',
    notNow: 'Ahora no',
  },

  aids: {
    fadingEnglish: 'El inglés se va ocultando',
    speedLadder: 'Velocidad progresiva',
    speed: 'Velocidad de reproducción',
  },

  review: {
    // Two forms are enough here: exactly 1 takes the singular, and other counts take the plural
    // with the number put in, so 40 gives "40 fragmentos para repasar hoy". The function uses
    // nothing but its argument, which lets `reviewTexts` copy it into a new object and the tests
    // pass it straight to `map`.
    dueToday: (count) =>
      count === 1 ? '1 fragmento para repasar hoy' : `${count} fragmentos para repasar hoy`,
    reviewing: 'Repaso',
  },

  partsOfSpeech: {
    noun: 'sustantivo',
    'proper noun': 'nombre propio',
    pronoun: 'pronombre',
    verb: 'verbo',
    'auxiliary verb': 'verbo auxiliar',
    'modal verb': 'verbo modal',
    adjective: 'adjetivo',
    adverb: 'adverbio',
    preposition: 'preposición',
    conjunction: 'conjunción',
    determiner: 'determinante',
    article: 'artículo',
    number: 'número',
    interjection: 'interjección',
    particle: 'partícula',
    contraction: 'contracción',
  },

  soundHints: {
    p: '«p» como en «park»: labios cerrados y luego un soplo de aire; la «b» no lo tiene.',
    v: '«v» como en «very»: dientes de arriba sobre el labio de abajo, con voz; no es «b».',
    'short-i': '«i» como en «sit»: corta y relajada, no la «i» larga de «seat».',
    'short-u': '«oo» como en «good»: corta y relajada, no la «u» larga de «food».',
    h: '«h» como en «house»: un soplo suave antes de la vocal, sin la fuerza de la «j».',
    'th-voiceless': '«th» como en «think»: la lengua entre los dientes y sopla; no es «s» ni «t».',
    'th-voiced': '«th» como en «this»: la lengua entre los dientes, con voz; no es «d».',
    's-cluster': '«s» como en «speak»: empieza directamente con la «s», sin «e» delante.',
    sh: '«sh» como en «she»: como al pedir silencio, «shh», con los labios hacia delante.',
    z: '«z» como en «zoo»: como una «s», pero haciendo vibrar la voz.',
  },
};
