import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { learnerLanguages, ownNameOf, type LearnerLanguage } from '../../language/learner_language';
import { useScreenFocus } from '../../lib/focus_scope';
import type { ScreenProps } from '../../navigation/navigation';
import { introHeader } from '../../platform/intro_header';
import { systemTimers } from '../../platform/timers';
import { obtainPreferences } from '../../preferences/preferences';
import { colors, tajawal } from '../../lib/theme';
import { SelectionMarkIcon } from '../../widgets/card_icons';
import { BackIcon } from '../../widgets/player_icons';
import { SnackBar } from '../../widgets/snack_bar';
import { _IntroScreenState } from './intro_screen_state';

interface LanguageOption {
  readonly code: LearnerLanguage;
  readonly label: string;
  readonly flag: ImageSourcePropType;
}

const flags: Readonly<Record<LearnerLanguage, ImageSourcePropType>> = {
  ar: require('../../../assets/saudi-arabia2.png'),
  fr: require('../../../assets/france2.png'),
  es: require('../../../assets/spain2.png'),
};

const options: readonly LanguageOption[] = learnerLanguages.map((code) => ({
  code,
  label: ownNameOf(code),
  flag: flags[code],
}));

const redAccent = colors.selected;
// The panel's bottom inset, the button's height and a gap.
const startButtonClearance = 32 + 54 + 12;
// Both pictures above the choice are 3:2.
const headerAspectRatio = 3 / 2;

/** Keys that move the choice within the group, as in any radio group: by one, wrapping round. */
const arrowSteps: Record<string, number> = {
  ArrowDown: 1,
  ArrowRight: 1,
  ArrowUp: -1,
  ArrowLeft: -1,
};

/** The option `steps` away from `code` in the screen's order, wrapping round at either end. */
export function languageAfter(code: LearnerLanguage, steps: number): LearnerLanguage {
  const at = learnerLanguages.indexOf(code);
  const count = learnerLanguages.length;
  return learnerLanguages[(((at + steps) % count) + count) % count] ?? code;
}

function OptionRow({
  option,
  selected,
  isTabStop,
  width,
  onPress,
  onKey,
  rowRef,
}: {
  option: LanguageOption;
  selected: boolean;
  /** The group's one stop for Tab: the chosen row, or the first while none is. */
  isTabStop: boolean;
  width: number;
  onPress: () => void;
  onKey: (key: string) => boolean;
  rowRef: (row: View | null) => void;
}) {
  // The browser's keys; a device never sends them. Space chooses, as Enter does.
  const webEvents = {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (onKey(event.key)) event.preventDefault();
    },
  };
  return (
    <Pressable
      ref={rowRef}
      onPress={onPress}
      role="radio"
      aria-label={option.label}
      aria-checked={selected}
      tabIndex={isTabStop ? 0 : -1}
      testID={`language-${option.code}`}
      style={({ pressed }) => [
        styles.option,
        { width, borderColor: selected ? redAccent : colors.transparent },
        pressed && styles.optionPressed,
      ]}
      {...webEvents}
    >
      <Image source={option.flag} style={styles.flag} resizeMode="contain" />
      <Text style={styles.optionLabel}>{option.label}</Text>
      {selected ? (
        <View testID={`language-${option.code}-mark`}>
          <SelectionMarkIcon color={redAccent} size={20} />
        </View>
      ) : null}
    </Pressable>
  );
}

