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

/** The largest distance from the centre, as a share of the side, of any pixel not see-through. */
function reach(png: Png): number {
  let furthest = 0;
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      if (png.data[(y * png.width + x) * 4 + 3] === 0) continue;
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

  test('the favicon source is a square the export can shrink to 48 pixels', () => {
    const { png } = picture(config.web?.favicon);
    expect(png.width).toBe(png.height);
    expect(png.width).toBeGreaterThanOrEqual(48);
  });
});
