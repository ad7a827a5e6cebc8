import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import appConfig from '../../app.config';

/** Decoded pixels, four bytes (RGBA) each, row after row. */
type Png = { width: number; height: number; data: Buffer };
// The face script's own PNG codec; it ships without typings, so the little used here is named.
const { PNG } = createRequire(__filename)('pngjs') as {
  PNG: { sync: { read(bytes: Buffer): Png } };
};

// The committed pictures, read as the platforms will: what the app config names must exist,
// and each must keep the rules its platform sets.
const root = join(__dirname, '../..');
const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);

function picture(file: string | undefined) {
  if (file === undefined) throw new Error('the app config names no picture here');
  const path = join(root, file);
  expect(existsSync(path)).toBe(true);
  const bytes = readFileSync(path);
  // Byte 25 of a PNG is its colour type: 2 is RGB, 6 is RGB with alpha.
  return { png: PNG.sync.read(bytes), colourType: bytes[25] };
}

const seen = (png: Png, at: number) => png.data[at + 3] !== 0;

/**
 * The largest distance from the centre, as a share of the side, of any pixel `drawn` counts
 * (by default, any not see-through).
 */
function reach(png: Png, drawn: (png: Png, at: number) => boolean = seen): number {
  let furthest = 0;
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      if (!drawn(png, (y * png.width + x) * 4)) continue;
      const dx = x + 0.5 - png.width / 2;
      const dy = y + 0.5 - png.height / 2;
      furthest = Math.max(furthest, Math.hypot(dx, dy) / png.width);
    }
  }
  return furthest;
}

describe('the app face', () => {
  test('the icon is a 1024 square with no alpha channel, as the App Store requires', () => {
    const { png, colourType } = picture(config.icon);
    expect([png.width, png.height, colourType]).toEqual([1024, 1024, 2]);
  });

  test.each([
    ['foreground', config.android?.adaptiveIcon?.foregroundImage],
    ['themed (monochrome)', config.android?.adaptiveIcon?.monochromeImage],
  ])('the adaptive %s layer keeps its mark inside the circle a launcher never masks', (_, file) => {
    const { png } = picture(file);
    expect(png.width).toBe(png.height);
    // Android keeps a 66 dp circle of the 108 dp layer whatever mask a launcher applies.
    expect(reach(png)).toBeLessThanOrEqual(33 / 108);
    // And the mark is drawn at all: a see-through layer would leave a bare blue disc.
    expect(reach(png)).toBeGreaterThan(0.2);
  });

  test('the adaptive background is the brand blue', () => {
    expect(config.android?.adaptiveIcon?.backgroundColor).toBe('#2196F3');
  });

  describe("the web manifest's icons", () => {
    type Icon = { src: string; sizes: string; purpose: string };
    const { icons } = JSON.parse(readFileSync(join(root, 'public/manifest.json'), 'utf8')) as {
      icons: Icon[];
    };
    const named = (icon: Icon) => {
      const { png } = picture(join('public', icon.src));
      expect(`${png.width}x${png.height}`).toBe(icon.sizes);
      return png;
    };
    // The mark is white on the gradient, whose red never passes 0x47.
    const mark = (png: Png, at: number) => png.data[at]! > 0x80;

    test('each has one purpose, and both purposes come at 192 and 512 pixels', () => {
      const offered = icons.map(({ sizes, purpose }) => `${purpose} ${sizes}`).sort();
      expect(offered).toEqual([
        'any 192x192',
        'any 512x512',
        'maskable 192x192',
        'maskable 512x512',
      ]);
    });

    test.each(
      icons.filter(({ purpose }) => purpose === 'maskable').map((icon) => [icon.src, icon]),
    )(
      'the maskable %s fills its square and keeps the mark in the central 80 %% circle',
      (_, icon) => {
        const png = named(icon);
        // A mask may keep any shape holding that circle: what lies beyond it is background.
        expect(png.data.filter((value, at) => at % 4 === 3 && value !== 255).length).toBe(0);
        expect(reach(png, mark)).toBeLessThanOrEqual(0.4);
        expect(reach(png, mark)).toBeGreaterThan(0.25);
      },
    );

    test.each(icons.filter(({ purpose }) => purpose === 'any').map((icon) => [icon.src, icon]))(
      'the %s shown unmasked has rounded, see-through corners',
      (_, icon) => {
        const png = named(icon);
        expect(png.data[3]).toBe(0);
        expect(png.data[(png.width * png.height - 1) * 4 + 3]).toBe(0);
        expect(reach(png, mark)).toBeGreaterThan(0.25);
      },
    );
  });

  test('the favicon source is a square the export can shrink to 48 pixels', () => {
    const { png } = picture(config.web?.favicon);
    expect(png.width).toBe(png.height);
    expect(png.width).toBeGreaterThanOrEqual(48);
  });
});
