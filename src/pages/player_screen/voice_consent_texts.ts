import type { WritingDirection } from '../../widgets/rating_dialog';

/** The consent screen's words in one language. */
export interface ConsentTexts {
  /** The language's code, for a screen reader to read the screen in its voice. */
  readonly lang: string;
  readonly direction: WritingDirection;
  readonly title: string;
  readonly body: readonly string[];
  readonly allow: string;
  readonly notNow: string;
}

/*
 * The English source the three translations are made from (only the translations ship: each
 * button is named by the words it shows, so that what a screen reader or voice control says
 * is what the learner sees):
 *
 *   Practise speaking out loud
 *
 *   In step 3, Kivo can record your voice while you repeat along with the video, then play
 *   the video and your voice one after the other, so that you can compare them.
 *
 *   The recordings stay on this device: they are never sent anywhere. You can turn recording
 *   off or delete your recordings in the settings.
 *
 *   [Not now] [Allow]
 */
// French typography: a narrow no-break space before the colon.
const french: ConsentTexts = {
  lang: 'fr',
  direction: 'ltr',
  title: 'Entraînez-vous à parler à voix haute',
  body: [
    "À l'étape 3, Kivo peut enregistrer votre voix pendant que vous répétez avec la vidéo, puis vous faire écouter la vidéo et votre voix, l'une après l'autre, pour que vous puissiez les comparer.",
    "Les enregistrements restent sur cet appareil\u202f: ils ne sont jamais envoyés ailleurs. Vous pouvez désactiver l'enregistrement ou supprimer vos enregistrements dans les réglages.",
  ],
  allow: 'Autoriser',
  notNow: 'Plus tard',
};

const spanish: ConsentTexts = {
  lang: 'es',
  direction: 'ltr',
  title: 'Practica hablando en voz alta',
  body: [
    'En el paso 3, Kivo puede grabar tu voz mientras repites con el vídeo y después reproducir el vídeo y tu voz, uno tras otro, para que puedas compararlos.',
    'Las grabaciones se quedan en este dispositivo: nunca se envían a ningún sitio. Puedes desactivar la grabación o borrar tus grabaciones en los ajustes.',
  ],
  allow: 'Permitir',
  notNow: 'Ahora no',
};

const arabic: ConsentTexts = {
  lang: 'ar',
  direction: 'rtl',
  title: 'تدرّب على الكلام بصوت مسموع',
  body: [
    'في الخطوة الثالثة، يستطيع Kivo أن يسجّل صوتك وأنت تردّد الكلام مع الفيديو، ثم يُسمعك الفيديو وصوتك واحدًا بعد الآخر لتقارن بينهما.',
    'تبقى التسجيلات على هذا الجهاز ولا تُرسَل إلى أي مكان. يمكنك إيقاف التسجيل أو حذف تسجيلاتك من الإعدادات.',
  ],
  allow: 'السماح',
  notNow: 'ليس الآن',
};

/** "fr" and "es" have their own texts; every other code, "ar" included, reads Arabic. */
export function consentTextsFor(language: string): ConsentTexts {
  if (language === 'fr') return french;
  if (language === 'es') return spanish;
  return arabic;
}
