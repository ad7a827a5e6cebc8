import { useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { colors, tajawal } from '../lib/theme';

/** Bars drawn per envelope at most: the shapes, not each 10 ms frame. */
const barCount = 80;

/**
 * As many bars as the track holds at 2 wide with 1 between (80 at most, 12 at least): in a
 * narrow track (large text, a small phone) 80 bars would each be a hairline.
 */
export function barCountFor(trackWidth: number): number {
  return Math.min(barCount, Math.max(12, Math.floor((trackWidth + 1) / 3)));
}

/** The mean of each of `count` equal stretches of `shape`. */
export function bars(shape: Float32Array, count: number): number[] {
  const result: number[] = [];
  for (let b = 0; b < count; b += 1) {
    const from = Math.floor((b * shape.length) / count);
    const to = Math.max(from + 1, Math.floor(((b + 1) * shape.length) / count));
    let sum = 0;
    for (let i = from; i < to; i += 1) sum += shape[i] ?? 0;
    result.push(sum / (to - from));
  }
  return result;
}

function Envelope(props: {
  label: string;
  shape: Float32Array;
  color: string;
  /** The label's colour while its voice plays: the bars' hue, dark enough to read on white. */
  labelColor: string;
  testID: string;
  isPlaying: boolean;
}) {
  const [count, setCount] = useState(barCount);
  const onTrackLayout = (event: LayoutChangeEvent) =>
    setCount(barCountFor(event.nativeEvent.layout.width));
  return (
    <View
      style={styles.row}
      testID={props.testID}
      // A picture of the voice's loudness, named by whose voice it is.
      role="img"
      aria-label={props.label}
      // The voice heard now: its label takes its colour, and assistive technology is told.
      aria-current={props.isPlaying}
    >
      <Text style={[styles.label, props.isPlaying ? { color: props.labelColor } : undefined]}>
        {props.label}
      </Text>
      <View style={styles.track} onLayout={onTrackLayout}>
        {bars(props.shape, count).map((value, i) => (
          <View
            // The bars never reorder: their place is their identity.
            key={i}
            style={[
              styles.bar,
              { height: `${Math.max(3, value * 100)}%`, backgroundColor: props.color },
            ]}
          />
        ))}
      </View>
    </View>
  );
}

/** A word of the English line as the take said it. */
export interface ComparedWord {
  readonly text: string;
  readonly state: 'said' | 'missed' | 'unclear';
  readonly isLate: boolean;
}

/** The line's words marked, and what is read under them. */
export interface ComparedLine {
  readonly marks: readonly ComparedWord[];
  /** When the speaker says each word; a word without a time cannot be heard again. */
  readonly times?: readonly unknown[];
  readonly said: string;
  readonly missed?: string;
}

export interface VoiceComparisonProps {
  readonly speaker: Float32Array;
  readonly you: Float32Array;
  /** What plays now: the speaker, the take, or nothing (the measure is read). */
  readonly playing: 'speaker' | 'you' | 'done';
  readonly measure: string;
  /** The words the take said; none where they cannot be heard (or the take was silent). */
  readonly words?: ComparedLine;
  /** A missed word tapped: the speaker says it. Offered once both voices have played. */
  readonly onHearWord?: (index: number) => void;
  /**
   * The most the panel may take, margins included: the word line scrolls in what the
   * envelopes and the measure leave of it (at least two lines' worth).
   */
  readonly maxHeight?: number;
}

/** The panel's margins and padding, above and below. */
const panelFrame = 2 * 8 + 2 * 12;
/** The word line's box never shrinks below this: two lines of words. */
const leastWordBox = 52;
/** Two envelope rows and the measure under them, at normal text. */
const leastHeadHeight = 2 * 50 + 30;

/** Each state's mark, drawn beside the word, so that it does not rest on colour alone. */
const wordMarks = {
  said: { mark: '✓', color: colors.accent },
  missed: { mark: '✗', color: colors.danger },
  unclear: { mark: '?', color: colors.secondaryText },
} as const;

const wordRe = /^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu;

function WordLineView(props: { line: ComparedLine; onHearWord?: (index: number) => void }) {
  return (
    <View testID="word-line">
      <View style={styles.words} role="list" aria-label="The line as you said it">
        {props.line.marks.map((word, i) => {
          const look = wordMarks[word.state];
          const bare = word.text.replace(wordRe, '');
          const name = `${bare}, ${word.state}${word.isLate ? ', late' : ''}`;
          const onHear = props.onHearWord;
          const canHear =
            word.state === 'missed' && onHear !== undefined && props.line.times?.[i] !== undefined;
          const label = (
            <Text
              key={i}
              testID={`word-${word.state}`}
              role={canHear ? undefined : 'listitem'}
              aria-label={canHear ? undefined : name}
              // The line is English whatever the learner's language: read in an English voice.
              lang="en"
              accessibilityLanguage="en"
              style={[styles.wordText, { color: look.color }]}
            >
              <Text style={word.state === 'missed' ? styles.missedText : undefined}>
                {word.text}
              </Text>
              <Text style={[styles.wordMark, { color: look.color }]}>
                {look.mark}
                {word.isLate ? ' late' : ''}
              </Text>
            </Text>
          );
          if (!canHear) return label;
          return (
            <View key={i} role="listitem" aria-label={name} style={styles.hearWord}>
              <Pressable role="button" aria-label={`${name}: hear it`} onPress={() => onHear(i)}>
                {label}
              </Pressable>
            </View>
          );
        })}
      </View>
      <Text style={styles.measure} testID="words-said">
        {props.line.said}
      </Text>
      {props.line.missed === undefined ? null : (
        <Text style={styles.missed} testID="words-missed" lang="en">
          {props.line.missed}
        </Text>
      )}
    </View>
  );
}

/** The speaker's and the learner's loudness shapes, one above the other on one time axis. */
export function VoiceComparison(props: VoiceComparisonProps) {
  // Until measured, the envelopes' and the measure's height at normal text: a first layout
  // with a word box too tall would scroll the practice away from the controls.
  const [headHeight, setHeadHeight] = useState(leastHeadHeight);
  const onHeadLayout = (event: LayoutChangeEvent) => setHeadHeight(event.nativeEvent.layout.height);
  const wordBox =
    props.maxHeight === undefined
      ? undefined
      : Math.max(leastWordBox, props.maxHeight - panelFrame - headHeight);
  return (
    <View style={styles.panel} testID="voice-comparison">
      <View onLayout={onHeadLayout}>
        <Envelope
          label="Speaker"
          shape={props.speaker}
          color={colors.accent}
          labelColor={colors.accent}
          testID="envelope-speaker"
          isPlaying={props.playing === 'speaker'}
        />
        <Envelope
          label="You"
          shape={props.you}
          color={colors.youLine}
          labelColor={colors.youLabel}
          testID="envelope-you"
          isPlaying={props.playing === 'you'}
        />
        <Text style={styles.measure} testID="voice-measure" aria-live="polite">
          {props.measure}
        </Text>
      </View>
      {props.words === undefined ? null : (
        // A long line scrolls in its own box: the envelopes and the controls keep their places.
        <ScrollView
          style={wordBox === undefined ? undefined : { maxHeight: wordBox, flexGrow: 0 }}
          alwaysBounceVertical={false}
          testID="word-line-box"
        >
          <WordLineView
            line={props.words}
            {...(props.playing === 'done' && props.onHearWord !== undefined
              ? { onHearWord: props.onHearWord }
              : {})}
          />
        </ScrollView>
      )}
    </View>
  );
}

export function CompareButton(props: { onPress: () => void }) {
  return (
    <Pressable
      role="button"
      accessibilityLabel="Compare"
      onPress={props.onPress}
      style={styles.compare}
    >
      <Text style={styles.compareText}>Compare</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.surface,
    borderRadius: 16,
    marginHorizontal: 12,
    marginVertical: 8,
    padding: 12,
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44, marginBottom: 6, gap: 8 },
  label: { ...tajawal(14, '700'), color: colors.ink, minWidth: 56 },
  track: { flex: 1, height: 44, flexDirection: 'row', alignItems: 'center', gap: 1 },
  bar: { flex: 1, borderRadius: 1 },
  measure: { ...tajawal(16, '700'), color: colors.ink, marginTop: 6, textAlign: 'center' },
  words: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: 6,
    rowGap: 0,
    marginTop: 8,
  },
  wordText: { ...tajawal(14, '700') },
  missedText: { textDecorationLine: 'underline' },
  hearWord: { minHeight: 44, justifyContent: 'center' },
  wordMark: { ...tajawal(11, '700'), marginStart: 2 },
  missed: { ...tajawal(14, '700'), color: colors.ink, textAlign: 'center' },
  compare: {
    alignSelf: 'center',
    minHeight: 44,
    paddingHorizontal: 24,
    borderRadius: 22,
    backgroundColor: colors.surface,
    justifyContent: 'center',
    marginVertical: 8,
  },
  compareText: { ...tajawal(16, '700'), color: colors.accent },
});
