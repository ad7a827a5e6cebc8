// Contrast read from the pixels of a page, as a learner sees them: the element is shot as drawn
// and again with its foreground made transparent; each pixel the foreground changed is a pair
// (foreground over its background, the background alone), and the figure is the 95th
// percentile of their contrast ratios. A gradient or a picture behind the text counts as
// drawn, which axe's own check gives up on ("incomplete").

/** What to make transparent for the second shot. */
const hidden = {
  // Text, its decorations and shadows, in the element and everything inside it.
  text: (selector) =>
    `${selector}, ${selector} * { color: transparent !important;` +
    ' -webkit-text-fill-color: transparent !important;' +
    ' text-decoration-color: transparent !important; text-shadow: none !important; }',
  // Filled shapes (a switch's track and thumb, an envelope's bars).
  fill: (selector) =>
    `${selector}, ${selector} * { background-color: transparent !important;` +
    ' border-color: transparent !important; box-shadow: none !important; }',
  // The focus ring of the element itself.
  ring: (selector) =>
    `${selector} { outline-color: transparent !important; box-shadow: none !important; }`,
};

/**
 * The contrast of `locator`'s foreground (`text`, `fill` or `ring`) against what is behind
 * it, from two shots of its box (grown by `margin` CSS pixels, for a ring drawn outside).
 * Returns the ratio rounded to two places and how many pixels it was read from.
 */
export async function contrastOf(page, locator, { hide = 'text', margin = 0 } = {}) {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('contrastOf: the element is not on screen');
  const viewport = page.viewportSize();
  const x = Math.max(0, box.x - margin);
  const y = Math.max(0, box.y - margin);
  const clip = {
    x,
    y,
    width: Math.min(viewport.width, box.x + box.width + margin) - x,
    height: Math.min(viewport.height, box.y + box.height + margin) - y,
  };
  const drawn = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
  await locator.evaluate((element) => element.setAttribute('data-contrast-probe', ''));
  const style = await page.addStyleTag({ content: hidden[hide]('[data-contrast-probe]') });
  const bare = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
  await style.evaluate((element) => element.remove());
  await locator.evaluate((element) => element.removeAttribute('data-contrast-probe'));
  return page.evaluate(
    async ([drawnPng, barePng]) => {
      const read = async (base64) => {
        const image = new Image();
        image.src = `data:image/png;base64,${base64}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d');
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height).data;
      };
      const [a, b] = [await read(drawnPng), await read(barePng)];
      const channel = (value) => {
        const c = value / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (p, i) =>
        0.2126 * channel(p[i]) + 0.7152 * channel(p[i + 1]) + 0.0722 * channel(p[i + 2]);
      const ratios = [];
      for (let i = 0; i < a.length; i += 4) {
        const change =
          Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]);
        if (change < 24) continue;
        const [one, two] = [luminance(a, i), luminance(b, i)];
        ratios.push((Math.max(one, two) + 0.05) / (Math.min(one, two) + 0.05));
      }
      ratios.sort((p, q) => p - q);
      const ratio = ratios.length === 0 ? 0 : ratios[Math.floor(0.95 * (ratios.length - 1))];
      const median = ratios.length === 0 ? 0 : ratios[Math.floor(0.5 * (ratios.length - 1))];
      return {
        ratio: Math.round(ratio * 100) / 100,
        median: Math.round(median * 100) / 100,
        pixels: ratios.length,
      };
    },
    [drawn.toString('base64'), bare.toString('base64')],
  );
}
