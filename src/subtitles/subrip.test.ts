import { seededRandom } from '../testing/seeded_random';
import { parseSubRip } from './subrip';

/** [index, text, start ms, end ms] */
type Expected = readonly [number, string, number, number];

const toCues = (expected: readonly Expected[]) =>
  expected.map(([index, text, start, end]) => ({
    index,
    text,
    start: start * 1000,
    end: end * 1000,
  }));

const twoCues: Expected[] = [
  [1, 'Hello there.', 1_000, 2_500],
  [2, 'General Kenobi.', 3_000, 4_000],
];

describe('parseSubRip', () => {
  test.each<[string, string, Expected[]]>([
    [
      'numbered blocks with LF line ends',
      '1\n00:00:01,000 --> 00:00:02,500\nHello there.\n\n2\n00:00:03,000 --> 00:00:04,000\nGeneral Kenobi.\n',
      twoCues,
    ],
    [
      'blocks without number lines take their position as index',
      '\n00:00:01,000 --> 00:00:02,500\nHello there.\n\n00:00:03,000 --> 00:00:04,000\nGeneral Kenobi.',
      twoCues,
    ],
    [
      'the last text runs to the end of the file without a final line feed',
      '7\n00:00:01,000 --> 00:00:02,000\nlast words',
      [[7, 'last words', 1_000, 2_000]],
    ],
    ['nothing that looks like a block', 'WEBVTT\n\nno timing here\n', []],
    ['an empty file', '', []],
  ])('%s', (_name, text, expected) => {
    expect(parseSubRip(text)).toEqual(toCues(expected));
  });

  describe('times', () => {
    test.each<[string, string, number, number]>([
      ['fractions are whole milliseconds as written', '00:00:01,5 --> 00:00:02,25', 1_005, 2_025],
      ['three-digit fractions read as usual', '00:00:01,500 --> 00:00:02,050', 1_500, 2_050],
      ['a dot before the fraction', '00:00:01.200 --> 00:00:02.300', 1_200, 2_300],
      ['a run of separators in the start time', '00:00:01,.,200 --> 00:00:02,300', 1_200, 2_300],
      [
        'any single character before the end fraction',
        '00:00:01,000 --> 00:00:02:300',
        1_000,
        2_300,
      ],
      ['hours and minutes', '01:02:03,004 --> 01:02:04,000', 3_723_004, 3_724_000],
      ['one optional part is minutes', '02:03,000 --> 02:04,000', 123_000, 124_000],
      ['seconds alone', '3,000 --> 4,000', 3_000, 4_000],
      ['start hours wider than two digits', '100:00:00,000 --> 00:00:01,000', 360_000_000, 1_000],
      ['no spaces around the arrow', '00:00:01,000-->00:00:02,000', 1_000, 2_000],
      [
        'text after the end time is ignored',
        '00:00:01,000 --> 00:00:02,000 X1:40 X2:600',
        1_000,
        2_000,
      ],
    ])('%s', (_name, timing, startMs, endMs) => {
      const [cue] = parseSubRip(`1\n${timing}\nline\n`);
      expect(cue).toEqual({ index: 1, text: 'line', start: startMs * 1000, end: endMs * 1000 });
    });
  });

  describe('text', () => {
    test.each<[string, string, string]>([
      ['several lines join with single spaces', 'Hello\nthere,\nfriend', 'Hello there, friend'],
      ['an italic pair leaves the bare text', '<i>Hello</i>', 'Hello'],
      ['tags leave no space behind', '<i>Hello</i>, world', 'Hello, world'],
      ['tags across joined lines', '<b>One</b>\n<i>two</i>', 'One two'],
      ['self-closing and dotted tags go too', 'a<br/>b <c.yellow>c</c.yellow>', 'ab c'],
      ['tags with attributes go too', '<font color="#ffff00">Hi</font> there', 'Hi there'],
      ['an attribute tag closed by " />"', 'a<br />b', 'ab'],
      ['override blocks go like tags', '{\\an8}Up here {\\i1}now{\\i0}', 'Up here now'],
      [
        'markup of other editors across joined lines',
        '{\\an8}<font face="Arial" size="20">One</font>\n<font color=red>two</font>',
        'One two',
      ],
      [
        'what only looks like markup stays',
        'a < b > c, {braces}, {\\an8 and <3',
        'a < b > c, {braces}, {\\an8 and <3',
      ],
      ['runs of spaces collapse and ends are trimmed', '   Hello    there   ', 'Hello there'],
    ])('%s', (_name, body, expected) => {
      expect(parseSubRip(`1\n00:00:01,000 --> 00:00:02,000\n${body}\n`)[0]?.text).toBe(expected);
    });
  });

  test('cues come out sorted by start, keeping their numbers', () => {
    const text =
      '1\n00:00:05,000 --> 00:00:06,000\nthird\n\n' +
      '2\n00:00:01,000 --> 00:00:02,000\nfirst\n\n' +
      '3\n00:00:03,000 --> 00:00:04,000\nsecond\n';
    expect(parseSubRip(text).map((cue) => [cue.index, cue.text])).toEqual([
      [2, 'first'],
      [3, 'second'],
      [1, 'third'],
    ]);
  });

  describe('files the bare cue pattern misreads', () => {
    const lf =
      '1\n00:00:01,000 --> 00:00:02,500\nHello there.\n\n2\n00:00:03,000 --> 00:00:04,000\nGeneral Kenobi.\n';

    test.each<[string, string, Expected[]]>([
      ['CR LF line ends', lf.replace(/\n/g, '\r\n'), twoCues],
      ['CR line ends', lf.replace(/\n/g, '\r'), twoCues],
      ['a byte-order mark', '\uFEFF' + lf, twoCues],
      ['a byte-order mark with CR LF', '\uFEFF' + lf.replace(/\n/g, '\r\n'), twoCues],
      [
        'a byte-order mark right before a first timing line',
        '\uFEFF00:00:01,000 --> 00:00:02,500\nHello there.\n',
        [[1, 'Hello there.', 1_000, 2_500]],
      ],
      ['a separator line holding spaces', lf.replace('\n\n', '\n   \n'), twoCues],
      ['a separator line holding a tab and spaces', lf.replace('\n\n', '\n \t \n'), twoCues],
      [
        'a timing line on the very first line',
        '00:00:01,000 --> 00:00:02,500\nHello there.\n\n2\n00:00:03,000 --> 00:00:04,000\nGeneral Kenobi.\n',
        twoCues,
      ],
    ])('%s', (_name, text, expected) => {
      expect(parseSubRip(text)).toEqual(toCues(expected));
    });

    test.each<[string, string, Expected[]]>([
      [
        'a lost separator: a number line and a timing line inside a text start a new cue',
        '1\n00:00:01,000 --> 00:00:02,500\nHello there.\n2\n00:00:03,000 --> 00:00:04,000\nGeneral Kenobi.\n',
        twoCues,
      ],
      [
        'a lost separator after a text of two lines',
        '1\n00:00:01,000 --> 00:00:02,500\nHello\nthere.\n2\n00:00:03,000 --> 00:00:04,000\nGeneral Kenobi.\n',
        [
          [1, 'Hello there.', 1_000, 2_500],
          [2, 'General Kenobi.', 3_000, 4_000],
        ],
      ],
      [
        'a cue with no text before the next block',
        '1\n00:00:01,000 --> 00:00:02,500\n2\n00:00:03,000 --> 00:00:04,000\nGeneral Kenobi.\n',
        [
          [1, '', 1_000, 2_500],
          [2, 'General Kenobi.', 3_000, 4_000],
        ],
      ],
      [
        'a number alone on a text line stays text',
        '1\n00:00:01,000 --> 00:00:02,500\nThe score was\n2\nto nothing.\n',
        [[1, 'The score was 2 to nothing.', 1_000, 2_500]],
      ],
      [
        'a timing line alone inside a text stays text',
        '1\n00:00:01,000 --> 00:00:02,500\nHello\n00:00:03,000 --> 00:00:04,000\n',
        [[1, 'Hello 00:00:03,000 --> 00:00:04,000', 1_000, 2_500]],
      ],
    ])('%s', (_name, text, expected) => {
      expect(parseSubRip(text)).toEqual(toCues(expected));
    });

    test('a multi-line text with CR LF still joins into one line', () => {
      const [cue] = parseSubRip('1\r\n00:00:01,000 --> 00:00:02,000\r\nHello\r\nthere\r\n');
      expect(cue?.text).toBe('Hello there');
    });
  });
});

