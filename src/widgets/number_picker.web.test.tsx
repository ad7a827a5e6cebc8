import { act, useState, type ReactNode } from 'react';

import { NumberPicker } from './number_picker';

// React warns unless it is told that this environment runs `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// The DOM renderer itself, so the picker's element gets real listeners (its types are not
// installed: the app reaches the DOM only through react-native-web).
const { createRoot } = jest.requireActual<{ createRoot(host: Element): Root }>('react-dom/client');

let root: Root;
let host: HTMLElement;
const reported: number[] = [];

function Held() {
  const [value, setValue] = useState(5);
  return (
    <NumberPicker
      testID="picker"
      accessibilityLabel="Repetition"
      value={value}
      min={1}
      max={20}
      step={1}
      onChange={(next) => {
        reported.push(next);
        setValue(next);
      }}
    />
  );
}

beforeEach(() => {
  reported.length = 0;
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() => root.render(<Held />));
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

/** A wheel turn as the browser sends it: a cancelable event that bubbles from the element. */
function turn(deltaX: number, deltaY: number): WheelEvent {
  const picker = host.querySelector('[data-testid="picker"]');
  if (picker === null) throw new Error('no picker drawn');
  const event = new WheelEvent('wheel', { deltaX, deltaY, bubbles: true, cancelable: true });
  act(() => void picker.dispatchEvent(event));
  return event;
}

describe('the number picker under the mouse wheel', () => {
  test.each([
    ['down', 0, 100, [6]],
    ['up', 0, -100, [4]],
    ['sideways', 40, 3, [6]],
  ])('a turn %s moves one step and keeps the page from scrolling', (_name, dx, dy, values) => {
    const event = turn(dx, dy);
    expect(reported).toEqual(values);
    // Refused in a passive listener, which is how React registers its own wheel handler.
    expect(event.defaultPrevented).toBe(true);
  });

  test('a turn of no distance is left to the page', () => {
    const event = turn(0, 0);
    expect(reported).toEqual([]);
    expect(event.defaultPrevented).toBe(false);
  });

  test('each turn starts from the value the last one picked', () => {
    turn(0, 100);
    turn(0, 100);
    expect(reported).toEqual([6, 7]);
  });
});
