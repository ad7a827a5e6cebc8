import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** The routes of the app's one navigation stack, with their arguments. */
export type RootStackParamList = {
  IntroScreen: { isFromHome: boolean };
  HomeScreen: undefined;
  /** With `review`, the short form that reviews the piece with those bounds (microseconds). */
  PlayerScreen: { id: number; review?: { start: number; end: number } };
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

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