describe('agreement with the cue pattern', () => {
  // The pattern as the bundled tracks were written against, run on the text as the reader
  // takes it (LF line ends, no byte-order mark, blank lines empty, a line feed in front),
  // with one change: a text also ends before a number line that a timing line follows.
  const timing =
    '(?:(\\d{1,}):)?(?:(\\d{1,2}):)?(\\d{1,2})[.,]+(\\d+)\\s*-->\\s*(?:(\\d{1,2}):)?(?:(\\d{1,2}):)?(\\d{1,2}).(\\d+)(?:.*(?:\\r?(?!\\r?).*)*)\\n';
  const blockStart = `\\d+\\n${timing.replace(/\((?!\?)/g, '(?:')}`;
  const cuePattern = new RegExp(
    `(\\d+)?\\n${timing}((?:(?!${blockStart}).*)?(?:\\n(?!\\n|${blockStart}).*)*)`,
    'g',
  );
  // Markup the reader removes: bare tags, tags with attributes, override blocks.
  const markup = /<\/?[\w.]+(?:[^\S\n][^<>\n]*)?\/?>|\{\\[^{}\n]*\}/g;

  function byPattern(input: string) {
    const text =
      '\n' +
      input
        .replace(/^\uFEFF/, '')
        .replace(/\r\n?/g, '\n')
        .replace(/^[^\S\n]+$/gm, '');
    const ms = (first?: string, second?: string, seconds = '0', fraction = '0') => {
      const hours = first !== undefined && second !== undefined ? Number(first) : 0;
      const minutes = Number(second ?? first ?? 0);
      return ((hours * 60 + minutes) * 60 + Number(seconds)) * 1000 + Number(fraction);
    };
    const cues = [...text.matchAll(cuePattern)].map((m, i) => ({
      index: m[1] === undefined ? i + 1 : Number(m[1]),
      text: (m[10] ?? '')
        .trim()
        .replace(markup, '')
        .replace(/\n| {2,}/g, ' ')
        .replace(/ {2,}/g, ' ')
        .trim(),
      start: ms(m[2], m[3], m[4], m[5]) * 1000,
      end: ms(m[6], m[7], m[8], m[9]) * 1000,
    }));
    return cues.sort((a, b) => a.start - b.start);
  }

  const pieces = [
    '1',
    '12',
    '007',
    ':',
    ',',
    '.',
    ',.',
    ' ',
    '  ',
    '\t',
    '\n',
    '\n',
    '\n\n',
    '\r\n',
    '\r',
    '-->',
    ' --> ',
    '->',
    'a',
    'Hello',
    ' world ',
    '<i>',
    '</i>',
    '<b/>',
    '<font color="red">',
    '<br />',
    '< font>',
    '{\\an8}',
    '{\\i1}',
    '{',
    '}',
    '{\\',
    '\\',
    '2\n00:00:05,000 --> 00:00:06,000\n',
    '<>',
    '</>',
    '<<i>>',
    '<i/>',
    '< i>',
    '<a.b_c>',
    '<i',
    '<\n/i>',
    '00:00:01,000',
    '00:01,5',
    '1:02:03.004',
    '123:45:6,78',
    '00:00:02:500',
    '99',
    '\u00a0',
  ];

  function messyFile(next: () => number): string {
    const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)] as T;
    let text = next() < 0.1 ? '\uFEFF' : '';
    const blocks = 1 + Math.floor(next() * 5);
    for (let b = 0; b < blocks; b++) {
      if (next() < 0.8) text += `${b + 1}\n`;
      text += `${pick(['00:00:01,000', '1,5', '01:02,3', '00:00:0', '10:00:00.250'])}`;
      text += `${pick([' --> ', '-->', ' -> ', '\n-->\n'])}`;
      text += `${pick(['00:00:02,000', '2.25', '00:00:03:4', '1:2:3x4', '02,', '00:00:1234', '1:23456'])}${pick(['', ' X1:5'])}`;
      text += pick(['\n', '\r\n', '']);
      const noise = Math.floor(next() * 6);
      for (let i = 0; i < noise; i++) text += pick(pieces);
      text += pick(['\n\n', '\n \n', '\r\n\r\n', '\n', '']);
    }
    return text;
  }

  test('on a thousand messy files the reader and the pattern find the same cues', () => {
    const disagreements: number[] = [];
    for (let n = 0; n < 1_000; n++) {
      const text = messyFile(seededRandom(n));
      if (JSON.stringify(parseSubRip(text)) !== JSON.stringify(byPattern(text)))
        disagreements.push(n);
    }
    expect(disagreements).toEqual([]);
  });
});
