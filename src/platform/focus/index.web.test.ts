/*
 * Drives focusControl with synthetic key presses on a small DOM page and reads the outcome from
 * document.activeElement. Each test rebuilds the body, but a trap listens on the document, which
 * outlives that, so a test that sets a trap also has to release it.
 */
import { focusControl } from './index';

/** Buttons a, b and c in one layer, d in another, x outside both. */
function page() {
  document.body.innerHTML = `
    <div id="bar"><button id="x">x</button><button id="a">a</button></div>
    <div id="panel"><button id="b">b</button><div id="c" tabindex="0">c</div>
      <div id="skipped" tabindex="-1">no stop</div></div>`;
  const get = (id: string) => document.getElementById(id)!;
  return get;
}

function press(key: string, shiftKey = false) {
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false.
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  document.activeElement!.dispatchEvent(event);
  return event;
}

const focusedId = () => (document.activeElement as HTMLElement).id;

describe('a focus trap', () => {
  test('Tab and Shift+Tab go round the stops of its views in page order, and no further', () => {
    const get = page();
    // The scope lists the panel before a, yet a comes first in the page and so first in the round.
    const release = focusControl.trap([get('panel'), get('a')]);
    get('a').focus();
    // From a at index 0 of three stops: 1, 2, then (2 + 1 + 3) % 3 = 0, back at a.
    const forward = [1, 2, 3].map(() => (press('Tab'), focusedId()));
    expect(forward).toEqual(['b', 'c', 'a']);
    // Backwards from a: (0 - 1 + 3) % 3 = 2, which is c, then 1, which is b.
    const back = [1, 2].map(() => (press('Tab', true), focusedId()));
    expect(back).toEqual(['c', 'b']);

    release();
    expect(press('Tab').defaultPrevented).toBe(false);
  });

  test('Escape reaches its handler; an inert stop is skipped', () => {
    const get = page();
    const onEscape = jest.fn();
    focusControl.setInert(get('c'), true);
    const release = focusControl.trap([get('panel')], { onEscape });
    get('b').focus();
    // With c inert, b is the only stop left, so Tab wraps from b onto itself.
    press('Tab');
    expect(focusedId()).toBe('b');
    press('Escape');
    expect(onEscape).toHaveBeenCalledTimes(1);
    release();
  });
});

describe('giving the focus back', () => {
  test('goes to the opener, or to the first control on the page once the opener has gone', () => {
    const get = page();
    get('b').focus();
    const opener = focusControl.current();
    // restore acts only when the focus is lost; its first attempt runs at once, so no frame has to
    // pass before the check.
    get('b').blur();
    focusControl.restore(opener);
    expect(focusedId()).toBe('b');

    // A detached opener can never take focus again, so restore falls back on its first attempt
    // instead of waiting out its frames.
    get('b').remove();
    focusControl.restore(opener);
    expect(focusedId()).toBe('x');
  });

  test('leaves alone a focus that has landed on a control meanwhile', () => {
    const get = page();
    get('c').focus();
    focusControl.restore(get('a'));
    expect(focusedId()).toBe('c');
  });
});

test('a disabled mark keeps the control a Tab stop', () => {
  const get = page();
  focusControl.markDisabled(get('c'), true);
  expect(get('c').getAttribute('aria-disabled')).toBe('true');
  expect(get('c').tabIndex).toBe(0);
  focusControl.markDisabled(get('c'), false);
  expect(get('c').hasAttribute('aria-disabled')).toBe(false);
});
