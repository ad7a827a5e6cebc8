import {
  Fragment,
  lazy,
  Suspense,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type FlatList } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { assetStore } from '../../catalogue/asset_store';
import { loadAfterList } from '../../after_list_loader';
import { lazyCatalogue } from '../../lazy_catalogue';
import { deviceClock } from '../../platform/clock';
import { storageHolder } from '../../platform/sqlite/holder';
import { fileExport } from '../../platform/file_export';
import { offlineStore } from '../../platform/offline';
import { streamUrl } from '../../catalogue/media_url';
import type { Video } from '../../models/video';
import { pushWithCallbackOnPop, type ScreenProps } from '../../navigation/navigation';
import { obtainPreferences } from '../../preferences/preferences';
import { earlyListing, FirstScreenContext } from '../../first_screen';
import { firstListDrawn } from '../../lib/first_list';
import { useFocusRescue } from '../../lib/focus_scope';
import { cairoBlackFamily, colors, primaryColor } from '../../lib/theme';
import { LanguageIcon } from '../../widgets/card_icons';
import { CatalogueMessage } from '../../widgets/catalogue_message';
import { CurrentVideo } from '../../widgets/current_video';
import { SnackBar } from '../../widgets/snack_bar';
import { VideoItem } from '../../widgets/video_item';
import { AppOpenAdsContext } from './app_open_ads_context';
import type { ReviewCard } from './due_reviews';
import { _HomeScreenState, updateReadyMessage, type HomeNavigator } from './home_screen_state';

/**
 * What the first list does not draw comes with the parts a start defers (`after_list.ts`; on
 * web a chunk of its own), asked for once the list is on screen, or when one of its parts is
 * drawn first.
 */
const MyWords = lazy(() => loadAfterList().then((parts) => ({ default: parts.MyWords })));
const ReviewSection = lazy(() =>
  loadAfterList().then((parts) => ({ default: parts.ReviewSection })),
);
// The list's item type is lost through `lazy`; it is the virtual list itself.
const LongList = lazy(() =>
  loadAfterList().then((parts) => ({ default: parts.LongList })),
) as unknown as typeof FlatList;
// The loader animates, and the animation library is among the largest parts of the page's
// script: it comes only when the list is not there to draw at once.
const PulsingLoader = lazy(() =>
  loadAfterList().then((parts) => ({ default: parts.PulsingLoader })),
);

/** How long an app-open ad that has loaded waits at most for the list to be drawn. */
const adWaitLimitMs = 3000;

/** Calls back after the frame that shows what has just been committed has been painted. */
function afterNextPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** Row 0 of the list is the header; row i is the video at i − 1. */
type Row = { readonly header: true } | Video;
const headerRow: Row = { header: true };

function rowKey(row: Row): string {
  return 'header' in row ? 'header' : String(row.id);
}

/** The "Review" section, when pieces are due: between the last played video and "Popular". */
function DueReviewSection({ state, cards }: { state: _HomeScreenState; cards: ReviewCard[] }) {
  const texts = state.dueReviews?.texts;
  if (texts === undefined || cards.length === 0) return null;
  return (
    <Suspense fallback={null}>
      <ReviewSection
        countText={texts.dueToday(cards.length)}
        direction={texts.direction}
        lang={texts.lang}
        cards={cards.map((card) => ({ ...card, onTap: () => state.openReview(card.review) }))}
      />
    </Suspense>
  );
}

/**
 * Above the list: "Last Played" and its card, the pieces due for review, then the words kept
 * (folded to the latest few), and the heading of the list. Nothing without any of the three.
 */
