import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { describeNavigator } from '../testing/navigator_cases';
// The web variant by name: the type checker resolves imports as on a device.
import { AppNavigator, WebStack } from './app_navigator.web';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const settle = () => new Promise((done) => setTimeout(done, 10));

/**
 * While `change` runs, a `history.back()` it makes is watched: the browser answers it with a
 * `popstate` in a task of its own, which a loaded machine can deliver after any fixed wait.
 * Resolves once that pop has been heard (at once when there was no back).
 */
async function heardBack(change: () => void): Promise<void> {
  const back = history.back;
  let popped: Promise<void> = Promise.resolve();
  history.back = () => {
    popped = new Promise((done) =>
      window.addEventListener('popstate', () => done(), { once: true }),
    );
    back.call(history);
  };
  try {
    change();
  } finally {
    history.back = back;
  }
  await popped;
}
let root: Root | undefined;

afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
});

describe('the web stack', () => {
  describeNavigator(AppNavigator, {
    async render(element) {
      // Each case starts on a page of its own, not on the history the last one left.
      history.replaceState(null, '', '/');
      const host = document.createElement('div');
      document.body.append(host);
      root = createRoot(host);
      await act(async () => {
        root?.render(element);
        await settle();
      });
    },
    async act(change) {
      await act(async () => {
        await heardBack(change);
        await settle();
      });
    },
  });
});

describe('the browser history', () => {
  let stop: (() => void) | undefined;
  afterEach(() => stop?.());

  /** A page load on the current address and history entry, as after a reload or an opened link. */
  function load(initialRouteName: 'IntroScreen' | 'HomeScreen' = 'HomeScreen') {
    const stack = new WebStack(window, {
      initialRouteName,
      opensAddresses: initialRouteName === 'HomeScreen',
    });
    stop?.();
    stop = stack.listen();
    return stack;
  }
  const routes = (stack: WebStack) =>
    stack.getSnapshot().map(({ name, params }) => (params === undefined ? name : { name, params }));
  /** The browser answers back and forward with a `popstate` a moment later: waits for it. */
  const traverse = (move: () => void) =>
    new Promise<void>((resolve) => {
      // Added after the stack's own listener, so it hears the move once the stack has.
      window.addEventListener('popstate', () => resolve(), { once: true });
      move();
    });

  beforeEach(() => history.replaceState(null, '', '/'));

  test('back from the player returns home, forward opens the player again', async () => {
    const stack = load();
    stack.push('PlayerScreen', { id: 3 });
    expect(location.pathname).toBe('/video/3');

    await traverse(() => history.back());
    expect(routes(stack)).toEqual(['HomeScreen']);
    expect(location.pathname).toBe('/');

    await traverse(() => history.forward());
    expect(routes(stack)).toEqual(['HomeScreen', { name: 'PlayerScreen', params: { id: 3 } }]);
    expect(location.pathname).toBe('/video/3');
  });

  test('the player’s own back goes through the history, so forward still leads to it', async () => {
    const stack = load();
    stack.push('PlayerScreen', { id: 2 });
    await traverse(() => stack.goBack());
    expect(routes(stack)).toEqual(['HomeScreen']);
    await traverse(() => history.forward());
    expect(routes(stack)).toEqual(['HomeScreen', { name: 'PlayerScreen', params: { id: 2 } }]);
  });

  test('a reload on a player address opens that video, with home below it', async () => {
    const before = load();
    before.push('PlayerScreen', { id: 6 });
    const home = before.getSnapshot()[0];

    const after = load();
    expect(routes(after)).toEqual(['HomeScreen', { name: 'PlayerScreen', params: { id: 6 } }]);
    expect(after.getSnapshot()[0]?.key).toBe(home?.key);
    await traverse(() => after.goBack());
    expect(routes(after)).toEqual(['HomeScreen']);
  });

  test.each<[string, unknown[], string]>([
    ['/video/4', ['HomeScreen', { name: 'PlayerScreen', params: { id: 4 } }], '/video/4'],
    ['/', ['HomeScreen'], '/'],
    ['/video/0', ['HomeScreen'], '/'],
    ['/video/abc', ['HomeScreen'], '/'],
    ['/somewhere/else', ['HomeScreen'], '/'],
  ])('an address opened from outside, %s, opens %j', async (address, expected, shown) => {
    history.replaceState(null, '', address);
    const stack = load();
    expect(routes(stack)).toEqual(expected);
    expect(location.pathname).toBe(shown);
    if (expected.length > 1) {
      await traverse(() => history.back());
      expect(routes(stack)).toEqual(['HomeScreen']);
      expect(location.pathname).toBe('/');
    }
  });

  test('a first run asks for the language whatever the address, and keeps none', () => {
    history.replaceState(null, '', '/video/4');
    const stack = load('IntroScreen');
    expect(routes(stack)).toEqual([{ name: 'IntroScreen', params: { isFromHome: false } }]);
    stack.replace('HomeScreen', undefined);
    expect(routes(stack)).toEqual(['HomeScreen']);
    expect(location.pathname).toBe('/');
  });

  test('a history entry of a damaged or foreign shape is read from its address instead', () => {
    history.replaceState(
      { kivo: { stack: [{ key: 'x', name: 'PlayerScreen', params: { id: -1 } }] } },
      '',
      '/video/5',
    );
    expect(routes(load())).toEqual(['HomeScreen', { name: 'PlayerScreen', params: { id: 5 } }]);
  });
});
