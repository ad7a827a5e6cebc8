/**
 * Tests the run-once and time-limit rules of `first_list.ts` on fake timers. The drawn flag lives
 * in the module and is never reset, so each test loads its own copy through `fresh`; with a shared
 * one, the second test would start with the list already drawn.
 */
type FirstList = typeof import('./first_list');

function fresh(): FirstList {
  let loaded: FirstList | undefined;
  // The callback runs synchronously, so `loaded` is set before the return.
  jest.isolateModules(() => {
    loaded = jest.requireActual<FirstList>('./first_list');
  });
  return loaded!;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('work waits for the first list, runs once, and later work runs at once', () => {
  const { afterFirstList, firstListDrawn } = fresh();
  const ran: string[] = [];
  afterFirstList(() => ran.push('a'));
  afterFirstList(() => ran.push('b'), 10);
  // One millisecond short of b's limit, so only the drawing can release it.
  jest.advanceTimersByTime(9);
  expect(ran).toEqual([]);
  firstListDrawn();
  expect(ran).toEqual(['a', 'b']);
  // Neither runs again: not at its time limit, not at a second list.
  jest.advanceTimersByTime(10_000);
  firstListDrawn();
  afterFirstList(() => ran.push('c'));
  expect(ran).toEqual(['a', 'b', 'c']);
});

test('with no list, work runs at its time limit, and not again when a list comes', () => {
  const { afterFirstList, firstListDrawn } = fresh();
  const ran: string[] = [];
  afterFirstList(() => ran.push('faces'), 3000);
  jest.advanceTimersByTime(2999);
  expect(ran).toEqual([]);
  jest.advanceTimersByTime(1);
  expect(ran).toEqual(['faces']);
  firstListDrawn();
  expect(ran).toEqual(['faces']);
});
