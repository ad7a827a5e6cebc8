// SVG drawings for the demo content: the still picture under each video,
// the catalogue thumbnails, the language-choice flags and the two header
// illustrations. Pure functions returning SVG text; rendering to PNG is done
// by rsvg-convert in build.mjs. Fonts: Liberation Sans (fonts-liberation)
// and DejaVu Sans (fonts-dejavu-core) for the Arabic greeting.

export const THEMES = {
  teal: { top: '#2f9e8f', bottom: '#1d6962', accent: '#ffd97a', dark: '#17534d' },
  terracotta: { top: '#e07a5f', bottom: '#b0523d', accent: '#ffe3a3', dark: '#7d3a2b' },
  blue: { top: '#4a7fd6', bottom: '#2c579c', accent: '#ffd166', dark: '#1f3f73' },
  sky: { top: '#4fa8dc', bottom: '#2c70b0', accent: '#fff0c2', dark: '#1e4f80' },
  indigo: { top: '#6f63d9', bottom: '#463ba8', accent: '#ffe8a8', dark: '#332b7a' },
  green: { top: '#55a978', bottom: '#2e7050', accent: '#ffe0b0', dark: '#214f39' },
  coral: { top: '#e8677f', bottom: '#b3425c', accent: '#fff0c4', dark: '#7e2d41' },
};

const FONT = "'Liberation Sans', Arial, sans-serif";

// Advance widths (1/1000 em) of the bold face for printable ASCII, used to
// wrap titles without a font engine. Liberation Sans Bold shares these metrics.
const BOLD_WIDTHS = (() => {
  const w = {};
  const set = (chars, width) => { for (const c of chars) w[c] = width; };
  set(' ', 278); set('!', 333); set('"', 474); set("'", 238); set('(),.-:;/', 333);
  set(',.', 278); set('/', 278); set('?', 611); set('&', 722); set('0123456789', 556);
  set('ABCDHKNRUw', 722); set('EPSVXY', 667); set('FLTZ', 611); set('GOQ', 778);
  set('I', 278); set('J', 556); set('M', 833); set('W', 944);
  set('acekvxy', 556); set('bdghnopqu', 611); set('ft', 333); set('ijl', 278);
  set('m', 889); set('r', 389); set('s', 556); set('w', 778); set('z', 500);
  return w;
})();

export function textWidth(text, size) {
  let units = 0;
  for (const ch of text.normalize('NFD').replace(/[\u0300-\u036f]/g, '')) {
    units += BOLD_WIDTHS[ch] ?? 611;
  }
  return (units * size) / 1000;
}

/** Greedy word wrap; returns the lines or null if it needs more than maxLines. */
function wrap(text, size, maxWidth, maxLines) {
  const words = text.split(/\s+/);
  const lines = [];
  let line = '';
  for (const word of words) {
    const candidate = line ? `${line} ${word}` : word;
    if (textWidth(candidate, size) <= maxWidth) {
      line = candidate;
    } else {
      if (!line || textWidth(word, size) > maxWidth) return null;
      lines.push(line);
      line = word;
    }
  }
  if (line) lines.push(line);
  return lines.length <= maxLines ? lines : null;
}

/** Largest font size (step 2) at which text fits the box; returns {size, lines}. */
export function fitTitle(text, { maxSize, minSize, maxWidth, maxLines }) {
  for (let size = maxSize; size >= minSize; size -= 2) {
    const lines = wrap(text, size, maxWidth, maxLines);
    if (lines) return { size, lines };
  }
  throw new Error(`title does not fit: ${JSON.stringify(text)}`);
}

