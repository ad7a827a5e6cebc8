import { Modal, Pressable, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';

import type { StoreReviewLauncher } from '../platform/rating/types';
import type { PreferenceStore } from '../preferences/preferences';
import { primaryDarkColor, textTheme } from '../lib/theme';

/** The preference the prompt writes. */
export type RatingPreferences = Pick<PreferenceStore, 'setBool'>;

export type WritingDirection = 'ltr' | 'rtl';

/** A text with the direction it runs in, whatever surrounds it. */
export interface DirectedText {
  readonly text: string;
  readonly direction: WritingDirection;
}

interface PromptTexts {
  readonly direction: WritingDirection;
  readonly title: string;
  readonly paragraphs: readonly [string, string, string];
  readonly decline: string;
  readonly later: string;
  readonly rate: string;
}

const french: PromptTexts = {
  direction: 'ltr',
  title: 'Vous avez aimé Kivo?',
  paragraphs: [
    "S'il est possible de donner à notre application 5 étoiles",
    "En nous encourageant dans l'App Store, cela nous aidera beaucoup à travailler davantage sur l'application pour être toujours comme vous le souhaitez.",
    'Merci.',
  ],
  decline: 'Non merci',
  later: 'Plus tard',
  rate: 'Avec plaisir',
};

const spanish: PromptTexts = {
  direction: 'ltr',
  title: '¿Te gustó Kivo?',
  paragraphs: [
    'Si es posible darle a nuestra aplicación 5 estrellas',
    'Al animarnos en la App Store, nos ayudará mucho trabajar más en la aplicación, para ser siempre lo que desee.',
    'Gracias.',
  ],
  decline: 'no gracias',
  later: 'Luego',
  rate: 'Con placer',
};

const arabic: PromptTexts = {
  direction: 'rtl',
  title: 'أعجبك Kivo ؟',
  paragraphs: [
    'إن كان ممكنا أن تعطي تطبيقنا 5 نجمات',
    'بتشجيعك لنا في متجر التطبيقات، ستساعدنا كثيراً لنعمل أكثر على التطبيق، ليكون دائما عند حسن ظنكم.',
    'شكرا.',
  ],
  decline: 'لا شكرا',
  later: 'فيما بعد',
  rate: 'بكل سرور',
};

/** "fr" and "es" have their own texts; every other code, "ar" included, reads Arabic. */
function textsFor(language: string): PromptTexts {
  if (language === 'fr') return french;
  if (language === 'es') return spanish;
  return arabic;
}

/**
 * The rate-the-app prompt in the learner's language. `close` takes the prompt off screen;
 * every way out of it reports through `visibilityCallback` once.
 */
export class ratingDialog {
  private readonly texts: PromptTexts;
  private answered = false;

  constructor(
    readonly language: string,
    readonly visibilityCallback: (value: boolean) => void,
    readonly preferences: Promise<RatingPreferences>,
    private readonly storeReview: StoreReviewLauncher,
    private readonly close: () => void,
    private readonly debugLog: (line: string) => void = (line) => console.log(line),
  ) {
    this.texts = textsFor(language);
  }

  private directed(text: string): DirectedText {
    return { text, direction: this.texts.direction };
  }

  get title(): DirectedText {
    return this.directed(this.texts.title);
  }

  /** Three paragraphs, an empty line between each two. */
  dialogDescription(): DirectedText {
    return this.directed(this.texts.paragraphs.join('\n\n'));
  }

  /** The three answers as the prompt lays them out: decline for good, ask later, rate now. */
  get answers(): readonly PromptAnswer[] {
    return [
      { kind: 'decline', label: this.directed(this.texts.decline), choose: this.declineForGood },
      { kind: 'later', label: this.directed(this.texts.later), choose: this.askLater },
      { kind: 'rate', label: this.directed(this.texts.rate), choose: this.rateNow },
    ];
  }

  /** Stores that the prompt is never to be offered again; its callers do not wait for it. */
  async neverShowDialog(): Promise<void> {
    const preferences = await this.preferences;
    await preferences.setBool('showDialogRating', false);
  }

  readonly declineForGood = (): void => {
    if (!this.answer()) return;
    this.startNeverShowDialog();
    this.visibilityCallback(false);
    this.close();
  };

  readonly askLater = (): void => {
    if (!this.answer()) return;
    this.visibilityCallback(true);
    this.close();
  };

  readonly rateNow = (): void => {
    if (!this.answer()) return;
    this.close();
    this.startNeverShowDialog();
    this.visibilityCallback(false);
    // Started and left: the answer is given whether or not the store page opens.
    Promise.resolve()
      .then(() => this.storeReview.openStoreReview())
      .catch((error: unknown) => this.debugLog(`Store review failed: ${String(error)}`));
  };

  /**
   * A close without an answer (the back action, a tap outside): the engine waits to hear back
   * before it handles piece ends again, so it hears "ask later".
   */
  readonly dismiss = (): void => {
    this.askLater();
  };

  /** True for the first way out only; a second tap lands on a prompt already closing. */
  private answer(): boolean {
    if (this.answered) return false;
    this.answered = true;
    return true;
  }

  private startNeverShowDialog(): void {
    this.neverShowDialog().catch((error: unknown) =>
      this.debugLog(`Rating prompt could not store its answer: ${String(error)}`),
    );
  }
}

export interface PromptAnswer {
  readonly kind: 'decline' | 'later' | 'rate';
  readonly label: DirectedText;
  readonly choose: () => void;
}

/** The style that makes a text run, and line up, in its own direction. */
export function directionStyle(direction: WritingDirection): TextStyle {
  return { writingDirection: direction, textAlign: direction === 'rtl' ? 'right' : 'left' };
}

// Grey, green and the theme's blue, each in a shade that reads on white at the labels' size.
const answerColours: Record<PromptAnswer['kind'], string> = {
  decline: '#757575',
  later: '#2E7D32',
  rate: primaryDarkColor,
};

/** Draws a prompt over the screen until it closes. */
export function RatingDialog({ dialog }: { dialog: ratingDialog }) {
  const title = dialog.title;
  const description = dialog.dialogDescription();
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      onRequestClose={dialog.dismiss}
    >
      <View style={styles.scrim}>
        {/* A tap outside closes the prompt. A plain view, not a button: the keyboard has
            Escape, and a focusable backdrop would be a stop (the first) with no name. */}
        <View
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => true}
          onResponderRelease={dialog.dismiss}
          testID="rating-dialog-outside"
        />
        <View style={styles.card} role="alertdialog" aria-modal aria-label={title.text}>
          <Text style={[textTheme.headlineSmall, directionStyle(title.direction)]}>
            {title.text}
          </Text>
          <ScrollView style={styles.description}>
            <Text
              style={[textTheme.bodyMedium, styles.body, directionStyle(description.direction)]}
            >
              {description.text}
            </Text>
          </ScrollView>
          {/* The answers run in the reading order of their language: right to left in Arabic. */}
          <View style={[styles.actions, { direction: title.direction }]} testID="rating-answers">
            {dialog.answers.map(({ kind, label, choose }) => (
              <Pressable
                key={kind}
                role="button"
                aria-label={label.text}
                onPress={choose}
                style={styles.button}
              >
                <Text
                  style={[
                    textTheme.labelLarge,
                    { color: answerColours[kind] },
                    directionStyle(label.direction),
                  ]}
                >
                  {label.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 40,
    paddingHorizontal: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
  card: {
    width: '100%',
    maxWidth: 560,
    maxHeight: '100%',
    borderRadius: 28,
    backgroundColor: '#FFFFFF',
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 16,
    gap: 16,
  },
  description: { flexGrow: 0 },
  body: { color: '#49454F' },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 4,
  },
  button: {
    minHeight: 40,
    paddingHorizontal: 8,
    justifyContent: 'center',
    borderRadius: 20,
  },
});
