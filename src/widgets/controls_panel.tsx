import { useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { focusControl } from '../platform/focus';

import { colors, tajawal } from '../lib/theme';
import { PauseIcon, PlayIcon, SkipToEndIcon, SkipToStartIcon } from './player_icons';
import { PositionBar } from './position_bar';
import { StepBar, stepColors } from './step_bar';

export const skipColor = colors.ink;
export const greyedSkipColor = colors.disabledIcon;

export interface StepColumn {
  readonly label: string;
  readonly filled: number;
}

/** Where practice stands, for a screen reader: the step under way and its playing. */
export interface ActiveStep {
  readonly step: number;
  /** The playing under way or coming next in that step, from 1. */
  readonly repetition: number;
}

/** What a screen reader says of one step bar. */
export function stepValueText(
  step: number,
  filled: number,
  repetitionCount: number,
  active: ActiveStep | undefined,
): string {
  const done = `${Math.min(Math.max(filled, 0), repetitionCount)} of ${repetitionCount} done`;
  if (active === undefined || active.step !== step) return done;
  return `${done}, playing ${active.repetition} of ${repetitionCount}`;
}

export interface ControlsPanelProps {
  /** Takes the Play/Pause button, for the screen to give it the focus. */
  readonly playButton?: RefObject<View | null>;
  /** False while the player is not ready, during a pause and once finished: touches pass to nothing. */
  readonly isEnabled: boolean;
  readonly sliderValue: number;
  readonly startLabel: string;
  readonly endLabel: string;
  readonly isPlaying: boolean;
  readonly canGoToPreviousPiece: boolean;
  readonly canGoToNextPiece: boolean;
  readonly repetitionCount: number;
  readonly steps: readonly [StepColumn, StepColumn, StepColumn];
  /** Undefined once practice of the video is finished. */
  readonly activeStep: ActiveStep | undefined;
  readonly onPreviousPiece: () => void;
  readonly onTogglePlay: () => void;
  readonly onNextPiece: () => void;
}

function RoundButton(props: {
  label: string;
  isDisabled: boolean;
  onPress: () => void;
  testID: string;
  children: ReactNode;
  buttonRef?: RefObject<View | null>;
}) {
  // A disabled button keeps its place in the Tab order: the one a countdown disables under
  // the keyboard keeps the focus instead of dropping it to the page. It says it is disabled,
  // looks it, and ignores presses.
  const own = useRef<View>(null);
  const button = props.buttonRef ?? own;
  useLayoutEffect(() => {
    focusControl.markDisabled(button.current, props.isDisabled);
  }, [props.isDisabled, button]);
  return (
    <Pressable
      ref={button}
      testID={props.testID}
      role="button"
      accessibilityLabel={props.label}
      aria-disabled={props.isDisabled}
      onPress={props.isDisabled ? undefined : props.onPress}
      style={[styles.button, props.isDisabled && styles.disabled]}
      hitSlop={4}
    >
      {props.children}
    </Pressable>
  );
}

/** Position, piece times, the three transport buttons and the three step bars. */
export function ControlsPanel(props: ControlsPanelProps) {
  const { isEnabled, canGoToPreviousPiece, canGoToNextPiece } = props;
  return (
    <View testID="controls-panel" style={styles.panel} pointerEvents={isEnabled ? 'auto' : 'none'}>
      <PositionBar value={props.sliderValue} testID="position-bar" />
      <View style={styles.times}>
        <Text style={styles.time} testID="piece-start-label">
          {props.startLabel}
        </Text>
        <Text style={styles.time} testID="piece-end-label">
          {props.endLabel}
        </Text>
      </View>
      <View style={styles.buttons}>
        <RoundButton
          testID="previous-piece"
          label="Previous piece"
          isDisabled={!isEnabled || !canGoToPreviousPiece}
          onPress={props.onPreviousPiece}
        >
          <SkipToStartIcon color={canGoToPreviousPiece ? skipColor : greyedSkipColor} size={30} />
        </RoundButton>
        <RoundButton
          testID="play-pause"
          buttonRef={props.playButton}
          label={props.isPlaying ? 'Pause' : 'Play'}
          isDisabled={!isEnabled}
          onPress={props.onTogglePlay}
        >
          <View style={styles.playCircle}>
            {props.isPlaying ? (
              <PauseIcon color={colors.surface} size={26} />
            ) : (
              <PlayIcon color={colors.surface} size={26} />
            )}
          </View>
        </RoundButton>
        <RoundButton
          testID="next-piece"
          label="Next piece"
          isDisabled={!isEnabled || !canGoToNextPiece}
          onPress={props.onNextPiece}
        >
          <SkipToEndIcon color={canGoToNextPiece ? skipColor : greyedSkipColor} size={30} />
        </RoundButton>
      </View>
      <View style={styles.steps}>
        {props.steps.map((step, index) => (
          <StepBar
            key={index}
            testID={`step-${index + 1}`}
            segmentCount={props.repetitionCount}
            filled={step.filled}
            color={stepColors[index] ?? stepColors[0]}
            label={step.label}
            accessibilityValueText={stepValueText(
              index + 1,
              step.filled,
              props.repetitionCount,
              props.activeStep,
            )}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 50,
    borderTopRightRadius: 50,
    paddingTop: 24,
    paddingBottom: 24,
    paddingHorizontal: 16,
  },
  times: { flexDirection: 'row', justifyContent: 'space-between', marginHorizontal: 20 },
  time: { ...tajawal(12, '700'), color: colors.ink },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    marginVertical: 8,
  },
  button: { minWidth: 50, minHeight: 50, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
  playCircle: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  steps: { flexDirection: 'row', marginTop: 8 },
});
