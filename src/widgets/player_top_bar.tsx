/*
 * Lays a 48-high row over the top edge of its container, out of the normal layout flow. It keeps
 * no state: the parent passes the open flag, the handlers and the badge, and a press only calls
 * back to the parent, which must render again with a new flag for the icon to change.
 */
import type { RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ReviewTexts } from '../language/learner_texts';
import { colors, tajawal } from '../lib/theme';
import { BackIcon, CloseIcon, SettingsIcon } from './player_icons';

const iconColor = colors.onDark;

/** Back, the review's badge when the screen reviews a piece, and the settings' toggle. */
export function PlayerTopBar({
  settingsButton,
  ...props
}: {
  /**
   * Switches the icon and aria-expanded together; the label stays "Settings" in both states.
   */
  isSettingsOpen: boolean;
  onBack: () => void;
  /**
   * When undefined, an empty 48 by 48 view takes the toggle's place. The row spreads its children
   * with space-between, so without it the badge would slide to the right edge instead of staying
   * centred.
   */
  onSettings: (() => void) | undefined;
  badge: ReviewTexts | undefined;
  /**
   * Stays unfilled while onSettings is undefined, as no toggle is drawn to attach it to.
   */
  settingsButton: RefObject<View | null>;
}) {
  return (
    <View style={styles.topBar}>
      <Pressable
        testID="back"
        role="button"
        accessibilityLabel="Back"
        onPress={props.onBack}
        style={styles.topButton}
      >
        <BackIcon color={iconColor} size={26} />
      </Pressable>
      {props.badge === undefined ? null : (
        <Text
          testID="review-badge"
          style={[styles.badge, { writingDirection: props.badge.direction }]}
          lang={props.badge.lang}
          accessibilityLanguage={props.badge.lang}
        >
          {props.badge.reviewing}
        </Text>
      )}
      {props.onSettings === undefined ? (
        <View style={styles.topButton} />
      ) : (
        <Pressable
          testID="settings"
          ref={settingsButton}
          role="button"
          accessibilityLabel="Settings"
          aria-expanded={props.isSettingsOpen}
          onPress={props.onSettings}
          style={styles.topButton}
        >
          {props.isSettingsOpen ? (
            <CloseIcon color={iconColor} size={26} />
          ) : (
            <SettingsIcon color={iconColor} size={26} />
          )}
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  topBar: {
    position: 'absolute',
    // Drawn first, so above the body only by its own layer.
    zIndex: 1,
    top: 0,
    left: 0,
    right: 0,
    height: 48,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  topButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  badge: { ...tajawal(16, '700'), color: colors.onDark },
});
