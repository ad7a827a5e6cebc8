import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet, Text } from 'react-native';

import { assetStore } from '../catalogue/asset_store';
import { Video, type VideoMap } from '../models/video';
import { fixtureVideos } from '../testing/catalogue_fixture';
import { CurrentVideo } from './current_video';
import { thumbnailSource, VideoItem } from './video_item';

/**
 * Overrides are spread last, so they win over both the fixture and the picture key set here; a
 * test can therefore ask for a missing picture by passing its own `IMAGE`.
 */
function video(overrides: Partial<VideoMap> = {}): Video {
  // A media key of the shipped assets, so that the thumbnail is found.
  return Video.fromMap({ ...fixtureVideos[0]!, IMAGE: 'short_hello', ...overrides });
}

/**
 * Both cards accept `video` and `onTap`, which lets one suite render either of them.
 */
const cards = [
  { name: 'VideoItem', Card: VideoItem },
  { name: 'CurrentVideo', Card: CurrentVideo },
];

describe.each(cards)('$name', ({ Card }) => {
  test('is one button named by the title, showing the speaker, and taps once', () => {
    const onTap = jest.fn();
    render(<Card video={video()} onTap={onTap} />);
    // The pattern is anchored at the start only, because the name goes on after the title with the
    // speaker and perhaps the minutes.
    const button = screen.getByRole('button', { name: /^Ordering coffee/ });
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByText('Maya Collins')).toBeOnTheScreen();
    fireEvent.press(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('shows the thumbnail named by the media key, and a blank area when there is none', () => {
    const { rerender } = render(<Card video={video()} onTap={() => undefined} />);
    const [picture] = within(screen.getByTestId('thumbnail')).UNSAFE_getAllByType(Image);
    expect(picture?.props.source).toBe(assetStore.moduleFor('assets/images/short_hello.jpg'));

    rerender(<Card video={video({ IMAGE: 'no_such_picture' })} onTap={() => undefined} />);
    // The box must remain while the image goes. In the list row, a failed asset lookup yields an
    // undefined source and the `Image` is left out, so the row keeps its layout and stays
    // pressable.
    expect(within(screen.getByTestId('thumbnail')).UNSAFE_queryAllByType(Image)).toEqual([]);
    expect(screen.getByRole('button', { name: /^Ordering coffee/ })).toBeOnTheScreen();
  });
});

describe('the title', () => {
  test('a list row writes it beside the picture, cut at three lines with an ellipsis', () => {
    // Twelve repeats less the final space make 215 characters. The test renderer does no text
    // layout, so the cut is checked through the props that request it.
    const title = 'A very long title '.repeat(12).trim();
    render(<VideoItem video={video({ TITLE: title })} onTap={() => undefined} />);
    const text = screen.getByText(title);
    expect(text).toHaveProp('numberOfLines', 3);
    expect(text).toHaveProp('ellipsizeMode', 'tail');
  });

  test('the "Last Played" card leaves it to the picture, which carries it, and to its name', () => {
    render(<CurrentVideo video={video()} onTap={() => undefined} />);
    // Named by its words, the title first: a screen reader's text, drawn nowhere.
    const card = screen.getByTestId('current-video');
    expect(screen.getByRole('button', { name: /^Ordering coffee/ })).toBe(card);
    expect(screen.getByRole('button', { name: /Maya Collins/ })).toBe(card);
    const title = screen.getByText('Ordering coffee,');
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ opacity: 0, width: 1 });
  });
});

describe.each(cards)('$name thumbnail', ({ Card }) => {
  test('has the shape of the 16:9 art, so that drawing it to cover cuts nothing', () => {
    render(<Card video={video()} onTap={() => undefined} />);
    const box = StyleSheet.flatten(screen.getByTestId('thumbnail').props.style);
    // A box may state its ratio or give a width and height. The list row does the latter, dividing
    // its width by 16 / 9, so the quotient comes back as about 1.778.
    const ratio = box.aspectRatio ?? Number(box.width) / Number(box.height);
    expect(ratio).toBeCloseTo(16 / 9, 3);
  });
});

describe('progress bar', () => {
  // The list row shows progress only when the time is above 0, hence the one-millisecond case
  // right at the boundary; the other card shows its bar even at 0.
  test.each<{ name: string; Card: typeof VideoItem; time: number; shown: boolean }>([
    { name: 'VideoItem, not started', Card: VideoItem, time: 0, shown: false },
    { name: 'VideoItem, one millisecond in', Card: VideoItem, time: 1, shown: true },
    { name: 'VideoItem, half way', Card: VideoItem, time: 47_250, shown: true },
    { name: 'CurrentVideo, not started', Card: CurrentVideo, time: 0, shown: true },
    { name: 'CurrentVideo, half way', Card: CurrentVideo, time: 47_250, shown: true },
  ])('$name: shown $shown', ({ Card, time, shown }) => {
    render(<Card video={video({ TIME: time, LENGTH: 94_500 })} onTap={() => undefined} />);
    expect(screen.queryByTestId('progress-bar') !== null).toBe(shown);
    // 94,500 ms is 1.575 minutes, cut to "01 m". In the list row the label and the bar come from
    // the same widget, so they appear and vanish together.
    expect(screen.queryByText('01 m') !== null).toBe(shown);
  });

  test.each(cards)('on $name, a touch on the bar leaves the card closed', ({ Card }) => {
    const onTap = jest.fn();
    render(<Card video={video({ TIME: 47_250, LENGTH: 94_500 })} onTap={onTap} />);
    // A fired press climbs from the element to the nearest handler. The bar's own handler does
    // nothing but ends that climb; without it the press would reach the card's `onTap`.
    fireEvent.press(screen.getByTestId('progress-bar'));
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.getByTestId('progress-done')).toHaveStyle({ width: '50%' });
  });

  test('half way stands at 50', () => {
    render(<VideoItem video={video({ TIME: 47_250, LENGTH: 94_500 })} onTap={() => undefined} />);
    expect(screen.getByTestId('progress-done')).toHaveStyle({ width: '50%' });
  });
});

test('a media key outside the assets has no thumbnail rather than throwing', () => {
  expect(thumbnailSource({ image: 'short_hello' })).toBeDefined();
  // This key becomes the path `assets/images/../kivo.jpg`. The lookup must end in undefined, which
  // a card can draw as a blank area, since an error here would break the rendering of the card.
  expect(thumbnailSource({ image: '../kivo' })).toBeUndefined();
});

describe('the name of a list row', () => {
  // At time 0 the row leaves out the progress widget and with it the minutes, so the name has two
  // parts; one millisecond adds the third.
  test.each([
    [0, ['Ordering coffee', 'Maya Collins']],
    [1, ['Ordering coffee', 'Maya Collins', '01 m']],
  ])('at time %d is made of the words it shows, in order: %j', (time, words) => {
    render(<VideoItem video={video({ TIME: time })} onTap={() => undefined} />);
    const button = screen.getByRole('button');
    // A label of its own would have to repeat every word shown, or a spoken command misses it.
    expect(button.props.accessibilityLabel).toBeUndefined();
    // Reads the raw children of the `Text` elements in tree order. The comparison works while a
    // `Text` holds a single string; mixed children would come back as an array and fail it.
    const shown = within(button)
      .UNSAFE_getAllByType(Text)
      .map((text) => text.props.children);
    expect(shown).toEqual(words);
  });
});
