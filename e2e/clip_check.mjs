// Whether a box cuts off the text it draws: the text is shot as drawn, then again with its box
// (and the boxes around it, up to the scroll view it lies in) letting everything overflow and
// no line clamp or ellipsis, and the two pictures are compared pixel by pixel. A mark above an
// Arabic letter cut by a line box too short, or a meaning ended in "…", shows in the second
// picture only.

const marker = 'data-clip-check';
const freed = `[${marker}] { overflow: visible !important; -webkit-line-clamp: none !important; text-overflow: clip !important; }`;

/** Pixels whose colour differs by more than `tolerance` in a channel, counted in the page. */
function differingPixels(page, first, second, tolerance) {
  return page.evaluate(
    async ([a, b, limit]) => {
      const pixels = async (base64) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d');
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const [one, two] = await Promise.all([pixels(a), pixels(b)]);
      if (one.width !== two.width || one.height !== two.height) return one.width * one.height;
      let count = 0;
      for (let i = 0; i < one.data.length; i += 4) {
        for (let c = 0; c < 4; c++) {
          if (Math.abs(one.data[i + c] - two.data[i + c]) > limit) {
            count++;
            break;
          }
        }
      }
      return count;
    },
    [first.toString('base64'), second.toString('base64'), tolerance],
  );
}

/**
 * How many pixels of the text in `locator` (its first match) its boxes hide. `margin` is how
 * far around the text the pictures reach: as far as a cut mark or word could show.
 */
export async function clippedPixels(page, locator, { margin = 24, tolerance = 8 } = {}) {
  const element = locator.first();
  await element.waitFor();
  const box = await element.boundingBox();
  const viewport = page.viewportSize();
  const x = Math.max(0, Math.floor(box.x - margin));
  const y = Math.max(0, Math.floor(box.y - margin));
  const clip = {
    x,
    y,
    width: Math.min(viewport.width, Math.ceil(box.x + box.width + margin)) - x,
    height: Math.min(viewport.height, Math.ceil(box.y + box.height + margin)) - y,
  };
  const shoot = () => page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
  const drawn = await shoot();
  await element.evaluate(
    (node, [name, css]) => {
      const sheet = document.createElement('style');
      sheet.id = 'clip-check';
      sheet.textContent = css;
      document.head.append(sheet);
      for (const inner of [node, ...node.querySelectorAll('*')]) inner.setAttribute(name, '');
      // The boxes around it, up to the view that scrolls (freeing that would move the page).
      for (let outer = node.parentElement; outer !== null; outer = outer.parentElement) {
        const { overflowY } = getComputedStyle(outer);
        if (overflowY === 'auto' || overflowY === 'scroll') break;
        outer.setAttribute(name, '');
      }
    },
    [marker, freed],
  );
  const free = await shoot();
  await page.evaluate((name) => {
    document.getElementById('clip-check')?.remove();
    for (const node of document.querySelectorAll(`[${name}]`)) node.removeAttribute(name);
  }, marker);
  return differingPixels(page, drawn, free, tolerance);
}

/**
 * How far (px) the element in `locator` reaches past the view that scrolls it, once scrolled
 * into sight: a part no scrolling can bring into sight is cut off as surely as by its box.
 */
export async function cutByScroller(page, locator) {
  const element = locator.first();
  await element.scrollIntoViewIfNeeded();
  return element.evaluate((node) => {
    const own = node.getBoundingClientRect();
    let outer = node.parentElement;
    while (outer !== null) {
      const { overflowY } = getComputedStyle(outer);
      if (overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'hidden') break;
      outer = outer.parentElement;
    }
    const view = outer?.getBoundingClientRect() ?? {
      top: 0,
      bottom: innerHeight,
      left: 0,
      right: innerWidth,
    };
    return Math.max(
      0,
      view.top - own.top,
      own.bottom - view.bottom,
      view.left - own.left,
      own.right - view.right,
    );
  });
}
