import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import {
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  type Metrics,
} from 'react-native-safe-area-context';

import {
  pathOfRoute,
  routeOfPath,
  type AppNavigation,
  type AppNavigatorProps,
  type RouteName,
  type ScreenProps,
} from './navigation';
import { colors } from '../lib/theme';

/** One screen of the stack; plain data, so that it can live in the browser's history. */
interface Entry {
  readonly key: string;
  readonly name: RouteName;
  readonly params: unknown;
}

/** What each history entry of the app holds: the whole stack as it stood there. */
interface SavedStack {
  kivo: { stack: Entry[] };
}

type FocusEvent = 'focus' | 'blur';

/** The parts of the page the stack works with; the browser's own by default. */
export interface StackPage {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'back'>;
  location: Pick<Location, 'pathname'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

function isValidEntry(entry: unknown): entry is Entry {
  if (typeof entry !== 'object' || entry === null) return false;
  const { key, name, params } = entry as Partial<Entry>;
  if (typeof key !== 'string') return false;
  switch (name) {
    case 'HomeScreen':
      return params === undefined;
    case 'IntroScreen':
      return typeof (params as { isFromHome?: unknown })?.isFromHome === 'boolean';
    case 'PlayerScreen': {
      const id = (params as { id?: unknown })?.id;
      return typeof id === 'number' && Number.isInteger(id) && id > 0;
    }
    default:
      return false;
  }
}

/** The stack kept in a history entry, if that entry is the app's and sound. */
function savedStack(state: unknown): Entry[] | undefined {
  const stack = (state as Partial<SavedStack> | null)?.kivo?.stack;
  if (!Array.isArray(stack) || stack.length === 0 || !stack.every(isValidEntry)) return undefined;
  return stack;
}

/**
 * The web's navigation stack: every screen of it stays mounted (the ones below the top
 * hidden), so a screen's state lives on underneath as on a device. Each push is an entry in
 * the browser's history holding the whole stack, so the browser's back and forward move
 * through the app's screens, and a reload finds its stack again.
 */
export class WebStack {
  private entries: Entry[];
  private readonly listeners = new Map<string, Record<FocusEvent, Set<() => void>>>();
  private readonly navigations = new Map<string, AppNavigation>();
  private readonly changeListeners = new Set<() => void>();
  private focused: string | undefined;
  private made = 0;
  private readonly stamp = Date.now().toString(36);

  constructor(
    private readonly page: StackPage,
    {
      initialRouteName,
      opensAddresses,
    }: Pick<AppNavigatorProps, 'initialRouteName' | 'opensAddresses'>,
  ) {
    if (!opensAddresses || initialRouteName === 'IntroScreen') {
      const params = initialRouteName === 'IntroScreen' ? { isFromHome: false } : undefined;
      this.entries = [this.entry(initialRouteName, params)];
      this.save('replace');
      return;
    }
    const saved = savedStack(page.history.state);
    if (saved?.[0]?.name === 'HomeScreen') {
      // A reload: the history around this entry is the app's own already.
      this.entries = saved;
      return;
    }
    const addressed = routeOfPath(page.location.pathname);
    this.entries = [this.entry('HomeScreen', undefined)];
    this.save('replace');
    // An address opened from outside: home goes below it, so back returns there.
    if (addressed.name === 'PlayerScreen') this.push('PlayerScreen', addressed.params);
  }

  /** Follows the browser's back and forward; returns the way to stop. */
  listen(): () => void {
    const onPop = (event: PopStateEvent) => {
      const saved = savedStack(event.state);
      if (saved !== undefined && saved[0]?.name === 'HomeScreen') {
        this.set(saved);
        return;
      }
      // An entry the app did not make (an address typed over ours): read it as a start.
      const addressed = routeOfPath(this.page.location.pathname);
      const home = this.entries[0]?.name === 'HomeScreen' ? this.entries[0] : undefined;
      const stack = [home ?? this.entry('HomeScreen', undefined)];
      if (addressed.name === 'PlayerScreen')
        stack.push(this.entry('PlayerScreen', addressed.params));
      this.set(stack);
      this.save('replace');
    };
    this.page.addEventListener('popstate', onPop);
    return () => this.page.removeEventListener('popstate', onPop);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  };

  readonly getSnapshot = (): readonly Entry[] => this.entries;

  push(name: RouteName, params: unknown): void {
    this.set([...this.entries, this.entry(name, params)]);
    this.save('push');
  }

  replace(name: RouteName, params: unknown): void {
    this.set([...this.entries.slice(0, -1), this.entry(name, params)]);
    this.save('replace');
  }

