import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { TimerHandle, Timers } from '../../platform/timers/types';
import { PreferenceStore } from '../../preferences/preferences';
import { MemoryStorage } from '../../testing/memory_storage';
import { IntroScreenView } from './intro_screen';
import { _IntroScreenState, noLanguageMessage, snackBarMs } from './intro_screen_state';

/** One-shot timers that fire when the test moves the clock on. */
class ManualTimers implements Timers {
  now = 0;
  private pending: { at: number; action: () => void; live: boolean }[] = [];

  oneShot(delayMs: number, action: () => void): TimerHandle {
    const timer = { at: this.now + delayMs, action, live: true };
    this.pending.push(timer);
    return { cancel: () => void (timer.live = false) };
  }

  periodic(): TimerHandle {
    throw new Error('not used here');
  }

  advance(ms: number): void {
    this.now += ms;
    const due = this.pending.filter((timer) => timer.live && timer.at <= this.now);
    this.pending = this.pending.filter((timer) => !due.includes(timer));
    for (const timer of due) {
      timer.live = false;
      timer.action();
    }
  }
}

async function setup(isFromHome: boolean, stored: Record<string, string> = {}) {
  const storage = new MemoryStorage(stored);
  const timers = new ManualTimers();
  const went: string[] = [];
  const state = new _IntroScreenState({
    isFromHome,
    obtainPreferences: () => PreferenceStore.load(storage),
    timers,
    navigator: {
      replaceWithHome: () => went.push('replace with home'),
      pop: () => went.push('pop'),
    },
  });
  render(<IntroScreenView state={state} topInset={0} />);
  await act(async () => undefined);
  return { state, storage, timers, went };
}

const labels = { ar: 'العربية', fr: 'Français', es: 'Español' } as const;

const labelOf: Record<string, string> = {
  'language-ar': labels.ar,
  'language-fr': labels.fr,
  'language-es': labels.es,
};

/** The spoken names of the rows a screen reader hears as checked. */
function checkedRows(): string[] {
  return screen
    .queryAllByRole('radio', { checked: true })
    .map((row) => labelOf[row.props.testID as string] ?? 'unknown row');
}

async function startLearning() {
  fireEvent.press(screen.getByRole('button', { name: 'Start Learning' }));
  await act(async () => undefined);
}

test('shows the heading, the three options as radio rows in order, none chosen, and the button', async () => {
  await setup(false);
  expect(screen.getByText('I Speak')).toBeOnTheScreen();
  const rows = screen.getAllByRole('radio');
  expect(rows.map((row) => row.props.testID)).toEqual(Object.keys(labelOf));
  for (const label of Object.values(labels)) {
    expect(screen.getByRole('radio', { name: label })).toBeOnTheScreen();
  }
  expect(checkedRows()).toEqual([]);
  expect(screen.queryByTestId(/-mark$/)).toBeNull();
  expect(screen.getByRole('button', { name: 'Start Learning' })).toBeOnTheScreen();
});

test('French then Spanish: only Spanish is marked, and "es" is stored', async () => {
  const { storage, went } = await setup(false);
  fireEvent.press(screen.getByRole('radio', { name: labels.fr }));
  expect(checkedRows()).toEqual([labels.fr]);
  fireEvent.press(screen.getByRole('radio', { name: labels.es }));
  expect(checkedRows()).toEqual([labels.es]);
  expect(screen.queryByTestId('language-fr-mark')).toBeNull();
  expect(screen.getByTestId('language-es-mark')).toBeOnTheScreen();

  await startLearning();
  expect(storage.entries.get('firstSubtitleLanguage')).toBe('s:es');
  expect(went).toEqual(['replace with home']);
});

test('tapping the chosen row again leaves it chosen', async () => {
  await setup(false);
  fireEvent.press(screen.getByRole('radio', { name: labels.ar }));
  fireEvent.press(screen.getByRole('radio', { name: labels.ar }));
  expect(checkedRows()).toEqual([labels.ar]);
});

