/*
 * Checks the player's small widgets and the sizing arithmetic behind them. The pure functions are
 * run through tables of inputs, edge values included, while the components are rendered and read
 * back through their flattened styles and accessibility props. Frame expectations are built from
 * the exported line height, so they follow it if it changes, and one separate test pins that
 * height to its own formula. The fading test replaces the focus control with a recorder, as
 * inertness reaches the platform through it.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import type { FocusControl } from '../platform/focus/types';

import { BannerSlot } from './banner_slot';
import { FadeLayer } from './fade_layer';
import { positionPercent } from './position_bar';
import { emptySegmentColor, segmentFills, StepBar } from './step_bar';
import { textDirection, SubtitleLine } from './subtitle_line';
import {
  countdownFontSize,
  fitFrame,
  lineSpace,
  minimumVideoAreaHeight,
  minimumVideoAreaHeightWithoutLine,
  practiceLayout,
  sideColumnWidth,
} from './video_frame';

describe('step bar segments', () => {
  // The fills are compared as whole arrays, so both the length and the order count: 7 done of 3
  // must give three filled segments, neither seven nor an error.
  test.each<[string, number, number, boolean[]]>([
    ['none done', 5, 0, [false, false, false, false, false]],
    ['two done', 5, 2, [true, true, false, false, false]],
    ['the whole step', 5, 5, [true, true, true, true, true]],
    ['more than the count still fills the bar, no more', 3, 7, [true, true, true]],
    ['a single repetition', 1, 1, [true]],
  ])('%s', (_name, count, filled, fills) => {
    expect(segmentFills(count, filled)).toEqual(fills);
  });

  test('draws one segment per repetition in the step colour, the rest empty, and says so', () => {
    render(
      <StepBar
        testID="bar"
        segmentCount={4}
        filled={1}
        color="#F9D923"
        label="English"
        accessibilityValueText="1 of 4 done"
      />,
    );
    // Styles may arrive as nested arrays, so they are flattened before the colour is read.
    const colours = screen
      .getAllByTestId('bar-segment')
      .map((segment) => StyleSheet.flatten(segment.props.style).backgroundColor);
    expect(colours).toEqual(['#F9D923', emptySegmentColor, emptySegmentColor, emptySegmentColor]);
    expect(screen.getByText('English')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar', { name: 'English' })).toHaveAccessibilityValue({
      now: 1,
      max: 4,
      text: '1 of 4 done',
    });
  });
});

describe('subtitle direction from its own text', () => {
  // The first letter decides, not the majority. Digits, spaces and punctuation are passed over, so
  // "5 نجمات." is rtl although it opens with a digit, and a text with no letter at all falls back
  // to ltr.
  test.each<[string, 'ltr' | 'rtl']>([
    ['Good morning.', 'ltr'],
    ['كيف حالك؟', 'rtl'],
    ['5 نجمات.', 'rtl'],
    ['«¿Qué tal?»', 'ltr'],
    ['Kivo أعجبك', 'ltr'],
    ['أعجبك Kivo ؟', 'rtl'],
    ['', 'ltr'],
    ['... 12', 'ltr'],
  ])('%j is %s', (text, direction) => {
    expect(textDirection(text)).toBe(direction);
  });

  test('the line says its language, for the voice a screen reader reads it in', () => {
    render(<SubtitleLine text="Bonjour" language="fr" />);
    expect(screen.getByTestId('subtitle-line')).toHaveProp('lang', 'fr');
  });

  test('the line carries the direction in its style', () => {
    const { rerender } = render(<SubtitleLine text="هل فهمت؟" language="ar" />);
    // A function rather than a value, so that it reads the style afresh after the rerender.
    const direction = () =>
      StyleSheet.flatten(screen.getByTestId('subtitle-line').props.style).writingDirection;
    expect(direction()).toBe('rtl');
    // The same mounted line gets a new text, so a direction remembered from the first one would
    // fail here.
    rerender(<SubtitleLine text="Did you understand?" language="en" />);
    expect(direction()).toBe('ltr');
  });
});

describe('video frame size', () => {
  // Comes to 103: 16 plus three lines of 29. The short area is thus left 284 - 103 = 181 for its
  // height, and a 16:9 width of about 321.8, inside the 374 available.
  const room = lineSpace;
  test.each<[string, number, number, number, { width: number; height: number }]>([
    // 390 wide, plenty of height: width bound, 374 = 390 - 2 × 8.
    ['wide area', 390, 600, 16 / 9, { width: 374, height: 374 / (16 / 9) }],
    // 300 high leaves 300 - 16 - the line's room for the frame: height bound.
    ['short area', 390, 300, 16 / 9, { width: (284 - room) * (16 / 9), height: 284 - room }],
    ['portrait video', 390, 500, 9 / 16, { width: (484 - room) * (9 / 16), height: 484 - room }],
    ['a nonsense ratio takes 16:9', 390, 600, Number.NaN, { width: 374, height: 374 / (16 / 9) }],
    ['nothing measured yet', 0, 0, 16 / 9, { width: 0, height: 0 }],
  ])('%s', (_name, width, height, ratio, expected) => {
    // No room is passed, so the height kept for the line is the function's default; the tests of
    // the least area pass 0 to do without it.
    const size = fitFrame(width, height, ratio);
    expect(size.width).toBeCloseTo(expected.width, 6);
    expect(size.height).toBeCloseTo(expected.height, 6);
  });

  test('the line holds three lines of its text, each 1.6 times its size', () => {
    expect(lineSpace).toBe(16 + 3 * Math.ceil(18 * 1.6));
  });
});

describe('the practice in any window shape', () => {
  // Being wider than high is not enough for two columns: 1024 x 768 and 1280 x 800 both stack,
  // while 1280 x 500 does not. Width and height both count.
  test.each<[number, number, string]>([
    [390, 844, 'stacked'],
    [320, 568, 'stacked'],
    [360, 640, 'stacked'],
    [375, 667, 'stacked'],
    [1024, 768, 'stacked'],
    [768, 1024, 'stacked'],
    [568, 320, 'side by side'],
    [640, 360, 'side by side'],
    [844, 390, 'side by side'],
    [1280, 500, 'side by side'],
    [1280, 800, 'stacked'],
    // Too narrow for two columns: it stacks and scrolls.
    [400, 390, 'stacked'],
    [195, 422, 'stacked'],
  ])('a window of %d x %d is laid out %s', (width, height, layout) => {
    expect(practiceLayout(width, height)).toBe(layout);
  });

  // The column does not simply scale with the window: 568 and 640 both give 320, the banner's own
  // width, and 1280 gives 400. Between them 844 gives 338, about two fifths of it.
  test.each<[number, number]>([
    [568, 320],
    [640, 320],
    [844, 338],
    [1280, 400],
  ])(
    'a window %d wide on its side has a side column %d wide, the banner whole in it',
    (width, side) => {
      expect(sideColumnWidth(width)).toBe(side);
    },
  );

  test('the least video area still holds a frame 100 high under any ratio that fits its width', () => {
    // Taking off 400, the widest column in the table above, leaves 444, or 428 inside the margins.
    // A 16:9 frame 100 high needs only about 178, so the height is what binds.
    expect(fitFrame(844 - 400, minimumVideoAreaHeight, 16 / 9).height).toBeCloseTo(100, 6);
    expect(fitFrame(390, minimumVideoAreaHeight, 16 / 9).height).toBeCloseTo(100, 6);
    // Without the line's room the least area is smaller and the frame keeps its 100.
    expect(fitFrame(390, minimumVideoAreaHeightWithoutLine, 16 / 9, 0).height).toBeCloseTo(100, 6);
    // Here the full least area is used with no room kept for the line, so those 103 go to the
    // frame: 203 high, and a square of that side still fits the 284 available across.
    expect(fitFrame(300, minimumVideoAreaHeight, 1, 0).height).toBeCloseTo(100 + lineSpace, 6);
  });

  // The middle row is a fifth of the frame. The same share would give 12 for 60 and 74.8 for 374,
  // so the outer rows show the digits held to a least and a greatest size.
  test.each<[number, number]>([
    [60, 24],
    [160, 32],
    [374, 60],
  ])('a frame %d high counts down in digits %d high', (frame, digits) => {
    expect(countdownFontSize(frame)).toBe(digits);
  });
});

// Values outside 0 to 100 are pulled to the nearer end, fractions are kept, and NaN goes to 0, as
// it would otherwise end up in a style's percentage.
test.each<[number, number]>([
  [-3, 0],
  [42.5, 42.5],
  [140, 100],
  [Number.NaN, 0],
])('position %d is drawn at %d %%', (value, percent) => {
  expect(positionPercent(value)).toBe(percent);
});

describe('banner slot', () => {
  // Draws nothing, so the sizes read below can only come from the slot itself.
  const Banner = () => null;
  test.each<[string, boolean, number]>([
    ['before it has loaded it takes no height', false, 0],
    ['once loaded it is 320 by 50', true, 50],
  ])('%s', (_name, isLoaded, height) => {
    render(<BannerSlot banner={Banner} isLoaded={isLoaded} />);
    // Hidden elements are included so that the slot is found even if it is kept from screen
    // readers.
    const style = StyleSheet.flatten(
      screen.getByTestId('banner-slot', { includeHiddenElements: true }).props.style,
    );
    expect(style.height).toBe(height);
    expect(style.width).toBe(320);
  });

  test('no banner, no slot', () => {
    render(<BannerSlot banner={undefined} isLoaded />);
    expect(screen.queryByTestId('banner-slot')).toBeNull();
  });
});

describe('fading layers', () => {
  test('the layer faded out is inert at once, so it takes neither focus nor keys', () => {
    // Filled in call order by the recorder below and emptied each time it is read.
    const calls: [unknown, boolean][] = [];
    const focus: FocusControl = {
      current: () => undefined,
      moveInto: () => false,
      restore: () => () => undefined,
      trap: () => () => undefined,
      markDisabled: () => undefined,
      setInert: (target, isInert) => void calls.push([target, isInert]),
      drawFocusRing: () => undefined,
      settleModal: () => undefined,
      rescue: () => () => undefined,
    };
    /** Which layer, by the text inside it, each call since the last look made inert or live. */
    const inertByLayer = () =>
      Object.fromEntries(
        calls.splice(0).map(([target, isInert]) => {
          // The control receives a mounted instance, not a test node, so the tree is searched for
          // the node that owns it. With no match the key becomes "undefined" and the comparison
          // fails.
          const layer = screen.UNSAFE_root.findAll(
            (node: { instance: unknown }) => node.instance === target,
          )[0];
          return [String(layer?.findByType(Text).props.children), isInert];
        }),
      );
    // Exactly one layer is shown for either value, so a rerender swaps the two.
    const fade = (showSecond: boolean) => (
      <>
        <FadeLayer isShown={!showSecond} focus={focus}>
          <Text>controls</Text>
        </FadeLayer>
        <FadeLayer isShown={showSecond} focus={focus}>
          <Text>settings</Text>
        </FadeLayer>
      </>
    );
    const { rerender } = render(fade(false));
    expect(inertByLayer()).toEqual({ controls: false, settings: true });
    rerender(fade(true));
    // The log was emptied by the first look, so both entries must come from calls made during the
    // swap, with no timers advanced to finish a fade.
    expect(inertByLayer()).toEqual({ controls: true, settings: false });
  });
});
