import { FakeClock, settle } from '../../testing/fake_clock';
import { preferenceStoreWith } from '../../testing/fake_ports';
import type { PreferenceStore } from '../../preferences/preferences';
import { _IntroScreenState, type IntroScreenPorts } from './intro_screen_state';

/** The language choice over a preference store the test opens when it likes. */
function open(options: Partial<IntroScreenPorts> & { stored?: string } = {}) {
  const navigation: string[] = [];
  const log: string[] = [];
  let openStore!: () => void;
  const store = new Promise<PreferenceStore>((resolve) => {
    openStore = () => resolve(preferenceStoreWith({ firstSubtitleLanguage: options.stored }));
  });
  const state = new _IntroScreenState({
    isFromHome: true,
    obtainPreferences: () => store,
    navigator: {
      replaceWithHome: () => navigation.push('replace with home'),
      pop: () => navigation.push('pop'),
    },
    timers: new FakeClock(),
    debugLog: (line) => log.push(line),
    ...options,
  });
  return { state, navigation, log, openStore };
}

const chosen = (state: _IntroScreenState) =>
  (['ar', 'fr', 'es'] as const).filter((code) => state.isSelected(code));

describe('opened from home, the stored language shows as chosen', () => {
  test.each([
    { stored: 'fr', shown: ['fr'] },
    { stored: undefined, shown: [] },
  ])('stored $stored: $shown', async ({ stored, shown }) => {
    const { state, openStore } = open({ stored });
    openStore();
    await settle();
    expect(chosen(state)).toEqual(shown);
  });

  test('a choice made before the store opens is kept', async () => {
    const { state, openStore } = open({ stored: 'fr' });
    state.choose('es');
    openStore();
    await settle();
    expect(chosen(state)).toEqual(['es']);
  });
});

describe('leaving', () => {
  test('back on the first run goes nowhere: there is nothing behind', () => {
    const { state, navigation } = open({ isFromHome: false });
    state.goBack();
    expect(navigation).toEqual([]);
  });

  test('confirming with nothing chosen says so and stays', () => {
    const { state, navigation } = open({ isFromHome: false });
    state.startLearning();
    expect(state.snackBarMessage).toBe('Please select the Language you speak');
    expect(navigation).toEqual([]);
  });
});

describe('failures of the store are logged', () => {
  const broken = () => Promise.reject(new Error('storage gone'));

  test('the stored language that cannot be read', async () => {
    const { log } = open({ obtainPreferences: broken });
    await settle();
    expect(log).toEqual(['Stored language not read: storage gone']);
  });

  test('the choice that cannot be stored; the screen leaves all the same', async () => {
    const { state, log, navigation } = open({ isFromHome: false, obtainPreferences: broken });
    state.choose('ar');
    state.startLearning();
    await settle();
    expect(log).toEqual(['Language not stored: storage gone']);
    expect(navigation).toEqual(['replace with home']);
  });

  test('without a log of its own, to the console', async () => {
    const console_ = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    open({ obtainPreferences: broken, debugLog: undefined });
    await settle();
    expect(console_).toHaveBeenCalledWith('Stored language not read: storage gone');
    console_.mockRestore();
  });
});
