import { useMemo, useRef, useState } from 'react';
import {
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
} from 'react-native';

import { tajawal } from '../theme';

export interface PickerRange {
  readonly min: number;
  readonly max: number;
  readonly step: number;
}

/** The value of the range nearest to `value` (ranges are short: a scan is plenty). */
export function snapToRange(value: number, { min, max, step }: PickerRange): number {
  const index = Math.round((Math.min(Math.max(value, min), max) - min) / step);
  return Math.min(min + index * step, max);
}

/** `steps` whole steps on from `value`, stopping at the ends: there is no wrap-around. */
export function stepFrom(value: number, steps: number, range: PickerRange): number {
  return snapToRange(snapToRange(value, range) + steps * range.step, range);
}

/**
 * The `count` slots around `value`, `value` in the middle; slots past either end are empty
 * (undefined) rather than wrapping round to the other end.
 */
export function visibleValues(
  value: number,
  range: PickerRange,
  count: number,
): (number | undefined)[] {
  const centre = snapToRange(value, range);
  const half = Math.floor(count / 2);
  const slots: (number | undefined)[] = [];
  for (let offset = -half; offset < count - half; offset += 1) {
    const slot = centre + offset * range.step;
    slots.push(slot >= range.min && slot <= range.max ? slot : undefined);
  }
  return slots;
}

/** Dragging the row left by one slot width brings the next higher value to the centre. */
export function valueAfterDrag(
  startValue: number,
  dx: number,
  itemWidth: number,
  range: PickerRange,
): number {
  return stepFrom(startValue, Math.round(-dx / itemWidth), range);
}

export interface NumberPickerProps extends PickerRange {
  readonly value: number;
  /** Called each time the value at the centre changes, while dragging too. */
  readonly onChange: (value: number) => void;
  /** What a screen reader calls the picker. */
  readonly accessibilityLabel: string;
  readonly visibleCount?: number;
  readonly itemWidth?: number;
  readonly itemHeight?: number;
  readonly testID?: string;
}

const accentColor = '#06283D';

/**
 * A horizontal picker: seven values at a time with the picked one in the middle. It follows
 * a touch drag, a mouse wheel, a click on a value, the arrow keys and a screen reader's
 * adjust gestures; each new centre value is reported at once.
 */
export function NumberPicker(props: NumberPickerProps) {
  const {
    value,
    min,
    max,
    step,
    onChange,
    accessibilityLabel,
    visibleCount = 7,
    itemWidth = 45,
    itemHeight = 30,
    testID,
  } = props;
  const range = useMemo(() => ({ min, max, step }), [min, max, step]);
  const [dragOffset, setDragOffset] = useState(0);

  // The responder is made once; it reads what it needs through this ref.
  const latest = useRef({ value, range, onChange, itemWidth });
  latest.current = { value, range, onChange, itemWidth };
  const drag = useRef({ startValue: value, reported: value });

  const report = (next: number) => {
    const current = latest.current;
    if (next === current.value) return;
    current.onChange(next);
  };

  const responder = useMemo(
    () =>
      PanResponder.create({
        // A tap stays with the value under the finger; a slide of a few pixels is a drag.
        onMoveShouldSetPanResponder: (_event, gesture) => Math.abs(gesture.dx) > 4,
        onPanResponderGrant: () => {
          drag.current = { startValue: latest.current.value, reported: latest.current.value };
        },
        onPanResponderMove: (_event, gesture) => {
          const { range: r, itemWidth: w } = latest.current;
          const next = valueAfterDrag(drag.current.startValue, gesture.dx, w, r);
          const moved = (next - drag.current.startValue) / r.step;
          // The row follows the finger within one slot; whole slots become value changes.
          setDragOffset(Math.max(-w / 2, Math.min(w / 2, gesture.dx + moved * w)));
          if (next !== drag.current.reported) {
            drag.current.reported = next;
            latest.current.onChange(next);
          }
        },
        onPanResponderRelease: () => setDragOffset(0),
        onPanResponderTerminate: () => setDragOffset(0),
      }),
    [],
  );

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') report(stepFrom(value, 1, range));
    if (event.nativeEvent.actionName === 'decrement') report(stepFrom(value, -1, range));
  };

  // The browser's wheel and keys: react-native-web hands these DOM events on; a device never
  // sends them.
  const webEvents = {
    onWheel: (event: { deltaX: number; deltaY: number; preventDefault(): void }) => {
      const delta = Math.abs(event.deltaX) > Math.abs(event.deltaY) ? event.deltaX : event.deltaY;
      if (delta === 0) return;
      event.preventDefault();
      report(stepFrom(value, delta > 0 ? 1 : -1, range));
    },
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      const steps = keySteps[event.key];
      if (steps === undefined) return;
      event.preventDefault();
      report(steps === Infinity ? max : steps === -Infinity ? min : stepFrom(value, steps, range));
    },
  };

  const slots = visibleValues(value, range, visibleCount);
  const centre = Math.floor(visibleCount / 2);
  return (
    <View
      testID={testID}
      style={[styles.picker, { width: itemWidth * visibleCount, height: itemHeight + 14 }]}
      role="slider"
      accessible
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min, max, now: value, text: String(value) }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      focusable
      {...webEvents}
    >
      <View style={styles.fill} {...responder.panHandlers}>
        <View
          pointerEvents="none"
          style={[
            styles.marker,
            { width: itemHeight + 8, height: itemHeight + 8, borderRadius: (itemHeight + 8) / 2 },
          ]}
        />
        <View style={[styles.row, { transform: [{ translateX: dragOffset }] }]}>
          {slots.map((slot, index) =>
            slot === undefined ? (
              <View key={`empty-${index}`} style={{ width: itemWidth, height: itemHeight }} />
            ) : (
              <Pressable
                key={slot}
                testID={testID === undefined ? undefined : `${testID}-${slot}`}
                style={[styles.slot, { width: itemWidth, height: itemHeight }]}
                onPress={() => report(slot)}
                // The picker as a whole is the control a screen reader adjusts.
                importantForAccessibility="no"
                accessibilityElementsHidden
                tabIndex={-1}
              >
                <Text style={index === centre ? styles.picked : styles.other}>{slot}</Text>
              </Pressable>
            ),
          )}
        </View>
      </View>
    </View>
  );
}

const keySteps: Record<string, number> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
  PageUp: 5,
  PageDown: -5,
  Home: -Infinity,
  End: Infinity,
};

const styles = StyleSheet.create({
  picker: {
    alignSelf: 'center',
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 22,
    backgroundColor: '#DCE9F5',
    overflow: 'hidden',
  },
  fill: { alignSelf: 'stretch', flex: 1, alignItems: 'center', justifyContent: 'center' },
  marker: { position: 'absolute', backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center' },
  slot: { alignItems: 'center', justifyContent: 'center' },
  picked: { ...tajawal(22, '700'), color: accentColor },
  other: { ...tajawal(14, '700'), color: '#4A6475' },
});
