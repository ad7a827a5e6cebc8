/** The names of the practice aids' switches in the learner's language, under the English. */
export interface AidLabel {
  readonly text: string;
  readonly direction: 'ltr' | 'rtl';
}

const labels: Readonly<
  Record<'fadingEnglish' | 'speedLadder' | 'speed', Readonly<Record<string, string>>>
> = {
  fadingEnglish: {
    ar: 'إخفاء الإنجليزية تدريجيًا',
    fr: "L'anglais s'efface peu à peu",
    es: 'El inglés se va ocultando',
  },
  speedLadder: {
    ar: 'زيادة السرعة تدريجيًا',
    fr: 'Vitesse progressive',
    es: 'Velocidad progresiva',
  },
  speed: {
    ar: 'سرعة التشغيل',
    fr: 'Vitesse de lecture',
    es: 'Velocidad de reproducción',
  },
};

/** The English names the panel shows, as they stand. */
export const aidNames = {
  fadingEnglish: 'Fading English',
  speedLadder: 'Speed ladder',
  speed: 'Speed',
} as const;

/** A switch's name for learners of `language` ("fr", "es", anything else Arabic). */
export function aidLabel(aid: keyof typeof labels, language: string): AidLabel {
  const code = language === 'fr' || language === 'es' ? language : 'ar';
  return { text: labels[aid][code] ?? '', direction: code === 'ar' ? 'rtl' : 'ltr' };
}
