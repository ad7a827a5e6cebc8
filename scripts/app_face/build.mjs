#!/usr/bin/env node
// Draws the app's face from the one mark in content/app_face.svg: the launcher icons for Android
// (adaptive: foreground on the brand blue) and iOS, the splash picture, the favicon source, the
// web manifest with its icons, and the web page that shows the mark until the app draws.
//
//   node scripts/app_face/build.mjs           rewrite every output
//   node scripts/app_face/build.mjs --check   fail when an output differs from what the mark gives
//
// Needs rsvg-convert (Debian: librsvg2-bin). Outputs are committed, so running and building the
// app needs neither this script nor the tool. Same mark and librsvg version, same bytes: the PNGs
// are re-encoded here without any chunk that carries a time or a tool name.

import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const { PNG } = createRequire(import.meta.url)('pngjs');

/** The brand blue, and the player's gradient from deep to light. */
export const brandBlue = '#2196F3';
const gradient = ['#1363DF', '#47B5FF'];

const markFile = 'content/app_face.svg';

/** The mark's drawing and the box it is drawn in, read from the source file. */
function readMark() {
  const svg = readFileSync(path.join(root, markFile), 'utf8');
  const viewBox = /<svg[^>]*\sviewBox="([^"]+)"/.exec(svg)?.[1];
  const body = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(svg)?.[1];
  if (viewBox === undefined || body === undefined) throw new Error(`${markFile}: no viewBox`);
  const [, , width, height] = viewBox.split(/\s+/).map(Number);
  return { viewBox, body: body.replace(/<!--[\s\S]*?-->/g, '').trim(), aspect: height / width };
}

/**
 * One square picture: an optional background, then the mark centred at `markShare` of the side.
 * `radius` rounds the background's corners (a share of the side), for pictures shown as they are.
 */