function Header({ state }: { state: _HomeScreenState }) {
  const video = state.lastPlayedVideo;
  const cards = state.dueReviews?.cards(state.videos) ?? [];
  const hasWords = state.showsSavedWords;
  if (video === undefined && cards.length === 0 && !hasWords) return null;
  return (
    <View style={styles.header} testID={video === undefined ? undefined : 'last-played'}>
      {video === undefined ? null : (
        <>
          <Text style={styles.heading} role="heading">
            Last Played
          </Text>
          <CurrentVideo
            video={video}
            onTap={() => state.openLastPlayed()}
            isAvailableOffline={state.isAvailableOffline(video)}
          />
        </>
      )}
      <DueReviewSection state={state} cards={cards} />
      {hasWords ? (
        <Suspense fallback={null}>
          <MyWords
            words={state.savedWords}
            language={state.learnerLanguage}
            onOpen={(word) => void state.openSavedWord(word)}
            onRemove={(word) => state.removeSavedWord(word)}
            onExport={state.canExportWords ? () => void state.exportWords() : undefined}
          />
        </Suspense>
      ) : null}
      <Text style={styles.heading} role="heading">
        Popular
      </Text>
    </View>
  );
}

/**
 * Up to this many rows the list draws every card at once in a plain scroll view: a virtual
 * list measures and batches its rows, which costs a short list more than drawing it whole.
 */
export const plainListLimit = 60;

function CardList({
  state,
  rows,
  version,
}: {
  state: _HomeScreenState;
  rows: Row[];
  version: number;
}) {
  const renderRow = (row: Row) =>
    'header' in row ? (
      <Header state={state} />
    ) : (
      <VideoItem
        video={row}
        onTap={() => state.openVideo(row)}
        isAvailableOffline={state.isAvailableOffline(row)}
      />
    );
  if (rows.length <= plainListLimit) {
    return (
      <ScrollView contentContainerStyle={styles.list}>
        {rows.map((row) => (
          <Fragment key={rowKey(row)}>{renderRow(row)}</Fragment>
        ))}
      </ScrollView>
    );
  }
  return (
    <Suspense fallback={null}>
      <LongList
        data={rows}
        keyExtractor={rowKey}
        // The header row is the same object at every draw: without this it would keep an old header.
        extraData={version}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => renderRow(item)}
      />
    </Suspense>
  );
}

function listDrawn(state: _HomeScreenState): void {
  // The moment the start-up benchmark waits for, in the performance timeline where there is one.
  globalThis.performance?.mark?.('kivo list drawn');
  state.listDrawn();
  firstListDrawn();
  // Asked for now, so that they are there by the time the catalogue and the reviews answer.
  loadAfterList().catch(() => undefined);
}

/** Draws the home screen's state; everything it does goes through the state's operations. */
export function HomeScreenView({ state, topInset }: { state: _HomeScreenState; topInset: number }) {
  const version = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const answered = state.isListAnswered;
  useEffect(
    () => (answered ? afterNextPaint(() => listDrawn(state)) : undefined),
    [answered, state],
  );
  // The moment the browser flows wait for when they need the catalogue's own answer: the
  // first list may have been drawn without it.
  const catalogueAnswered = state.isCatalogueAnswered;
  useEffect(
    () =>
      catalogueAnswered
        ? afterNextPaint(() => globalThis.performance?.mark?.('kivo catalogue answered'))
        : undefined,
    [catalogueAnswered],
  );
  const rows: Row[] = [headerRow, ...state.videos];
  const screen = useRef<View>(null);
  // A control that goes (a removed word's entry, a review card no longer due) leaves the
  // focus on the control beside it.
  useFocusRescue(screen);
  return (
    <View style={styles.screen} testID="HomeScreen" ref={screen}>
      <View style={[styles.topBar, { paddingTop: topInset }]}>
        <View style={styles.side} />
        <Text style={styles.title} role="heading">
          KIVO
        </Text>
        <View style={styles.side}>
          <Pressable
            onPress={() => state.openLanguageChoice()}
            accessibilityRole="button"
            accessibilityLabel="Change language"
            style={({ pressed }) => [styles.iconButton, pressed && styles.iconPressed]}
          >
            <LanguageIcon color={colors.heading} />
          </Pressable>
        </View>
      </View>
      {state.loadError !== undefined ? (
        <CatalogueMessage message={state.loadError} onRetry={() => state.retry()} />
      ) : !answered && state.isEarlyListPending ? (
        // The early list is a moment away.
        <View style={styles.loading} />
      ) : !answered ? (
        // Until the catalogue answers: a blank page would read as a broken one.
        <View style={styles.loading}>
          <Suspense fallback={null}>
            <PulsingLoader color={primaryColor} size={50} label="Loading videos" />
          </Suspense>
        </View>
      ) : (
        <CardList state={state} rows={rows} version={version} />
      )}
      {state.notice !== undefined ? (
        <SnackBar
          message={state.notice}
          action={{ label: 'OK', onPress: () => state.dismissNotice() }}
          lines={2}
        />
      ) : state.isUpdateReady ? (
        <SnackBar
          message={updateReadyMessage}
          action={{ label: 'Reload', onPress: () => state.applyUpdate() }}
        />
      ) : null}
    </View>
  );
}