/** Draws the language choice's state; taps go to the state's operations. */
export function IntroScreenView({
  state,
  topInset,
}: {
  state: _IntroScreenState;
  topInset: number;
}) {
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  const { width } = useWindowDimensions();
  const screenRef = useRef<View>(null);
  useScreenFocus(screenRef);
  const rows = useRef(new Map<LearnerLanguage, View>());
  const chosen = learnerLanguages.find((code) => state.isSelected(code));
  const tabStop = chosen ?? learnerLanguages[0];
  const onKey = (code: LearnerLanguage, key: string): boolean => {
    if (key === ' ') {
      state.choose(code);
      return true;
    }
    const steps = arrowSteps[key];
    if (steps === undefined) return false;
    const next = languageAfter(code, steps);
    state.choose(next);
    rows.current.get(next)?.focus();
    return true;
  };
  return (
    <View
      style={[styles.screen, { backgroundColor: introHeader.backdrop }]}
      testID="IntroScreen"
      ref={screenRef}
    >
      {state.isFromHome ? (
        <Pressable
          onPress={() => state.goBack()}
          role="button"
          accessibilityLabel="Back"
          testID="intro-back"
          style={[styles.back, { top: topInset }]}
        >
          <BackIcon color={colors.heading} size={26} />
        </Pressable>
      ) : null}
      <View style={[styles.top, { paddingTop: topInset + 16 }]}>
        <Image
          source={introHeader.picture}
          style={{ width: width * 0.4, height: (width * 0.4) / headerAspectRatio }}
          resizeMode="contain"
          testID="intro-picture"
        />
      </View>
      <View style={styles.panel}>
        <Text style={styles.heading} role="heading">
          I Speak
        </Text>
        <View style={styles.options} role="radiogroup" aria-label="I Speak">
          {options.map((option) => (
            <OptionRow
              key={option.code}
              option={option}
              selected={state.isSelected(option.code)}
              isTabStop={option.code === tabStop}
              width={width * 0.7}
              onPress={() => state.choose(option.code)}
              onKey={(key) => onKey(option.code, key)}
              rowRef={(row) => {
                if (row === null) rows.current.delete(option.code);
                else rows.current.set(option.code, row);
              }}
            />
          ))}
        </View>
        <View style={styles.spacer} />
        <Pressable
          onPress={() => state.startLearning()}
          accessibilityRole="button"
          style={({ pressed }) => [
            styles.start,
            { width: width * 0.7 },
            pressed && styles.startPressed,
          ]}
        >
          <Text style={styles.startLabel}>Start Learning</Text>
        </Pressable>
      </View>
      {state.snackBarMessage === undefined ? null : (
        // Above "Start Learning", which stays in reach while the message shows.
        <SnackBar message={state.snackBarMessage} bottom={startButtonClearance} />
      )}
    </View>
  );
}

/** The learner's language choice: on the first run, and from the home screen's top bar. */
export function IntroScreen({ navigation, route }: ScreenProps<'IntroScreen'>) {
  const insets = useSafeAreaInsets();
  const [state] = useState(
    () =>
      new _IntroScreenState({
        isFromHome: route.params.isFromHome,
        obtainPreferences,
        timers: systemTimers,
        navigator: {
          replaceWithHome: () => navigation.replace('HomeScreen'),
          pop: () => navigation.goBack(),
        },
      }),
  );
  useEffect(() => () => state.dispose(), [state]);
  return <IntroScreenView state={state} topInset={insets.top} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  back: {
    position: 'absolute',
    left: 4,
    zIndex: 1,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  top: { alignItems: 'center', paddingBottom: 16 },
  panel: {
    flex: 1,
    alignItems: 'center',
    gap: 16,
    paddingTop: 32,
    paddingBottom: 32,
    backgroundColor: colors.surface,
    borderTopLeftRadius: 50,
    borderTopRightRadius: 50,
  },
  heading: { ...tajawal(24, '700'), marginBottom: 8 },
  options: { alignItems: 'center', gap: 16 },
  option: {
    // At least 70; a larger text makes it taller rather than spill.
    minHeight: 70,
    borderRadius: 40,
    borderWidth: 2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: colors.introBackground,
  },
  optionPressed: { opacity: 0.7 },
  flag: { width: 40, height: 40 * (2 / 3) },
  optionLabel: { ...tajawal(18, '900') },
  spacer: { flex: 1 },
  start: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
    borderRadius: 12,
    backgroundColor: redAccent,
  },
  startPressed: { opacity: 0.8 },
  // White on the brand red passes as large text only: 19 px bold and up.
  startLabel: { ...tajawal(20, '700'), color: colors.onDark },
});
