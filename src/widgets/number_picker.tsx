import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type GestureResponderHandlers,
} from 'react-native';

import { colors, tajawal } from '../lib/theme';
import { useWheel } from '../platform/wheel';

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

const accentColor = colors.ink;
/** Added to a value's height so that every touch target is at least 44 high. */
const touchMargin = 14;

interface DragInputs {
  readonly value: number;
  readonly range: PickerRange;
  readonly onChange: (value: number) => void;
  readonly itemWidth: number;
}

/**
 * One drag of the row. The responder lives as long as the picker, so that a drag keeps its
 * gesture while the value it reports redraws the picker; it reads the picker's latest inputs.
 */
class PickerDrag {
  private current: DragInputs | undefined;
  private startValue = 0;
  private reported = 0;
  private hasDraggedSincePressIn = false;
  readonly panHandlers: GestureResponderHandlers;

  constructor(private readonly setOffset: (offset: number) => void) {
    this.panHandlers = PanResponder.create({
      // A tap stays with the value under the finger; a slide of a few pixels is a drag, taken
      // from the value's own press before it bubbles.
      onMoveShouldSetPanResponderCapture: (_event, gesture) => Math.abs(gesture.dx) > 4,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        this.hasDraggedSincePressIn = true;
        this.startValue = this.current?.value ?? 0;
        this.reported = this.startValue;
      },
      onPanResponderMove: (_event, gesture) => this.move(gesture.dx),
      onPanResponderRelease: () => this.setOffset(0),
      onPanResponderTerminate: () => this.setOffset(0),
    }).panHandlers;
  }

  follow(inputs: DragInputs): void {
    this.current = inputs;
  }

  /** A value's press begins; whether it ends in a tap depends on whether a drag follows. */
  pressIn(): void {
    this.hasDraggedSincePressIn = false;
  }

  /**
   * A press that turned into a drag is no tap: in a browser the value under the pointer
   * still hears its click when the drag ends.
   */
  get isTap(): boolean {
    return !this.hasDraggedSincePressIn;
  }

  private move(dx: number): void {
    const inputs = this.current;
    if (inputs === undefined) return;
    const { range, itemWidth } = inputs;
    const next = valueAfterDrag(this.startValue, dx, itemWidth, range);
    const moved = (next - this.startValue) / range.step;
    // The row follows the finger within one slot; whole slots become value changes.
    this.setOffset(Math.max(-itemWidth / 2, Math.min(itemWidth / 2, dx + moved * itemWidth)));
    if (next !== this.reported) {
      this.reported = next;
      inputs.onChange(next);
    }
  }
}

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
  const [drag] = useState(() => new PickerDrag(setDragOffset));
  // Before any touch can arrive, the drag sees this render's value and handler.
  useLayoutEffect(() => {
    drag.follow({ value, range, onChange, itemWidth });
  });

  const report = (next: number) => {
    if (next !== value) onChange(next);
  };

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') report(stepFrom(value, 1, range));
    if (event.nativeEvent.actionName === 'decrement') report(stepFrom(value, -1, range));
  };

  const pickerView = useRef<View>(null);
  useWheel(pickerView, (deltaX, deltaY) => {
    const delta = Math.abs(deltaX) > Math.abs(deltaY) ? deltaX : deltaY;
    if (delta === 0) return false;
    report(stepFrom(value, delta > 0 ? 1 : -1, range));
    return true;
  });

  // The browser's keys: react-native-web hands these DOM events on; a device never sends them.
  const webEvents = {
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
      ref={pickerView}
      testID={testID}
      style={[styles.picker, { width: itemWidth * visibleCount, height: itemHeight + touchMargin }]}
      role="slider"
      accessible
      accessibilityLabel={accessibilityLabel}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-valuetext={String(value)}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      focusable
      {...webEvents}
    >
      <View style={styles.fill} {...drag.panHandlers}>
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
                // A value is 30 high; its touch box spans the picker's whole height.
                style={[styles.slot, { width: itemWidth, height: itemHeight + touchMargin }]}
                onPressIn={() => drag.pressIn()}
                onPress={() => {
                  if (drag.isTap) report(slot);
                }}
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
    backgroundColor: colors.pickerBackground,
    overflow: 'hidden',
  },
  fill: { alignSelf: 'stretch', flex: 1, alignItems: 'center', justifyContent: 'center' },
  marker: { position: 'absolute', backgroundColor: colors.surface },
  row: { flexDirection: 'row', alignItems: 'center' },
  slot: { alignItems: 'center', justifyContent: 'center' },
  picked: { ...tajawal(22, '700'), color: accentColor },
  other: { ...tajawal(14, '700'), color: colors.pickerOther },
});
