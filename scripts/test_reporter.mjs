// A quiet reporter for node's test runner: nothing while tests pass, each failure in full
// (its name, file and error), and one line of totals at the end. With KIVO_TEST_TOTALS set,
// the totals are also written there as JSON, for the gate's last line.
//   node --test --test-reporter=./scripts/test_reporter.mjs file...
import { writeFileSync } from 'node:fs';
import { relative } from 'node:path';
import { inspect } from 'node:util';

const counted = ['tests', 'suites', 'pass', 'fail', 'cancelled', 'skipped', 'todo', 'duration_ms'];

function failure({ name, file, details }) {
  const error = details?.error;
  const cause = error?.cause ?? error;
  const where = file ? ` (${relative(process.cwd(), file)})` : '';
  const text = cause === undefined ? 'failed' : inspect(cause, { depth: 4 });
  return `✗ ${name}${where}\n${text.replace(/^/gm, '    ')}\n`;
}

export default async function* quietReporter(source) {
  const totals = {};
  // What each file printed, shown once above its first failure.
  const printed = new Map();
  for await (const event of source) {
    if (event.type === 'test:fail' && event.data.details?.type !== 'suite') {
      const output = printed.get(event.data.file);
      if (output) yield `Output of ${relative(process.cwd(), event.data.file)}:\n${output}`;
      printed.set(event.data.file, '');
      yield failure(event.data);
    } else if (event.type === 'test:diagnostic' && event.data.nesting === 0) {
      const [key, value] = event.data.message.split(' ');
      if (counted.includes(key)) totals[key] = Number(value);
      else yield `${event.data.message}\n`;
    } else if (event.type === 'test:stderr' || event.type === 'test:stdout') {
      const { file, message } = event.data;
      printed.set(file, (printed.get(file) ?? '') + message);
    }
  }
  if (process.env.KIVO_TEST_TOTALS)
    writeFileSync(process.env.KIVO_TEST_TOTALS, JSON.stringify(totals));
  const seconds = Math.round((totals.duration_ms ?? 0) / 1000);
  yield (
    `${totals.pass ?? 0} passed, ${totals.fail ?? 0} failed` +
    `${totals.cancelled ? `, ${totals.cancelled} cancelled` : ''}` +
    `${totals.skipped ? `, ${totals.skipped} skipped` : ''} in ${seconds} s\n`
  );
}