function composeSvg(mark, { size, markShare, background, radius = 0 }) {
  const width = size * markShare;
  const height = width * mark.aspect;
  const x = (size - width) / 2;
  const y = (size - height) / 2;
  const fill =
    background === 'gradient' ? 'url(#face)' : background === undefined ? undefined : background;
  const defs =
    background === 'gradient'
      ? `<defs><linearGradient id="face" x1="0" y1="0" x2="1" y2="1">` +
        `<stop offset="0" stop-color="${gradient[0]}"/><stop offset="1" stop-color="${gradient[1]}"/>` +
        `</linearGradient></defs>`
      : '';
  const back =
    fill === undefined
      ? ''
      : `<rect width="${size}" height="${size}" rx="${size * radius}" fill="${fill}"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `${defs}${back}` +
    `<svg x="${x}" y="${y}" width="${width}" height="${height}" viewBox="${mark.viewBox}">${mark.body}</svg>` +
    `</svg>`
  );
}

/** Renders an SVG to PNG bytes; `opaque` drops the alpha channel (the iOS icon must have none). */
function render(svg, { opaque }, work) {
  const source = path.join(work, 'face.svg');
  const raw = path.join(work, 'face.png');
  writeFileSync(source, svg);
  execFileSync('rsvg-convert', ['--format', 'png', '-o', raw, source]);
  const png = PNG.sync.read(readFileSync(raw));
  if (opaque && !isOpaque(png.data))
    throw new Error('an opaque picture came out with see-through pixels');
  return PNG.sync.write(png, {
    colorType: opaque ? 2 : 6,
    inputHasAlpha: true,
    deflateLevel: 9,
  });
}

function isOpaque(rgba) {
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) return false;
  return true;
}

// Android draws the adaptive foreground on a 108 dp square and may mask all but a 66 dp circle:
// at this share the mark's corners stay inside that circle. A web "maskable" icon is cut to any
// shape that holds the central circle of 80 % of its side, which the same share also respects.
const adaptiveShare = 0.5;
const iconShare = 0.6;
/**
 * The face drawn as it is shown, where nothing masks it (the favicon, the web's "any" icons): a
 * rounded square of the gradient, see-through at the corners, the mark large in it.
 */
const roundedFace = { markShare: 0.62, background: 'gradient', radius: 0.22, opaque: false };
/** The web manifest's icons: each size drawn as it is shown, and full-bleed for a mask. */
const webIconSizes = [192, 512];
export const webIcons = webIconSizes.flatMap((size) => [
  { file: `public/icons/icon_${size}.png`, size, purpose: 'any', ...roundedFace },
  {
    file: `public/icons/maskable_${size}.png`,
    size,
    purpose: 'maskable',
    markShare: adaptiveShare,
    background: 'gradient',
    opaque: true,
  },
]);

/** Every picture of the face: where it goes and how it is drawn. */
export const pictures = [
  {
    file: 'assets/app/icon.png',
    size: 1024,
    markShare: iconShare,
    background: 'gradient',
    opaque: true,
  },
  {
    file: 'assets/app/adaptive_foreground.png',
    size: 1024,
    markShare: adaptiveShare,
    opaque: false,
  },
  { file: 'assets/app/splash.png', size: 600, markShare: 1, opaque: false },
  { file: 'assets/app/favicon.png', size: 256, ...roundedFace },
  ...webIcons.map(({ purpose, ...picture }) => picture),
  {
    file: 'public/icons/apple_touch_icon.png',
    size: 180,
    markShare: iconShare,
    background: 'gradient',
    opaque: true,
  },
];

function webManifest() {
  const manifest = {
    name: 'Kivo',
    short_name: 'Kivo',
    lang: 'en-US',
    dir: 'ltr',
    start_url: '.',
    scope: '.',
    display: 'standalone',
    orientation: 'portrait',
    background_color: brandBlue,
    theme_color: brandBlue,
    // One purpose an icon: a full-bleed one drawn unmasked shows a hard square with the mark
    // small in it, and a rounded one under a mask loses its corners to the cut.
    icons: webIcons.map(({ file, size, purpose }) => ({
      src: path.relative('public', file).split(path.sep).join('/'),
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose,
    })),
  };
  return `${JSON.stringify(manifest, null, 2)}\n`;
}

/**
 * The page the web export wraps the bundle in. The build fills in the language and the title.
 * Until the app's first view replaces the root's children, the root shows the mark on the brand
 * blue, so the tab is never a blank white page while the script loads.
 */
function indexHtml(mark) {
  const splash =
    `<svg xmlns="http://www.w3.org/2000/svg" class="kivo-splash-mark" aria-hidden="true" ` +
    `viewBox="${mark.viewBox}">${mark.body}</svg>`;
  return `<!DOCTYPE html>
<!-- Generated by scripts/app_face/build.mjs from ${markFile}: do not edit. -->
<html lang="%LANG_ISO_CODE%">
  <head>
    <meta charset="utf-8" />
    <meta http-equiv="X-UA-Compatible" content="IE=edge" />
    <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
    <title>%WEB_TITLE%</title>
    <link rel="manifest" href="/manifest.json" />
    <link rel="apple-touch-icon" href="/icons/apple_touch_icon.png" />
    <style id="expo-reset">
      html,
      body {
        height: 100%;
      }
      body {
        overflow: hidden;
        margin: 0;
      }
      #root {
        display: flex;
        height: 100%;
        flex: 1;
      }
      .kivo-splash {
        flex: 1;
        display: flex;
        align-items: center;
        justify-content: center;
        background: ${brandBlue};
      }
      .kivo-splash-mark {
        width: 30vmin;
        max-width: 160px;
      }
    </style>
  </head>

  <body>
    <noscript>You need to enable JavaScript to run Kivo.</noscript>
    <div id="root"><div class="kivo-splash">${splash}</div></div>
  </body>
</html>
`;
}

function outputs(work) {
  const mark = readMark();
  const files = pictures.map(({ file, opaque, ...layout }) => ({
    file,
    bytes: render(composeSvg(mark, layout), { opaque }, work),
  }));
  files.push({ file: 'public/manifest.json', bytes: Buffer.from(webManifest()) });
  files.push({ file: 'public/index.html', bytes: Buffer.from(indexHtml(mark)) });
  return files;
}

function main() {
  const check = process.argv.includes('--check');
  const work = mkdtempSync(path.join(tmpdir(), 'app-face-'));
  try {
    const stale = [];
    for (const { file, bytes } of outputs(work)) {
      const target = path.join(root, file);
      let current;
      try {
        current = readFileSync(target);
      } catch {
        current = undefined;
      }
      if (current !== undefined && current.equals(bytes)) continue;
      if (check) {
        stale.push(file);
        continue;
      }
      mkdirSync(path.dirname(target), { recursive: true });
      writeFileSync(target, bytes);
      console.log(`wrote ${file} (${bytes.length} bytes)`);
    }
    if (stale.length > 0) {
      console.error(`The face is not current: ${stale.join(', ')}`);
      console.error('Run `node scripts/app_face/build.mjs` and commit the result.');
      process.exitCode = 1;
    } else if (check) {
      console.log('The face is current.');
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