  goBack(): void {
    if (this.entries.length < 2) return;
    const here = savedStack(this.page.history.state);
    if (here !== undefined && here.at(-1)?.key === this.entries.at(-1)?.key) {
      // The entry below in the browser's history is the stack below: the browser's own back
      // keeps its forward button meaningful, and the pop arrives through `popstate`.
      this.page.history.back();
      return;
    }
    this.set(this.entries.slice(0, -1));
    this.save('replace');
  }

  /** Tells the screen that came to the top, and the one that left it; the view calls it after each draw. */
  focus(key: string): void {
    if (this.focused === key) return;
    const left = this.focused;
    this.focused = key;
    if (left !== undefined) this.emit(left, 'blur');
    this.emit(key, 'focus');
  }

  navigationFor(key: string): AppNavigation {
    let navigation = this.navigations.get(key);
    if (navigation === undefined) {
      navigation = {
        push: (name, params?) => this.push(name, params),
        replace: (name, params?) => this.replace(name, params),
        goBack: () => this.goBack(),
        addListener: (type, callback) => {
          const listeners = this.listenersOf(key)[type];
          listeners.add(callback);
          return () => listeners.delete(callback);
        },
      };
      this.navigations.set(key, navigation);
    }
    return navigation;
  }

  private listenersOf(key: string): Record<FocusEvent, Set<() => void>> {
    let listeners = this.listeners.get(key);
    if (listeners === undefined) {
      listeners = { focus: new Set(), blur: new Set() };
      this.listeners.set(key, listeners);
    }
    return listeners;
  }

  private emit(key: string, type: FocusEvent): void {
    for (const callback of [...(this.listeners.get(key)?.[type] ?? [])]) callback();
  }

  private entry(name: RouteName, params: unknown): Entry {
    this.made += 1;
    return { key: `${name}-${this.stamp}-${this.made}`, name, params };
  }

  private set(entries: Entry[]): void {
    this.entries = entries;
    const kept = new Set(entries.map((entry) => entry.key));
    for (const key of this.navigations.keys()) {
      if (!kept.has(key)) {
        this.navigations.delete(key);
        this.listeners.delete(key);
      }
    }
    for (const listener of [...this.changeListeners]) listener();
  }

  private save(how: 'push' | 'replace'): void {
    const top = this.entries[this.entries.length - 1] as Entry;
    const path = pathOfRoute(top.name, top.params);
    const state: SavedStack = { kivo: { stack: this.entries } };
    const address = path === undefined ? undefined : `/${path}`;
    if (how === 'push') this.page.history.pushState(state, '', address);
    else this.page.history.replaceState(state, '', address);
  }
}

type AnyScreen = ComponentType<ScreenProps<RouteName>>;

/**
 * The page's viewport does not extend under a notch (no `viewport-fit=cover`), so a browser's
 * safe-area insets are all zero: the screens get them at once, without the provider that
 * measures them through a forced layout of the page.
 */
function windowMetrics(): Metrics {
  const { width, height } = Dimensions.get('window');
  return {
    frame: { x: 0, y: 0, width, height },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}

/**
 * The navigation stack on web. React Navigation would bring most of react-native-web into the
 * first script and cost the first screen a good part of its start; this keeps only what the
 * app uses: push, replace, back, focus and blur, and the browser's history.
 */
export function AppNavigator({
  initialRouteName,
  screens,
  title,
  opensAddresses,
}: AppNavigatorProps) {
  const [stack] = useState(() => new WebStack(window, { initialRouteName, opensAddresses }));
  useEffect(() => stack.listen(), [stack]);
  const entries = useSyncExternalStore(stack.subscribe, stack.getSnapshot);
  // Never empty: a back from the bottom screen is not taken.
  const top = entries[entries.length - 1] as Entry;
  // After the screens' own effects, as a device's stack does: a screen hears its first focus
  // once it has mounted.
  useEffect(() => stack.focus(top.key), [stack, top.key]);
  useEffect(() => {
    document.title = title;
  }, [title]);
  const [metrics] = useState(windowMetrics);
  return (
    <SafeAreaFrameContext.Provider value={metrics.frame}>
      <SafeAreaInsetsContext.Provider value={metrics.insets}>
        <View style={styles.stack}>
          {entries.map((entry) => {
            const Screen = screens[entry.name] as AnyScreen;
            return (
              <View key={entry.key} style={[styles.screen, entry !== top && styles.below]}>
                <Screen
                  navigation={stack.navigationFor(entry.key)}
                  route={entry as ScreenProps<RouteName>['route']}
                />
              </View>
            );
          })}
        </View>
      </SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, backgroundColor: colors.surface },
  screen: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.surface,
  },
  // Out of the layout, out of the tab order and out of the screen reader's reach, but mounted.
  below: { display: 'none' },
});
