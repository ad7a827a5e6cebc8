import type { ComponentType } from 'react';

/** The routes of the app's one navigation stack, with their arguments. */
export type RootStackParamList = {
  IntroScreen: { isFromHome: boolean };
  HomeScreen: undefined;
  PlayerScreen: { id: number };
};

export type RouteName = keyof RootStackParamList;

/** The arguments a push or replace of `Name` takes: none for a route without parameters. */
export type RouteArgs<Name extends RouteName> = undefined extends RootStackParamList[Name]
  ? [name: Name, params?: RootStackParamList[Name]]
  : [name: Name, params: RootStackParamList[Name]];

/**
 * What a screen may ask of the stack. Both navigators give exactly this: the device one is
 * React Navigation's native stack, the web one a small stack of the app's own.
 */
export interface AppNavigation {
  push<Name extends RouteName>(...args: RouteArgs<Name>): void;
  replace<Name extends RouteName>(...args: RouteArgs<Name>): void;
  goBack(): void;
  /** `focus` each time the screen comes to the top (also the first time), `blur` as it leaves it. */
  addListener(type: 'focus' | 'blur', callback: () => void): () => void;
}

export interface AppRoute<Name extends RouteName> {
  readonly key: string;
  readonly name: Name;
  readonly params: RootStackParamList[Name];
}

export interface ScreenProps<Name extends RouteName> {
  navigation: AppNavigation;
  route: AppRoute<Name>;
}

/** The screens a navigator draws, by route. */
export type AppScreens = { [Name in RouteName]: ComponentType<ScreenProps<Name>> };

/** What the root view hands the navigator; both navigators take the same. */
export interface AppNavigatorProps {
  /** The bottom route at start: the language choice on a first run, otherwise home. */
  initialRouteName: 'IntroScreen' | 'HomeScreen';
  screens: AppScreens;
  /** The name the platform shows for the app (the page title on web). */
  title: string;
  /**
   * Whether an address may open a screen (a link from outside, or on web the page's own
   * address and history). Off on a first run: the language comes first.
   */
  opensAddresses: boolean;
}

/** A route that an address names, with everything the stack below it holds. */
export type AddressedRoute =
  { name: 'HomeScreen' } | { name: 'PlayerScreen'; params: RootStackParamList['PlayerScreen'] };

const videoPath = /^\/?video\/([1-9][0-9]{0,8})\/?$/;

/**
 * The address of a route, below the app's root (web) or scheme (devices): home is the root,
 * the player `video/<id>`. The language choice has no address of its own.
 */
export function pathOfRoute(name: RouteName, params: unknown): string | undefined {
  if (name === 'HomeScreen') return '';
  if (name === 'PlayerScreen') return `video/${(params as { id: number }).id}`;
  return undefined;
}

/** The route an address names; anything not known opens home. */
export function routeOfPath(path: string): AddressedRoute {
  const found = videoPath.exec(path.split(/[?#]/)[0] ?? '');
  if (found === null) return { name: 'HomeScreen' };
  return { name: 'PlayerScreen', params: { id: Number(found[1]) } };
}

/** What `pushWithCallbackOnPop` needs of the pushing screen's navigation. */
interface FocusEvents {
  addListener(type: 'focus' | 'blur', callback: () => void): () => void;
}

/**
 * Runs `push` (a push of another route from this screen) and calls `onPop` once this screen
 * is shown again, that is when the pushed screen, and anything it pushed, has been popped.
 */
export function pushWithCallbackOnPop(
  navigation: FocusEvents,
  push: () => void,
  onPop: () => void,
): void {
  let hasLeft = false;
  const stopBlur = navigation.addListener('blur', () => {
    hasLeft = true;
  });
  const stopFocus = navigation.addListener('focus', () => {
    if (!hasLeft) return;
    stopBlur();
    stopFocus();
    onPop();
  });
  push();
}
