// axe-core in a page of a flow: the WCAG 2.2 A and AA rules, over what is on screen now.
import { createRequire } from 'node:module';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

const wcag22 = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * Every violation on the page (or within the elements `within` selects), whatever its
 * impact, one line each, for an assertion message.
 */
export async function axeViolations(page, within) {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ path: axePath });
  }
  const result = await page.evaluate(
    ({ tags, within }) =>
      window.axe.run(within === undefined ? document : { include: [within] }, {
        runOnly: { type: 'tag', values: tags },
      }),
    { tags: wcag22, within },
  );
  return result.violations.map(
    (violation) =>
      `${violation.impact} ${violation.id}: ` +
      violation.nodes.map((node) => node.target.join(' ')).join(', '),
  );
}
