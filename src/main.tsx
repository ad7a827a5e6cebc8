import { Cairo_900Black } from '@expo-google-fonts/cairo/900Black';
import { Tajawal_400Regular } from '@expo-google-fonts/tajawal/400Regular';
import { Tajawal_500Medium } from '@expo-google-fonts/tajawal/500Medium';
import { Tajawal_700Bold } from '@expo-google-fonts/tajawal/700Bold';
import { Tajawal_900Black } from '@expo-google-fonts/tajawal/900Black';
import { registerRootComponent } from 'expo';
import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import { I18nManager, StyleSheet, View } from 'react-native';

import { createAppOpenAds, type AppOpenAds } from './ads/app_open_ads';
import { loadAfterList } from './after_list_loader';
import { lazyCatalogue } from './lazy_catalogue';
import { AppNavigator } from './navigation/app_navigator';
import type { AppScreens, ScreenProps } from './navigation/navigation';
import { AppOpenAdsContext, HomeScreen } from './pages/home_screen';
import { adService } from './platform/ads';
import type { AdService } from './platform/ads/types';
import { focusControl } from './platform/focus';
import { faceLoader } from './platform/fonts';
import type { FaceLoader } from './platform/fonts/types';
import { firstRenderWaitsForStorage, storageHolder } from './platform/sqlite/holder';
import {
  firstScreenAtOnce,
  FirstScreenContext,
  readFirstScreen,
  type FirstScreen,
} from './first_screen';
import { obtainPreferences, storedLearnerLanguage } from './preferences/preferences';
import { afterFirstList } from './lib/first_list';
import { cairoBlackFamily, colors, tajawalFamilies } from './lib/theme';
import { storageNotices } from './lib/storage_notices';
import { StorageNoticeHost } from './widgets/storage_notice';
import { offlineStore } from './platform/offline';
import type { OfflineStore } from './platform/offline/types';
import { TabNoticeHost } from './widgets/tab_notice';

export const appTitle = 'Kivo';

/** The faces loaded before the first screen draws text. */
export const appFonts = {
  [tajawalFamilies['400']]: Tajawal_400Regular,
  [tajawalFamilies['500']]: Tajawal_500Medium,
  [tajawalFamilies['700']]: Tajawal_700Bold,
  [tajawalFamilies['900']]: Tajawal_900Black,
  [cairoBlackFamily]: Cairo_900Black,
};

/**
 * The faces home's first list draws (the title and headings, a card's title and speaker):
 * where the platform fetches a face when text needs it, these load at start and the others of
 * `appFonts` only once the list is on screen.
 */
export const homeFaces = {
  [cairoBlackFamily]: Cairo_900Black,
  [tajawalFamilies['900']]: Tajawal_900Black,
  [tajawalFamilies['500']]: Tajawal_500Medium,
};

/** Starts the faces: all of them, or where it can wait, home's first and the rest after. */
function startFaces(loader: FaceLoader = faceLoader): void {
  if (loader.offer === undefined || !loader.holdsTextForFaces) {
    loadAppFaces().catch(() => undefined);
    return;
  }
  loader.offer(appFonts);
  loader.load(homeFaces).catch(() => undefined);
  afterFirstList(() => void loadAppFaces().catch(() => undefined));
}

let facesLoading: Promise<void> | undefined;

/** The faces of `appFonts`, asked for once: `main` starts them before the first view draws. */
export function loadAppFaces(): Promise<void> {
  facesLoading ??= faceLoader.load(appFonts);
  return facesLoading;
}

/**
 * False until the faces are ready, or could not be had; always true where the platform holds
 * text back until its face arrives (`holdsTextForFaces`): there the first screen draws while
 * the faces load, with its text appearing as they arrive.
 */
function useAppFaces(loader: FaceLoader = faceLoader): boolean {
  const [settled, setSettled] = useState<boolean>(loader.holdsTextForFaces);
  useEffect(() => {
    // Where faces wait until text needs them, `startFaces` has them in hand: loading them all
    // here would fetch the ones home does not draw before its list.
    if (loader.holdsTextForFaces && loader.offer !== undefined) return undefined;
    let current = true;
    const done = () => current && setSettled(true);
    loadAppFaces().then(done, done);
    return () => {
      current = false;
    };
  }, [loader]);
  return settled;
}

/** True while none of the offered learner languages is stored: the first run, or a value none offers. */
export async function showIntroScreen(): Promise<boolean> {
  const preferences = await obtainPreferences();
  return storedLearnerLanguage(preferences) === undefined;
}

