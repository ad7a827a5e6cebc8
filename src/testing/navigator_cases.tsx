import { useEffect, type ReactElement } from 'react';
import { Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  pushWithCallbackOnPop,
  type AppNavigation,
  type AppNavigatorProps,
  type AppScreens,
  type RouteName,
  type ScreenProps,
} from '../navigation/navigation';

/** How a test project mounts a tree and lets its pending work finish. */
export interface NavigatorDriver {
  render(element: ReactElement): Promise<void>;
  /** Runs `change` and waits until the navigator has settled (and its screens' effects ran). */
  act(change: () => void): Promise<void>;
}

/** What the stub screens saw: their mounts, focus and blur, and their navigation. */
class Recorder {
  readonly log: string[] = [];
  readonly navigation = new Map<RouteName, AppNavigation>();
  readonly params = new Map<RouteName, unknown>();
  /** Run by a screen as it mounts, after its focus listeners are in place. */
  onMount: Partial<Record<RouteName, (navigation: AppNavigation) => void>> = {};

  nav(name: RouteName): AppNavigation {
    const navigation = this.navigation.get(name);
    if (navigation === undefined) throw new Error(`${name} never mounted`);
    return navigation;
  }

  take(): string[] {
    return this.log.splice(0);
  }
}

function stubScreens(recorder: Recorder): AppScreens {
  function stub<Name extends RouteName>(name: Name) {
    return function Stub({ navigation, route }: ScreenProps<Name>) {
      // The screens read the safe area: the navigator provides it, as React Navigation does.
      useSafeAreaInsets();
      recorder.navigation.set(name, navigation);
      recorder.params.set(name, route.params);
      useEffect(() => {
        recorder.log.push(`mount ${name}`);
        const stopFocus = navigation.addListener('focus', () => recorder.log.push(`focus ${name}`));
        const stopBlur = navigation.addListener('blur', () => recorder.log.push(`blur ${name}`));
        recorder.onMount[name]?.(navigation);
        return () => {
          stopFocus();
          stopBlur();
          recorder.log.push(`unmount ${name}`);
        };
      }, [navigation]);
      return <Text>{name}</Text>;
    };
  }
  return {
    IntroScreen: stub('IntroScreen'),
    HomeScreen: stub('HomeScreen'),
    PlayerScreen: stub('PlayerScreen'),
  };
}

/**
 * The behaviour the app relies on from its navigation stack, run against a navigator: the web
 * stack and the device one pass the same cases.
 */
export function describeNavigator(
  Navigator: (props: AppNavigatorProps) => ReactElement,
  driver: NavigatorDriver,
): void {
  async function start(
    initialRouteName: AppNavigatorProps['initialRouteName'],
    recorder = new Recorder(),
  ) {
    await driver.render(
      <Navigator
        initialRouteName={initialRouteName}
        screens={stubScreens(recorder)}
        title="Kivo"
        opensAddresses={initialRouteName === 'HomeScreen'}
      />,
    );
    return recorder;
  }

  test('first run: the language choice with isFromHome false replaces itself with home', async () => {
    const r = await start('IntroScreen');
    expect(r.params.get('IntroScreen')).toEqual({ isFromHome: false });
    expect(r.take()).toEqual(['mount IntroScreen', 'focus IntroScreen']);

    await driver.act(() => r.nav('IntroScreen').replace('HomeScreen'));
    const log = r.take();
    expect(log).toContain('unmount IntroScreen');
    expect(log).toContain('mount HomeScreen');
    expect(log.at(-1)).toBe('focus HomeScreen');
  });

  test('a pushed player gets its id, home stays mounted under it, and its callback runs once it is popped', async () => {
    const r = await start('HomeScreen');
    const pops: number[] = [];
    const open = (id: number) =>
      pushWithCallbackOnPop(
        r.nav('HomeScreen'),
        () => r.nav('HomeScreen').push('PlayerScreen', { id }),
        () => pops.push(id),
      );
    r.take();

    await driver.act(() => open(3));
    expect(r.params.get('PlayerScreen')).toEqual({ id: 3 });
    expect(r.take()).toEqual(['mount PlayerScreen', 'blur HomeScreen', 'focus PlayerScreen']);
    expect(pops).toEqual([]);

    await driver.act(() => r.nav('PlayerScreen').goBack());
    const back = r.take();
    expect(back).toContain('unmount PlayerScreen');
    expect(back).toContain('focus HomeScreen');
    expect(back).not.toContain('mount HomeScreen');
    expect(pops).toEqual([3]);

    // A second visit has its own callback; the first is not called again.
    await driver.act(() => open(5));
    expect(r.params.get('PlayerScreen')).toEqual({ id: 5 });
    await driver.act(() => r.nav('PlayerScreen').goBack());
    expect(pops).toEqual([3, 5]);
  });

  test('the language choice pushed from home with isFromHome true goes back to that home', async () => {
    const r = await start('HomeScreen');
    r.take();
    await driver.act(() => r.nav('HomeScreen').push('IntroScreen', { isFromHome: true }));
    expect(r.params.get('IntroScreen')).toEqual({ isFromHome: true });
    await driver.act(() => r.nav('IntroScreen').goBack());
    const log = r.take();
    expect(log).toContain('unmount IntroScreen');
    expect(log.at(-1)).toBe('focus HomeScreen');
    expect(log).not.toContain('unmount HomeScreen');
  });

  test('a push made as a screen mounts is not mistaken for a pop by that screen’s first focus', async () => {
    // The first focus reaches a screen after its own mount effects have run, so a push started
    // there hears "focus" before the screen has ever been left.
    const recorder = new Recorder();
    const pops: string[] = [];
    recorder.onMount.HomeScreen = (navigation) =>
      pushWithCallbackOnPop(
        navigation,
        () => navigation.push('PlayerScreen', { id: 2 }),
        () => pops.push('popped'),
      );
    const r = await start('HomeScreen', recorder);
    expect(r.params.get('PlayerScreen')).toEqual({ id: 2 });
    expect(pops).toEqual([]);

    await driver.act(() => r.nav('PlayerScreen').goBack());
    expect(pops).toEqual(['popped']);
    expect(r.take().filter((line) => line === 'focus HomeScreen')).toHaveLength(2);
  });
}
