import { deferred, type Deferred } from '../../testing/deferred';
import { settle } from '../../testing/fake_clock';
import { createKeepAwake, type KeepAwakeLibrary } from './wake_lock';

/** A keep-awake library whose requests answer when the test says so. */
class FakeLibrary implements KeepAwakeLibrary {
  readonly calls: string[] = [];
  readonly pending: Deferred<void>[] = [];
  held = false;

  activateKeepAwakeAsync(tag: string): Promise<void> {
    this.calls.push(`activate ${tag}`);
    const request = deferred();
    this.pending.push(request);
    return request.promise.then(() => {
      this.held = true;
    });
  }

  deactivateKeepAwake(tag: string): Promise<void> {
    this.calls.push(`deactivate ${tag}`);
    if (!this.held)
      return Promise.reject(new Error(`The wake lock with tag ${tag} has not activated yet`));
    this.held = false;
    return Promise.resolve();
  }
}

function rig() {
  const library = new FakeLibrary();
  const log: string[] = [];
  const keepAwake = createKeepAwake(library, 'kivo-practice', (line) => log.push(line));
  return { library, log, keepAwake };
}

test('holds the lock from enable to disable, through our own tag', async () => {
  const { library, log, keepAwake } = rig();
  keepAwake.enable();
  await settle();
  library.pending[0]!.resolve();
  await settle();
  expect(library.held).toBe(true);
  keepAwake.disable();
  await settle();
  expect(library.held).toBe(false);
  expect(library.calls).toEqual(['activate kivo-practice', 'deactivate kivo-practice']);
  expect(log).toEqual([]);
});

test('a screen closed before the lock was granted still lets it go once granted', async () => {
  const { library, log, keepAwake } = rig();
  keepAwake.enable();
  keepAwake.disable();
  await settle();
  expect(library.calls).toEqual(['activate kivo-practice']);
  library.pending[0]!.resolve();
  await settle();
  expect(library.held).toBe(false);
  expect(log).toEqual([]);
});

test('a refused lock is logged, never thrown, and nothing is released for it', async () => {
  const { library, log, keepAwake } = rig();
  expect(() => keepAwake.enable()).not.toThrow();
  await settle();
  library.pending[0]!.reject(new Error('NotAllowedError: no user gesture'));
  keepAwake.disable();
  await settle();
  expect(log).toEqual(['Keep-awake enable failed: Error: NotAllowedError: no user gesture']);
  expect(library.calls).toEqual(['activate kivo-practice']);

  // The next screen asks afresh.
  keepAwake.enable();
  await settle();
  library.pending[1]!.resolve();
  await settle();
  expect(library.held).toBe(true);
});

test('a failing release is logged and leaves the next enable working', async () => {
  const { library, log, keepAwake } = rig();
  keepAwake.enable();
  await settle();
  library.pending[0]!.resolve();
  await settle();
  library.held = false; // the browser dropped it, e.g. when the page was hidden
  keepAwake.disable();
  keepAwake.enable();
  await settle();
  expect(log).toEqual([expect.stringMatching(/^Keep-awake disable failed: .*not activated yet/)]);
  library.pending[1]!.resolve();
  await settle();
  expect(library.held).toBe(true);
});