// The player is not needed to show the catalogue: on web it arrives as a chunk of its own
// while the learner reads the list, so the first screen evaluates less script.
const LazyPlayerScreen = lazy(() =>
  loadAfterList().then((parts) => ({ default: parts.PlayerScreen })),
);

// The language choice is the first screen only until a language is stored: after that it is
// opened from home now and then. It comes as a chunk of its own, asked for as soon as the store
// says it is the first screen, and otherwise once home's list is on screen.
let introLoading: Promise<typeof import('./pages/intro_screen')> | undefined;
const loadIntroScreen = () => (introLoading ??= import('./pages/intro_screen'));
const LazyIntroScreen = lazy(() =>
  loadIntroScreen().then((module) => ({ default: module.IntroScreen })),
);

function IntroRoute(props: ScreenProps<'IntroScreen'>) {
  return (
    <Suspense fallback={<View style={styles.white} />}>
      <LazyIntroScreen {...props} />
    </Suspense>
  );
}

function PlayerRoute(props: ScreenProps<'PlayerScreen'>) {
  useUnknownVideoGoesBack(props);
  return (
    <Suspense fallback={<View style={styles.playerPending} />}>
      <LazyPlayerScreen {...props} />
    </Suspense>
  );
}

/**
 * A player opened on an address names its video by id, and an address can name any id: one
 * the catalogue does not hold leaves the player for the screen below it, home.
 */
function useUnknownVideoGoesBack({ navigation, route }: ScreenProps<'PlayerScreen'>): void {
  const { id } = route.params;
  useEffect(() => {
    let current = true;
    lazyCatalogue.getVideo(id).catch((error: unknown) => {
      if (current && error instanceof Error && error.message === `ID ${id} not found`) {
        navigation.goBack();
      }
    });
    return () => {
      current = false;
    };
  }, [id, navigation]);
}

const screens: AppScreens = {
  IntroScreen: IntroRoute,
  HomeScreen,
  PlayerScreen: PlayerRoute,
};

function WhiteView() {
  return <View style={styles.white} testID="first-run-pending" />;
}

/**
 * Decides the first route once the store has answered (at once when the first screen was
 * read before the first draw); white until then.
 */
