import { useEffect, useState, useSyncExternalStore } from 'react';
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

import type { ScreenProps } from '../../navigation/navigation';
import { introHeader } from '../../platform/intro_header';
import { systemTimers } from '../../platform/timers';
import { obtainPreferences } from '../../preferences/preferences';
import { tajawal } from '../../lib/theme';
import { SelectionMarkIcon } from '../../widgets/card_icons';
import { SnackBar } from '../../widgets/snack_bar';
import { _IntroScreenState, type LanguageCode } from './intro_screen_state';

interface LanguageOption {
  readonly code: LanguageCode;
  readonly label: string;
  readonly flag: ImageSourcePropType;
}

const options: readonly LanguageOption[] = [
  { code: 'ar', label: 'العربية', flag: require('../../../assets/saudi-arabia2.png') },
  { code: 'fr', label: 'Français', flag: require('../../../assets/france2.png') },
  { code: 'es', label: 'Español', flag: require('../../../assets/spain2.png') },
];

const redAccent = '#FF5252';
// The panel's bottom inset, the button's height and a gap.
const startButtonClearance = 32 + 54 + 12;
// Both pictures above the choice are 3:2.
const headerAspectRatio = 3 / 2;

function OptionRow({
  option,
  selected,
  width,
  onPress,
}: {
  option: LanguageOption;
  selected: boolean;
  width: number;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      role="radio"
      aria-label={option.label}
      aria-checked={selected}
      testID={`language-${option.code}`}
      style={({ pressed }) => [
        styles.option,
        { width, borderColor: selected ? redAccent : 'transparent' },
        pressed && styles.optionPressed,
      ]}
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
  return (
    <View style={[styles.screen, { backgroundColor: introHeader.backdrop }]} testID="IntroScreen">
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
        <View style={styles.options} role="radiogroup">
          {options.map((option) => (
            <OptionRow
              key={option.code}
              option={option}
              selected={state.isSelected(option.code)}
              width={width * 0.7}
              onPress={() => state.choose(option.code)}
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
  top: { alignItems: 'center', paddingBottom: 16 },
  panel: {
    flex: 1,
    alignItems: 'center',
    gap: 16,
    paddingTop: 32,
    paddingBottom: 32,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 50,
    borderTopRightRadius: 50,
  },
  heading: { ...tajawal(24, '700'), marginBottom: 8 },
  options: { alignItems: 'center', gap: 16 },
  option: {
    height: 70,
    borderRadius: 40,
    borderWidth: 2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: '#F4F6FA',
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
  startLabel: { ...tajawal(18, '700'), color: '#FFFFFF' },
});
