/*
 * Draws a labelled row of radio buttons for picking a speed and reports each pick through a
 * callback. The picked value is not held here: it comes in with the props, and a press or key only
 * calls `onChange`, so the mark moves once the owner passes the new value back. Arrow keys go
 * through `speedAfter` to find the neighbouring choice, then move the focus to it through a map of
 * mounted buttons that their refs keep up to date.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, tajawal } from '../lib/theme';

/**
 * `choices` should hold no duplicates: each speed serves as React key and as key of the map of
 * buttons.
 */
export interface SpeedPick {
  readonly value: number;
  readonly choices: readonly number[];
  readonly translation: {
    readonly text: string;
    readonly direction: 'ltr' | 'rtl';
    readonly lang: string;
  };
  readonly onChange: (speed: number) => void;
}

/** A speed as the choice names it: "0.7×", "1.0×", "1.25×". */
export function speedLabel(speed: number): string {
  // Rounding to whole hundredths first removes floating-point noise: 1.1 * 100 gives
  // 110.00000000000001, which becomes 110, ends in 0 and so takes one decimal, "1.1×". 1.25 gives
  // 125 and keeps two.
  const hundredths = Math.round(speed * 100);
  return `${(hundredths / 100).toFixed(hundredths % 10 === 0 ? 1 : 2)}×`;
}

/** Keys that move the speed within its group, as in any radio group: by one, wrapping round. */
const arrowSteps: Readonly<Record<string, number>> = {
  ArrowRight: 1,
  ArrowDown: 1,
  ArrowLeft: -1,
  ArrowUp: -1,
};

/** The choice `steps` away from `value`, wrapping round at either end. */
export function speedAfter(value: number, steps: number, choices: readonly number[]): number {
  const count = choices.length;
  // A value that is not among the choices counts as the first one, so a step from it still lands
  // inside the list.
  const at = Math.max(0, choices.indexOf(value));
  // The remainder of a negative number is negative in JavaScript, hence the added `count`: one
  // step back from index 0 of 5 gives -1, then 4, the last. With no choices the index is NaN and
  // `value` comes back unchanged.
  return choices[(((at + steps) % count) + count) % count] ?? value;
}

/**
 * One radio a speed, in a row that wraps when the text is large. The group is one stop for
 * Tab (the picked speed); the arrows move the choice, Space picks the focused one.
 */
export function SpeedChoice({ pick }: { pick: SpeedPick }) {
  const items = useRef(new Map<number, View>());
  // Falls back to the first choice when the picked value is not listed; otherwise every radio
  // would have tabIndex -1 and Tab could not reach the group.
  const tabStop = pick.choices.includes(pick.value) ? pick.value : pick.choices[0];
  // Returns whether the key was used, which decides if the browser's own action is stopped.
  const onKey = (speed: number, key: string): boolean => {
    if (key === ' ') {
      pick.onChange(speed);
      return true;
    }
    const steps = arrowSteps[key];
    if (steps === undefined) return false;
    const next = speedAfter(speed, steps, pick.choices);
    pick.onChange(next);
    // The next radio is already mounted, and tabIndex -1 still lets code focus it, so this need
    // not wait for the new value to come back.
    items.current.get(next)?.focus();
    return true;
  };
  return (
    <View style={styles.speed}>
      <View style={styles.speedLabels}>
        <Text style={styles.switchLabel}>Speed</Text>
        <Text
          style={[styles.switchTranslation, { writingDirection: pick.translation.direction }]}
          nativeID="speed-translation"
          lang={pick.translation.lang}
          accessibilityLanguage={pick.translation.lang}
          {...{ dir: pick.translation.direction }}
        >
          {pick.translation.text}
        </Text>
      </View>
      <View
        style={styles.speedChoices}
        role="radiogroup"
        aria-label="Speed"
        aria-describedby="speed-translation"
        testID="speed-choice"
      >
        {pick.choices.map((speed) => {
          const isPicked = speed === pick.value;
          // The browser's keys; a device never sends them.
          const webEvents = {
            onKeyDown: (event: { key: string; preventDefault(): void }) => {
              // Used keys would otherwise scroll the page as well; the others, Tab among them,
              // keep their normal effect.
              if (onKey(speed, event.key)) event.preventDefault();
            },
          };
          return (
            <Pressable
              key={speed}
              ref={(item) => {
                // React passes null when a button goes away, so the map holds mounted buttons
                // only.
                if (item === null) items.current.delete(speed);
                else items.current.set(speed, item);
              }}
              role="radio"
              aria-checked={isPicked}
              accessibilityLabel={speedLabel(speed)}
              tabIndex={speed === tabStop ? 0 : -1}
              onPress={() => pick.onChange(speed)}
              style={[styles.speedItem, isPicked && styles.speedItemPicked]}
              {...webEvents}
            >
              <Text style={[styles.speedText, isPicked && styles.speedTextPicked]}>
                {speedLabel(speed)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  speed: { alignSelf: 'stretch', marginTop: 16, paddingHorizontal: 8, gap: 6 },
  speedLabels: { alignSelf: 'flex-start' },
  speedChoices: { flexDirection: 'row', flexWrap: 'wrap', gap: 3, justifyContent: 'center' },
  speedItem: {
    flexGrow: 1,
    flexBasis: 40,
    minWidth: 40,
    minHeight: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.switchTrack,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 2,
  },
  speedItemPicked: { backgroundColor: colors.accent, borderColor: colors.accent },
  speedText: { ...tajawal(14, '700'), color: colors.ink },
  speedTextPicked: { color: colors.surface },
  switchLabel: { ...tajawal(15, '700'), color: colors.ink },
  switchTranslation: { ...tajawal(13, '400'), color: colors.secondaryText },
});