/** The catalogue of videos, the last one played, and the way to the language choice. */
export function HomeScreen({ navigation }: ScreenProps<'HomeScreen'>) {
  const insets = useSafeAreaInsets();
  const appOpenAds = useContext(AppOpenAdsContext);
  const firstScreen = useContext(FirstScreenContext);
  const [state] = useState(() => {
    const navigator: HomeNavigator = {
      openPlayer: (id, onPop) =>
        pushWithCallbackOnPop(navigation, () => navigation.push('PlayerScreen', { id }), onPop),
      openLanguageChoice: (onPop) =>
        pushWithCallbackOnPop(
          navigation,
          () => navigation.push('IntroScreen', { isFromHome: true }),
          onPop,
        ),
      openReview: (review, onPop) =>
        pushWithCallbackOnPop(
          navigation,
          () =>
            navigation.push('PlayerScreen', {
              id: review.videoId,
              review: { start: review.start, end: review.end },
            }),
          onPop,
        ),
    };
    const created: _HomeScreenState = new _HomeScreenState({
      databaseHelper: lazyCatalogue,
      obtainPreferences,
      // Drawn at once, without waiting for SQLite, until the catalogue's answer replaces it.
      earlyListing,
      // Read before the app's first draw, when this is its first screen.
      inHand: firstScreen && { preferences: firstScreen.preferences, list: firstScreen.takeList() },
      holder: storageHolder,
      reviews: {
        catalogue: lazyCatalogue,
        clock: deviceClock,
        subtitleTexts: assetStore,
      },
      fileExport,
      offline: offlineStore,
      streamUrl,
      // The first app-open ad is asked for now but goes up once the list is on screen (or
      // after a few seconds at most): drawn earlier, it takes its time from the list's draw.
      // A second home screen finds them started and starts nothing more.
      startAppOpenAds: () => {
        if (appOpenAds === undefined || appOpenAds.appLifecycleReactor !== undefined) {
          return appOpenAds?.appLifecycleReactor;
        }
        const waited = new Promise<void>((resolve) => setTimeout(resolve, adWaitLimitMs));
        return appOpenAds.start(Promise.race([created.firstListDrawn, waited]));
      },
      navigator,
    });
    return created;
  });
  useEffect(() => state.start(), [state]);
  return <HomeScreenView state={state} topInset={insets.top} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  topBar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4 },
  side: { width: 48, alignItems: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    fontFamily: cairoBlackFamily,
    fontWeight: '900',
    fontSize: 25,
    color: colors.heading,
  },
  iconButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconPressed: { backgroundColor: colors.pressedTint },
  list: { paddingBottom: 24 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { alignItems: 'flex-start', gap: 8, paddingHorizontal: 16, paddingTop: 8 },
  heading: { fontFamily: cairoBlackFamily, fontWeight: '900', fontSize: 20, color: colors.heading },
});