describe('nothing chosen', () => {
  test('the snack bar shows for 4 seconds, nothing is stored and the screen stays', async () => {
    const { storage, timers, went } = await setup(false);
    await startLearning();
    expect(screen.getByText(noLanguageMessage)).toBeOnTheScreen();
    expect(storage.entries.size).toBe(0);
    expect(went).toEqual([]);

    act(() => timers.advance(snackBarMs - 1));
    expect(screen.getByText(noLanguageMessage)).toBeOnTheScreen();
    act(() => timers.advance(1));
    expect(screen.queryByText(noLanguageMessage)).toBeNull();
  });

  test('a second refusal keeps the snack bar four seconds from then', async () => {
    const { timers } = await setup(false);
    await startLearning();
    act(() => timers.advance(3000));
    await startLearning();
    act(() => timers.advance(3000));
    expect(screen.getByText(noLanguageMessage)).toBeOnTheScreen();
    act(() => timers.advance(1000));
    expect(screen.queryByText(noLanguageMessage)).toBeNull();
  });
});

describe('from home', () => {
  test('with "fr" stored: French shows chosen; confirming Arabic stores "ar" and pops', async () => {
    const { storage, went } = await setup(true, { firstSubtitleLanguage: 's:fr' });
    expect(checkedRows()).toEqual([labels.fr]);
    fireEvent.press(screen.getByRole('radio', { name: labels.ar }));
    await startLearning();
    expect(storage.entries.get('firstSubtitleLanguage')).toBe('s:ar');
    expect(went).toEqual(['pop']);
  });

  test.each([
    ['an unknown code', { firstSubtitleLanguage: 's:de' }],
    ['nothing', {}],
  ])('with %s stored: nothing shows chosen', async (_what, stored) => {
    await setup(true, stored);
    expect(checkedRows()).toEqual([]);
  });

  test('the first run has no way back, and never reads the stored language', async () => {
    await setup(false, { firstSubtitleLanguage: 's:fr' });
    expect(checkedRows()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  test('Back returns home storing nothing', async () => {
    const { storage, went } = await setup(true, { firstSubtitleLanguage: 's:fr' });
    fireEvent.press(screen.getByRole('radio', { name: labels.es }));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await act(async () => undefined);
    expect(went).toEqual(['pop']);
    expect(storage.entries.get('firstSubtitleLanguage')).toBe('s:fr');
  });
});

describe('keys of the radio group', () => {
  const press = (label: string, key: string) =>
    fireEvent(screen.getByRole('radio', { name: label }), 'keyDown', {
      key,
      preventDefault: () => undefined,
    });

  test.each([
    [labels.ar, 'ArrowDown', labels.fr],
    [labels.es, 'ArrowDown', labels.ar],
    [labels.ar, 'ArrowUp', labels.es],
    [labels.fr, 'ArrowLeft', labels.ar],
    [labels.fr, 'ArrowRight', labels.es],
    [labels.fr, ' ', labels.fr],
  ])('%s, %j: %s chosen', async (from, key, chosen) => {
    await setup(false);
    press(from, key);
    expect(checkedRows()).toEqual([chosen]);
  });

  test('the group is one Tab stop: the chosen row, or the first while none is', async () => {
    await setup(false);
    const stops = () =>
      screen
        .getAllByRole('radio')
        .filter((row) => row.props.tabIndex === 0)
        .map((row) => labelOf[row.props.testID as string]);
    expect(stops()).toEqual([labels.ar]);
    fireEvent.press(screen.getByRole('radio', { name: labels.es }));
    expect(stops()).toEqual([labels.es]);
  });
});

test('leaves at once, before the language is written', async () => {
  const { storage, went, state } = await setup(false);
  storage.holdWrites = true;
  fireEvent.press(screen.getByRole('radio', { name: labels.fr }));
  await startLearning();
  expect(went).toEqual(['replace with home']);
  expect(storage.entries.get('firstSubtitleLanguage')).toBeUndefined();
  // Memory has it already, so the next reader in this run sees the choice.
  expect((await state.preferences).getString('firstSubtitleLanguage')).toBe('fr');
  storage.releaseWrites();
  await act(async () => undefined);
  expect(storage.entries.get('firstSubtitleLanguage')).toBe('s:fr');
});

test('a screen that has gone lets no snack bar timer fire into it', async () => {
  const { state, timers } = await setup(false);
  await startLearning();
  state.dispose();
  const redraws = jest.fn();
  state.subscribe(redraws);
  timers.advance(snackBarMs);
  expect(redraws).not.toHaveBeenCalled();
});