function FirstRunView({ firstScreen }: { firstScreen: FirstScreen | undefined }) {
  const [isIntro, setIsIntro] = useState<boolean | undefined>(firstScreen?.isIntro);

  useEffect(() => {
    if (firstScreen !== undefined) {
      if (!firstScreen.isIntro) afterFirstList(() => void loadIntroScreen().catch(() => undefined));
      return undefined;
    }
    let current = true;
    // A store that cannot be read leaves the white view: there is nothing sound to route to.
    showIntroScreen().then(
      (value) => {
        if (value) loadIntroScreen().catch(() => undefined);
        else afterFirstList(() => void loadIntroScreen().catch(() => undefined));
        if (current) setIsIntro(value);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [firstScreen]);

  if (isIntro === undefined) return <WhiteView />;
  return (
    <AppNavigator
      initialRouteName={isIntro ? 'IntroScreen' : 'HomeScreen'}
      screens={screens}
      title={appTitle}
      opensAddresses={!isIntro}
    />
  );
}

/**
 * The root view: the app's frame, drawn once its text can be drawn in its own face. The
 * app-open ads are the process's, made once by `main`; without them no app-open ad shows.
 * `firstScreen` is what the first screen draws when it was read before the first draw:
 * that screen then draws whole at once; without it, it reads for itself.
 */
export function MyApp({
  appOpenAds,
  firstScreen,
}: {
  appOpenAds?: AppOpenAds;
  firstScreen?: FirstScreen;
}) {
  // Without the face the system font stands in rather than leaving the learner on a blank screen.
  if (!useAppFaces()) return <WhiteView />;
  return (
    <AppOpenAdsContext.Provider value={appOpenAds}>
      <FirstScreenContext.Provider value={firstScreen}>
        <FirstRunView firstScreen={firstScreen} />
      </FirstScreenContext.Provider>
      <StorageNoticeHost notices={storageNotices} />
      <TabNoticeHost holder={storageHolder} />
    </AppOpenAdsContext.Provider>
  );
}

/**
 * A named moment of the start in the platform's performance timeline (the start-up benchmark
 * prints them); nothing where there is no timeline.
 */
export function markStartUp(step: string): void {
  globalThis.performance?.mark?.(`kivo ${step}`);
}

/**
 * How long the first render waits at most for the catalogue's storage: the time a look-over of
 * the storage takes on a slow phone's first run, with room to spare.
 */
export const storageWaitLimitMs = 400;

/**
 * How long the first render waits at most for what the first screen draws (`readFirstScreen`):
 * a store that answers at all answers well within it; one that does not leaves the first screen
 * to read for itself, white until it has.
 */
export const firstScreenWaitLimitMs = 400;

/**
 * Starts the app: the ad service is asked to get ready (not awaited), the catalogue's open is
 * begun, and the root view runs, with the process's one set of app-open ads (which the home
 * screen starts): at once, or where the engine's worker is not started yet (`waitsForStorage`)
 * once the storage is held (or after `storageWaitLimitMs`).
 */
export function main(
  ads: Pick<AdService, 'initialize'> = adService,
  runApp: (root: ComponentType) => void = registerRootComponent,
  openCatalogue: () => Promise<unknown> = lazyCatalogue.database,
  appOpenAds: AppOpenAds = createAppOpenAds(),
  storageSettled: () => Promise<void> = () => storageHolder.settled(),
  waitsForStorage: boolean = firstRenderWaitsForStorage(),
  offline: Pick<OfflineStore, 'start'> = offlineStore,
  readFirst: () => Promise<FirstScreen> = readFirstScreen,
  atOnce: () => FirstScreen | undefined = firstScreenAtOnce,
): void {
  // The app's strings and layout are en-US; an Arabic device must not mirror them.
  markStartUp('main');
  I18nManager.allowRTL(false);
  focusControl.drawFocusRing(colors.focusRing, colors.focusGap);
  ads.initialize().catch(() => undefined);
  // Web: the service worker that keeps the app and opened videos, once the list is on screen
  // (its library comes then) and the page has loaded.
  afterFirstList(() => offline.start());
  // The faces load while the bundle finishes starting and the first view draws, not after it.
  startFaces();
  // Opening the catalogue (on web: the tab's hold on the storage, its look-over, then the
  // engine's worker, and on a first run the copy) takes longer than anything else. Where the
  // first render waits for the storage, the open begins here, beside the faces, the preference
  // read and the first draws; otherwise home draws its first list without it, and the open
  // (with the engine's script) waits until that list is on screen. Home's listing shares this
  // open. A failure is not kept: the listing starts again and reports it.
  const settled = storageSettled();
  const open = () =>
    openCatalogue().then(
      () => markStartUp('catalogue open'),
      () => markStartUp('catalogue open failed'),
    );
  if (waitsForStorage) void open();
  else afterFirstList(() => void open());
  const render = () => {
    markStartUp('first render');
    const firstScreen = inHand;
    runApp(function KivoRoot() {
      return <MyApp appOpenAds={appOpenAds} firstScreen={firstScreen} />;
    });
  };
  // The first screen: at once where it can be, or its reads (the preferences, home's early
  // list) begin now, beside the faces.
  let inHand = atOnce();
  const read =
    inHand !== undefined
      ? Promise.resolve()
      : readFirst().then(
          (screen) => void (inHand = screen),
          () => undefined,
        );
  let ran = false;
  let limit: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (ran) return;
    ran = true;
    clearTimeout(limit);
    render();
  };
  // Where the engine's worker started with the page (or there is no worker), and home draws
  // its first list without the catalogue, the first render waits only for those reads, so
  // that it draws the whole screen at once rather than a white one first.
  if (!waitsForStorage) {
    if (inHand !== undefined) {
      run();
      return;
    }
    limit = setTimeout(run, firstScreenWaitLimitMs);
    void read.then(run);
    return;
  }
  // Otherwise the first render would take the thread for a while and hold the engine's
  // worker back until it is done. Once the storage is held (at once where it always is, or
  // when another tab has it: its notice must show) and the reads are in, the open goes to the
  // worker, and the render follows.
  limit = setTimeout(run, storageWaitLimitMs);
  // One task later: by then the open waiting on the same storage has gone on and started the
  // worker, which takes only promise steps.
  const runNext = () => setTimeout(run, 0);
  void Promise.all([settled.catch(() => undefined), read]).then(runNext);
}

const styles = StyleSheet.create({
  white: { flex: 1, backgroundColor: colors.surface },
  // The player's own backdrop colour, so the screen does not flash white as it opens.
  playerPending: { flex: 1, backgroundColor: colors.accent },
});
