/*
 * Gathers the Arabic texts into one object of the `LearnerTexts` shape, so a section or key left
 * out is a compile error rather than a gap on screen. The entries are fixed strings except the
 * count of due reviews, which is a function because the noun changes with the number.
 * `learner_texts.ts` puts the object in its table, and `reviewTexts` there hands the function on
 * with the direction.
 */
import type { LearnerTexts } from './texts';

/** Arabic counts: 1, 2, 3–10 and 11–99 (by the last two digits) each take their own form. */
function piecesDueToday(count: number): string {
  // Hundreds do not affect the form: 103 leaves 3 and reads like 3, 111 leaves 11 and reads like
  // 11.
  const lastTwo = count % 100;
  // One and two are matched on the whole count, since their texts carry no numeral: matching
  // `lastTwo` would make 102 read as plain two.
  if (count === 1) return 'مقطع واحد للمراجعة اليوم';
  if (count === 2) return 'مقطعان للمراجعة اليوم';
  if (lastTwo >= 3 && lastTwo <= 10) return `${count} مقاطع للمراجعة اليوم`;
  // Needs no upper bound, as a remainder of 100 stops at 99.
  if (lastTwo >= 11) return `${count} مقطعًا للمراجعة اليوم`;
  // Remainders 0, 1 and 2 end here, numeral included: 100, 102, 1000.
  return `${count} مقطع للمراجعة اليوم`;
}

/** Kivo's texts in Arabic, written right to left. */
export const arabic: LearnerTexts = {
  ratingPrompt: {
    title: 'أعجبك Kivo ؟',
    paragraphs: [
      'إن كان ممكنا أن تعطي تطبيقنا 5 نجمات',
      'بتشجيعك لنا في متجر التطبيقات، ستساعدنا كثيراً لنعمل أكثر على التطبيق، ليكون دائما عند حسن ظنكم.',
      'شكرا.',
    ],
    decline: 'لا شكرا',
    later: 'فيما بعد',
    rate: 'بكل سرور',
  },

  consent: {
    title: 'تدرّب على الكلام بصوت مسموع',
    body: [
      'في الخطوة الثالثة، يستطيع Kivo أن يسجّل صوتك وأنت تردّد الكلام مع الفيديو، ثم يُسمعك الفيديو وصوتك واحدًا بعد الآخر لتقارن بينهما.',
      'تبقى التسجيلات على هذا الجهاز ولا تُرسَل إلى أي مكان. يمكنك إيقاف التسجيل أو حذف تسجيلاتك من الإعدادات.',
    ],
    allow: 'السماح',
    notNow: 'ليس الآن',
  },

  aids: {
    fadingEnglish: 'إخفاء الإنجليزية تدريجيًا',
    speedLadder: 'زيادة السرعة تدريجيًا',
    speed: 'سرعة التشغيل',
  },

  review: { dueToday: piecesDueToday, reviewing: 'مراجعة' },

  partsOfSpeech: {
    noun: 'اسم',
    'proper noun': 'اسم علم',
    pronoun: 'ضمير',
    verb: 'فعل',
    'auxiliary verb': 'فعل مساعد',
    'modal verb': 'فعل ناقص (مساعد)',
    adjective: 'صفة',
    adverb: 'ظرف',
    preposition: 'حرف جرّ',
    conjunction: 'حرف عطف أو ربط',
    determiner: 'محدِّد',
    article: 'أداة',
    number: 'عدد',
    interjection: 'تعجّب أو تحية',
    particle: 'أداة',
    contraction: 'صيغة مختصرة',
  },

  soundHints: {
    p: 'صوت «p» كما في «park»: أطبِق شفتيك ثم أطلِق دفعة هواء، أما «b» فبلا هواء.',
    v: 'صوت «v» كما في «very»: ضع أسنانك العليا على شفتك السفلى وأخرِج صوتك، لا الهواء وحده.',
    'short-i': 'صوت «i» كما في «sit»: قصير ومرتخٍ، وليس صوت «ee» الطويل كما في «seat».',
    'short-u': 'صوت «oo» كما في «good»: قصير ومرتخٍ، وليس صوت «oo» الطويل كما في «food».',
    h: 'صوت «h» كما في «house»: نفَس خفيف قبل حرف العلة، ولا تُسقطه.',
    'th-voiceless': 'صوت «th» كما في «think»: طرف اللسان بين الأسنان مع نفخ الهواء، مثل «ث».',
    'th-voiced': 'صوت «th» كما في «this»: طرف اللسان بين الأسنان مع إخراج الصوت، مثل «ذ».',
    's-cluster': 'صوت «s» كما في «speak»: ابدأ بحرف «s» مباشرةً، من غير همزة قبله.',
    sh: 'صوت «sh» كما في «she»: مثل «ش»، مع دفع الشفتين إلى الأمام.',
    z: 'صوت «z» كما في «zoo»: مثل «ز»، أي «s» مع اهتزاز الصوت.',
  },
};
