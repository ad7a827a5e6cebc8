import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { directionOf, learnerLanguages, type LearnerLanguage } from '../language/learner_language';
import { consentTexts } from '../language/learner_texts';
import { textDirection } from './subtitle_line';
import { VoiceConsent } from './voice_consent';

function drawConsent(language: LearnerLanguage) {
  const answers: string[] = [];
  render(
    <VoiceConsent
      {...consentTexts(language)}
      onAllow={() => answers.push('allow')}
      onNotNow={() => answers.push('not now')}
    />,
  );
  return answers;
}

describe('the voice consent screen', () => {
  test.each(learnerLanguages)(
    'in %s: a dialog named by its title, in its language, every paragraph, buttons named by what they show',
    (language) => {
      const texts = consentTexts(language);
      const answers = drawConsent(language);
      expect(screen.getByLabelText(texts.title).props).toMatchObject({
        role: 'dialog',
        'aria-modal': true,
      });
      expect(screen.getByText(texts.title)).toHaveProp('lang', language);
      expect(screen.getByText(texts.allow)).toHaveProp('lang', language);
      for (const paragraph of texts.body) expect(screen.getByText(paragraph)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: texts.allow })).toHaveTextContent(texts.allow);
      expect(screen.getByRole('button', { name: texts.notNow })).toHaveTextContent(texts.notNow);
      fireEvent.press(screen.getByRole('button', { name: texts.notNow }));
      fireEvent.press(screen.getByRole('button', { name: texts.allow }));
      expect(answers).toEqual(['not now', 'allow']);
    },
  );

  test.each([
    ['ar', 'rtl'],
    ['fr', 'ltr'],
    ['es', 'ltr'],
  ] as const)(
    'in %s every text is there, written %s, and the buttons read apart',
    (language, dir) => {
      const texts = consentTexts(language);
      const all = [texts.title, ...texts.body, texts.allow, texts.notNow];
      expect(texts.body).toHaveLength(2);
      expect(all.map((text) => [text.length > 3, textDirection(text)])).toEqual(
        all.map(() => [true, dir]),
      );
      expect(texts.direction).toBe(dir);
      expect(texts.allow).not.toBe(texts.notNow);
    },
  );

  test('the platform\'s back (Escape on the web) answers "Not now", never "Allow"', () => {
    const answers = drawConsent('fr');
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(answers).toEqual(['not now']);
  });

  test.each([
    ['ar', 'right', 'row-reverse'],
    ['fr', 'left', 'row'],
    ['es', 'left', 'row'],
  ] as const)(
    'in %s the text aligns %s and the buttons run %s',
    (language, align, rowDirection) => {
      drawConsent(language);
      const { title } = consentTexts(language);
      expect(StyleSheet.flatten(screen.getByText(title).props.style)).toMatchObject({
        textAlign: align,
        writingDirection: directionOf(language),
      });
      const row = screen.getByTestId('voice-consent-answers');
      expect(
        row.children.map(
          (child: unknown) => (child as { props: { testID?: string } }).props.testID,
        ),
      ).toEqual(['consent-not-now', 'consent-allow']);
      expect(StyleSheet.flatten(row.props.style).flexDirection).toBe(rowDirection);
    },
  );
});
