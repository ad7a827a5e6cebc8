/*
 * Drives the prompt host the way the engine and the screen do: `show` opens a prompt, a subscriber
 * counts redraws, and answers are called on the prompt the host holds. `makeHost` records store
 * requests, opened store pages, redraws and log lines, so that each test can check what an answer
 * caused beyond the prompt's disappearance. Answers that store or open something finish
 * asynchronously, hence `settle` before those checks.
 */
import type { PreferenceStore } from '../../../preferences/preferences';
import { preferenceStoreWith } from '../../../testing/fake_ports';
import { settle } from '../../../testing/fake_clock';
import { RatingPromptHost } from './rating_prompt_host';

function makeHost(openStoreReview?: () => Promise<void>) {
  const requests: string[] = [];
  const reviews: string[] = [];
  const logs: string[] = [];
  const host = new RatingPromptHost({
    obtainPreferences: () => {
      requests.push('store');
      return preferenceStoreWith({});
    },
    storeReviewLauncher: {
      openStoreReview:
        openStoreReview ??
        (async () => {
          reviews.push('opened');
        }),
    },
    debugLog: (line) => logs.push(line),
  });
  // Subscribed before any prompt opens, so the first `show` counts too. The values pushed are just
  // 0, 1, 2; the tests read only the length.
  const redraws: number[] = [];
  host.subscribe(() => redraws.push(redraws.length));
  return { host, requests, reviews, redraws, logs };
}

describe('RatingPromptHost', () => {
  test('holds the prompt it was asked for until an answer closes it, asking for the store each time', async () => {
    const { host, requests, redraws } = makeHost();
    const heard: boolean[] = [];
    await host.show('es', (value) => heard.push(value));
    expect(host.current?.language).toBe('es');
    expect(host.snapshot()).toBe(host.current);
    expect(requests).toEqual(['store']);
    expect(redraws).toHaveLength(1);

    host.current!.askLater();
    expect(host.current).toBeUndefined();
    expect(heard).toEqual([true]);
    expect(redraws).toHaveLength(2);

    await host.show('fr', (value) => heard.push(value));
    expect(requests).toEqual(['store', 'store']);
  });

  test.each<['declineForGood' | 'rateNow', string[]]>([
    ['declineForGood', []],
    ['rateNow', ['opened']],
  ])('%s closes the prompt and stores the answer', async (answer, opened) => {
    const { host, reviews } = makeHost();
    const heard: boolean[] = [];
    await host.show('ar', (value) => heard.push(value));
    const dialog = host.current!;
    dialog[answer]();
    // `declineForGood` and `rateNow` return before the preference is written and the store page
    // opened, so both need this wait.
    await settle();
    expect(host.current).toBeUndefined();
    expect(heard).toEqual([false]);
    // The prompt's own request for the store is the one its answer went to.
    const store = (await dialog.preferences) as PreferenceStore;
    expect(store.getBool('showDialogRating')).toBe(false);
    expect(reviews).toEqual(opened);
  });

  test('a late answer of an earlier prompt leaves a newer prompt on screen', async () => {
    const { host } = makeHost();
    await host.show('fr', () => undefined);
    const earlier = host.current!;
    await host.show('fr', () => undefined);
    const newer = host.current!;
    expect(newer).not.toBe(earlier);
    // The answer reaches `remove` with the earlier dialog, which is no longer the one held, so the
    // host changes nothing.
    earlier.askLater();
    expect(host.current).toBe(newer);
  });

  test('once the screen has closed, the prompt is gone and no later one opens', async () => {
    const { host, redraws } = makeHost();
    await host.show('fr', () => undefined);
    host.close();
    expect(host.current).toBeUndefined();
    await host.show('fr', () => undefined);
    expect(host.current).toBeUndefined();
    // The one redraw comes from the first `show`: `close` drops the prompt without notifying, and
    // the second `show` returns before it creates anything.
    expect(redraws).toHaveLength(1);
  });

  test('a prompt’s failure goes to the screen’s debug log', async () => {
    const { host, logs } = makeHost(() => Promise.reject(new Error('no store')));
    await host.show('fr', () => undefined);
    host.current!.rateNow();
    await settle();
    expect(logs).toEqual(['Store review failed: no store']);
  });
});