export function esc(s) {
  return String(s)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** Small deterministic PRNG (mulberry32) seeded from a string. */
function rng(seedText) {
  let h = 2166136261;
  for (const ch of seedText) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  let a = h >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const r1 = (n) => Math.round(n * 10) / 10;

function background(key, theme, w, h) {
  const rand = rng(key);
  const circles = [];
  for (let i = 0; i < 6; i += 1) {
    const r = 40 + rand() * 110;
    const cx = rand() * w;
    const cy = rand() * h;
    const op = 0.05 + rand() * 0.06;
    circles.push(`<circle cx="${r1(cx)}" cy="${r1(cy)}" r="${r1(r)}" fill="#ffffff" fill-opacity="${op.toFixed(3)}"/>`);
  }
  return `
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0.35" y2="1">
      <stop offset="0" stop-color="${theme.top}"/>
      <stop offset="1" stop-color="${theme.bottom}"/>
    </linearGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#bg)"/>
  ${circles.join('\n  ')}`;
}

/** A friendly stylised speaker inside a white disc centred on (cx, cy). */
function speaker(cx, cy, r, theme, id) {
  const s = r / 88;
  const t = (x, y) => `${r1(cx + x * s)},${r1(cy + y * s)}`;
  return `
  <defs><clipPath id="${id}"><circle cx="${cx}" cy="${cy}" r="${r}"/></clipPath></defs>
  <circle cx="${cx}" cy="${cy + 4 * s}" r="${r}" fill="#000000" fill-opacity="0.12"/>
  <circle cx="${cx}" cy="${cy}" r="${r + 7 * s}" fill="none" stroke="${theme.accent}" stroke-width="${r1(4 * s)}" stroke-opacity="0.9"/>
  <circle cx="${cx}" cy="${cy}" r="${r}" fill="#fdf8f0"/>
  <g clip-path="url(#${id})">
    <path d="M${t(-36, 40)} C${t(-52, -10)} ${t(-48, -62)} ${t(0, -64)} C${t(48, -62)} ${t(52, -10)} ${t(36, 40)} Z" fill="#4a3426"/>
    <path d="M${t(-70, 96)} C${t(-66, 52)} ${t(-34, 38)} ${t(0, 38)} C${t(34, 38)} ${t(66, 52)} ${t(70, 96)} Z" fill="${theme.dark}"/>
    <rect x="${r1(cx - 10 * s)}" y="${r1(cy + 14 * s)}" width="${r1(20 * s)}" height="${r1(26 * s)}" rx="${r1(6 * s)}" fill="#e8b58f"/>
    <ellipse cx="${cx}" cy="${r1(cy - 8 * s)}" rx="${r1(30 * s)}" ry="${r1(35 * s)}" fill="#f1c7a5"/>
    <path d="M${t(-31, -14)} C${t(-30, -50)} ${t(30, -54)} ${t(31, -14)} C${t(22, -30)} ${t(0, -32)} ${t(-31, -14)} Z" fill="#4a3426"/>
    <circle cx="${r1(cx - 11 * s)}" cy="${r1(cy - 8 * s)}" r="${r1(3.2 * s)}" fill="#3a2a20"/>
    <circle cx="${r1(cx + 11 * s)}" cy="${r1(cy - 8 * s)}" r="${r1(3.2 * s)}" fill="#3a2a20"/>
    <path d="M${t(-10, 9)} Q${t(0, 17)} ${t(10, 9)}" fill="none" stroke="#b5574b" stroke-width="${r1(3 * s)}" stroke-linecap="round"/>
    <circle cx="${r1(cx - 19 * s)}" cy="${r1(cy + 4 * s)}" r="${r1(5 * s)}" fill="#f29c8f" fill-opacity="0.45"/>
    <circle cx="${r1(cx + 19 * s)}" cy="${r1(cy + 4 * s)}" r="${r1(5 * s)}" fill="#f29c8f" fill-opacity="0.45"/>
  </g>`;
}

/** Topic pictograms drawn in a 100x100 box. */
function icon(name, color, ink = '#ffffff') {
  const line = (width) => `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
  const stroke = line(7);
  switch (name) {
    case 'hello':
      return `<path d="M14 22 h72 a8 8 0 0 1 8 8 v34 a8 8 0 0 1 -8 8 h-40 l-18 16 v-16 h-14 a8 8 0 0 1 -8 -8 v-34 a8 8 0 0 1 8 -8 z" fill="${color}"/>
        <text x="50" y="58" font-family="${FONT}" font-weight="bold" font-size="30" text-anchor="middle" fill="${ink}">Hi!</text>`;
    case 'cup':
      return `<path d="M20 40 h50 v22 a22 22 0 0 1 -22 22 h-6 a22 22 0 0 1 -22 -22 z" fill="${color}"/>
        <path d="M70 46 h6 a10 10 0 0 1 0 20 h-8" ${stroke}/>
        <path d="M12 90 h72" ${stroke}/>
        <path d="M34 30 c-6 -8 6 -12 0 -20 M50 30 c-6 -8 6 -12 0 -20" ${line(5)}/>`;
    case 'pin':
      return `<path d="M50 8 a28 28 0 0 1 28 28 c0 22 -28 50 -28 50 c0 0 -28 -28 -28 -50 a28 28 0 0 1 28 -28 z" fill="${color}"/>
        <circle cx="50" cy="36" r="11" fill="#ffffff"/>
        <ellipse cx="50" cy="90" rx="24" ry="5" fill="${color}" fill-opacity="0.35"/>`;
    case 'plane':
      return `<path d="M50 6 c5 0 8 6 8 14 v18 l34 18 v10 l-34 -9 v20 l11 9 v8 l-19 -6 l-19 6 v-8 l11 -9 v-20 l-34 9 v-10 l34 -18 v-18 c0 -8 3 -14 8 -14 z" fill="${color}"/>`;
    case 'briefcase':
      return `<rect x="10" y="30" width="80" height="56" rx="9" fill="${color}"/>
        <path d="M36 30 v-9 a6 6 0 0 1 6 -6 h16 a6 6 0 0 1 6 6 v9" ${stroke}/>
        <rect x="10" y="52" width="80" height="6" fill="#ffffff" fill-opacity="0.55"/>
        <rect x="44" y="48" width="12" height="14" rx="3" fill="#ffffff"/>`;
    case 'calendar':
      return `<rect x="12" y="18" width="76" height="70" rx="9" fill="${color}"/>
        <rect x="12" y="18" width="76" height="20" rx="9" fill="#000000" fill-opacity="0.18"/>
        <path d="M32 10 v16 M68 10 v16" ${stroke}/>
        ${[0, 1, 2].map((row) => [0, 1, 2, 3].map((col) => {
          const on = (row === 1 && col >= 2) ;
          return `<rect x="${21 + col * 16}" y="${46 + row * 13}" width="10" height="8" rx="2" fill="#ffffff" fill-opacity="${on ? 1 : 0.45}"/>`;
        }).join('')).join('')}`;
    default:
      throw new Error(`unknown icon ${name}`);
  }
}

function titleText(lines, size, x, yCenter, fill) {
  const lh = Math.round(size * 1.12);
  const y0 = yCenter - ((lines.length - 1) * lh) / 2 + size * 0.35;
  return lines
    .map((l, i) => `<text x="${x}" y="${r1(y0 + i * lh)}" font-family="${FONT}" font-weight="bold" font-size="${size}" fill="${fill}">${esc(l)}</text>`)
    .join('\n  ');
}

/** Where build.mjs overlays the live voice waveform on the video picture. */
export const WAVE_BOX = { x: 70, y: 296, w: 200, h: 40 };

/** The still picture of a video (640x360): background, speaker, title. */
export function frameSvg(video) {
  const theme = THEMES[video.theme];
  if (!theme) throw new Error(`${video.key}: unknown theme ${video.theme}`);
  const { size, lines } = fitTitle(video.title, { maxSize: 40, minSize: 24, maxWidth: 290, maxLines: 3 });
  const nameW = Math.max(90, textWidth(video.speaker, 18) + 36);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
  ${background(video.key, theme, 640, 360)}
  ${speaker(170, 150, 88, theme, 'face')}
  <rect x="${r1(170 - nameW / 2)}" y="254" width="${r1(nameW)}" height="30" rx="15" fill="#ffffff" fill-opacity="0.92"/>
  <text x="170" y="275" font-family="${FONT}" font-weight="bold" font-size="18" text-anchor="middle" fill="${theme.dark}">${esc(video.speaker)}</text>
  <rect x="${WAVE_BOX.x - 10}" y="${WAVE_BOX.y - 4}" width="${WAVE_BOX.w + 20}" height="${WAVE_BOX.h + 8}" rx="${(WAVE_BOX.h + 8) / 2}" fill="#000000" fill-opacity="0.10"/>
  <text x="300" y="96" font-family="${FONT}" font-weight="bold" font-size="14" letter-spacing="2.5" fill="${theme.accent}">EVERYDAY ENGLISH</text>
  <rect x="300" y="106" width="48" height="4" rx="2" fill="${theme.accent}"/>
  ${titleText(lines, size, 300, 168, '#ffffff')}
  <g transform="translate(548 262) scale(0.62)" opacity="0.85">
    <circle cx="50" cy="50" r="58" fill="#ffffff" fill-opacity="0.16"/>
    <g transform="translate(8 8) scale(0.84)">${icon(video.icon, '#ffffff', theme.bottom)}</g>
  </g>
</svg>
`;
}

/** Catalogue card picture (640x360): big pictogram and large title. */
export function thumbSvg(video) {
  const theme = THEMES[video.theme];
  if (!theme) throw new Error(`${video.key}: unknown theme ${video.theme}`);
  const { size, lines } = fitTitle(video.title, { maxSize: 58, minSize: 34, maxWidth: 320, maxLines: 3 });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
  ${background(video.key, theme, 640, 360)}
  <circle cx="150" cy="184" r="104" fill="#000000" fill-opacity="0.12"/>
  <circle cx="150" cy="180" r="104" fill="#fdf8f0"/>
  <circle cx="150" cy="180" r="113" fill="none" stroke="${theme.accent}" stroke-width="5"/>
  <g transform="translate(90 120) scale(1.2)">${icon(video.icon, theme.bottom)}</g>
  ${titleText(lines, size, 290, 172, '#ffffff')}
  <text x="292" y="${r1(172 + ((lines.length - 1) * Math.round(size * 1.12)) / 2 + size * 0.35 + 44)}" font-family="${FONT}" font-weight="bold" font-size="22" letter-spacing="1.5" fill="${theme.accent}">WITH ${esc(video.speaker.toUpperCase())}</text>
</svg>
`;
}

// ---------------------------------------------------------------------------
// Language choice pictures

const FLAG_W = 300;
const FLAG_H = 200;

function flagFrame(inner) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${FLAG_W}" height="${FLAG_H}" viewBox="0 0 ${FLAG_W} ${FLAG_H}">
  <defs><clipPath id="flag"><rect width="${FLAG_W}" height="${FLAG_H}" rx="12"/></clipPath></defs>
  <g clip-path="url(#flag)">
${inner}
  </g>
  <rect x="0.75" y="0.75" width="${FLAG_W - 1.5}" height="${FLAG_H - 1.5}" rx="11.5" fill="none" stroke="#000000" stroke-opacity="0.12" stroke-width="1.5"/>
</svg>
`;
}

/** Green field, a plain white stylised band (deliberately no lettering) and a white sword. */
export function flagSaudiArabiaSvg() {
  const g = '#0b6b3a';
  return flagFrame(`    <rect width="300" height="200" fill="${g}"/>
    <rect x="74" y="70" width="152" height="26" rx="13" fill="#ffffff"/>
    <rect x="88" y="104" width="124" height="5" rx="2.5" fill="#ffffff" fill-opacity="0.85"/>
    <path d="M66 139 Q64 133 74 132 H206 V142 H76 Q68 142 66 139 Z" fill="#ffffff"/>
    <rect x="206" y="126" width="7" height="22" rx="2" fill="#ffffff"/>
    <rect x="213" y="133" width="24" height="8" rx="3" fill="#ffffff"/>
    <circle cx="240" cy="137" r="5" fill="#ffffff"/>`);
}

export function flagFranceSvg() {
  return flagFrame(`    <rect width="100" height="200" fill="#0055a4"/>
    <rect x="100" width="100" height="200" fill="#ffffff"/>
    <rect x="200" width="100" height="200" fill="#ef4135"/>`);
}

/** Red-yellow-red with a simplified shield flanked by two pillars. */
export function flagSpainSvg() {
  const red = '#aa151b';
  const gold = '#f1bf00';
  const pillar = (x) => `
    <rect x="${x - 5}" y="82" width="10" height="50" fill="#e8e8e8" stroke="#9a7b00" stroke-width="1.2"/>
    <rect x="${x - 8}" y="78" width="16" height="5" fill="#c9a100"/>
    <rect x="${x - 8}" y="131" width="16" height="5" fill="#c9a100"/>
    <path d="M${x - 7} 78 l2 -7 l5 4 l5 -4 l2 7 z" fill="#c9a100"/>
    <rect x="${x - 10}" y="104" width="20" height="5" rx="1.5" fill="${red}"/>`;
  return flagFrame(`    <rect width="300" height="200" fill="${red}"/>
    <rect y="50" width="300" height="100" fill="${gold}"/>
    ${pillar(70)}
    ${pillar(130)}
    <path d="M82 70 l4 -12 l7 7 l7 -10 l7 10 l7 -7 l4 12 z" fill="#c9a100" stroke="#8c6f00" stroke-width="1.2"/>
    <path d="M84 72 H116 V108 C116 122 106 130 100 132 C94 130 84 122 84 108 Z" fill="${red}" stroke="#8c6f00" stroke-width="1.5"/>
    <rect x="84" y="72" width="16" height="18" fill="#c8102e"/>
    <rect x="100" y="72" width="16" height="18" fill="#ffffff"/>
    <path d="M84 90 H100 V126 C94 122 84 118 84 108 Z" fill="${gold}"/>
    <path d="M87 90 V114 M92 90 V121 M97 90 V125" stroke="${red}" stroke-width="2.4"/>
    <rect x="100" y="90" width="16" height="18" fill="#c8102e"/>
    <rect x="92" y="78" width="5" height="7" fill="${gold}"/>
    <circle cx="108" cy="81" r="3.5" fill="#7a2a8c"/>
    <ellipse cx="100" cy="99" rx="4.5" ry="5.5" fill="#1c4fa0" stroke="${gold}" stroke-width="1.2"/>`);
}

function bubble(x, y, w, h, fill, tail) {
  // Rounded speech bubble with a small tail; tail: 'left' | 'right'.
  const r = Math.min(18, h / 2);
  const tx = tail === 'left' ? x + w * 0.22 : x + w * 0.78;
  const dir = tail === 'left' ? -1 : 1;
  return `<path d="M${x + r} ${y} H${x + w - r} A${r} ${r} 0 0 1 ${x + w} ${y + r} V${y + h - r} A${r} ${r} 0 0 1 ${x + w - r} ${y + h}
    H${tx + 10} L${tx + dir * 4} ${y + h + 16} L${tx - 10} ${y + h} H${x + r} A${r} ${r} 0 0 1 ${x} ${y + h - r} V${y + r} A${r} ${r} 0 0 1 ${x + r} ${y} Z" fill="${fill}"/>`;
}

/** Header picture: "what would you like to do?" speech bubbles (600x400). */
export function whatSvg() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 600 400">
  <ellipse cx="300" cy="210" rx="250" ry="170" fill="#e9f6f3"/>
  <circle cx="110" cy="92" r="14" fill="#ffd97a"/>
  <circle cx="500" cy="300" r="18" fill="#ffd97a" fill-opacity="0.8"/>
  <circle cx="486" cy="96" r="9" fill="#e8677f" fill-opacity="0.7"/>
  <g transform="translate(0 4)">
    <path d="M180 220 q0 -8 8 -8" fill="none"/>
    ${bubble(170, 90, 230, 160, '#2f9e8f', 'left')}
    <text x="285" y="212" font-family="${FONT}" font-weight="bold" font-size="130" text-anchor="middle" fill="#ffffff">?</text>
  </g>
  ${bubble(360, 196, 150, 92, '#e8677f', 'right')}
  <circle cx="405" cy="242" r="9" fill="#ffffff"/>
  <circle cx="435" cy="242" r="9" fill="#ffffff"/>
  <circle cx="465" cy="242" r="9" fill="#ffffff"/>
  ${bubble(96, 262, 110, 70, '#4a7fd6', 'right')}
  <text x="151" y="308" font-family="${FONT}" font-weight="bold" font-size="34" text-anchor="middle" fill="#ffffff">Hi!</text>
</svg>
`;
}

/** Header picture: a globe with greetings in the four languages (600x400). */
export function introLanguageSvg() {
  const cx = 300;
  const cy = 215;
  const R = 112;
  const meridians = [0.35, 0.72].map((k) => `<ellipse cx="${cx}" cy="${cy}" rx="${r1(R * k)}" ry="${R}" fill="none" stroke="#ffffff" stroke-opacity="0.55" stroke-width="3"/>`).join('');
  const parallels = [-0.5, 0, 0.5].map((k) => {
    const y = cy + R * k;
    const half = Math.sqrt(R * R - (R * k) ** 2);
    return `<path d="M${r1(cx - half)} ${r1(y)} H${r1(cx + half)}" stroke="#ffffff" stroke-opacity="0.55" stroke-width="3"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 600 400">
  <defs>
    <clipPath id="globe"><circle cx="${cx}" cy="${cy}" r="${R}"/></clipPath>
    <linearGradient id="sea" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#5bb4e5"/><stop offset="1" stop-color="#2c70b0"/>
    </linearGradient>
  </defs>
  <ellipse cx="300" cy="215" rx="270" ry="175" fill="#eef6fb"/>
  <ellipse cx="${cx}" cy="${cy + R + 14}" rx="${R * 0.8}" ry="12" fill="#000000" fill-opacity="0.08"/>
  <circle cx="${cx}" cy="${cy}" r="${R}" fill="url(#sea)"/>
  <g clip-path="url(#globe)">
    <path d="M222 150 c20 -26 58 -30 80 -14 c14 10 4 30 -12 34 c-18 4 -20 22 -36 28 c-16 6 -40 -22 -32 -48 z" fill="#55a978"/>
    <path d="M318 196 c22 -10 56 -4 70 16 c12 18 -2 48 -22 62 c-18 12 -36 4 -40 -16 c-4 -20 -24 -44 -8 -62 z" fill="#55a978"/>
    <path d="M346 120 c16 -6 38 0 46 12 c-10 8 -30 10 -46 -12 z" fill="#55a978"/>
    <path d="M228 258 c14 -4 30 6 30 20 c-12 8 -28 0 -30 -20 z" fill="#55a978"/>
    ${meridians}
    ${parallels}
  </g>
  <circle cx="${cx}" cy="${cy}" r="${R}" fill="none" stroke="#1e4f80" stroke-opacity="0.25" stroke-width="4"/>
  ${bubble(222, 26, 156, 62, '#2f9e8f', 'left')}
  <text x="300" y="68" font-family="${FONT}" font-weight="bold" font-size="32" text-anchor="middle" fill="#ffffff">Hello!</text>
  ${bubble(34, 132, 150, 60, '#e8677f', 'right')}
  <text x="109" y="173" font-family="'DejaVu Sans', sans-serif" font-weight="bold" font-size="30" text-anchor="middle" fill="#ffffff">مرحبًا</text>
  ${bubble(420, 140, 160, 60, '#4a7fd6', 'left')}
  <text x="500" y="180" font-family="${FONT}" font-weight="bold" font-size="30" text-anchor="middle" fill="#ffffff">Bonjour</text>
  ${bubble(440, 290, 130, 58, '#f0a23a', 'left')}
  <text x="505" y="329" font-family="${FONT}" font-weight="bold" font-size="30" text-anchor="middle" fill="#ffffff">¡Hola!</text>
</svg>
`;
}
