import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, tajawal } from '../lib/theme';

export interface SnackBarAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface SnackBarProps {
  readonly message: string;
  readonly action?: SnackBarAction;
  /** Distance from the bottom of the screen, to keep clear of a control drawn there. */
  readonly bottom?: number;
  /** Lines the message may take before it is cut; one unless a longer message must be read whole. */
  readonly lines?: number;
}

/**
 * A short message at the bottom of the screen, on one line. Its owner decides how long it
 * stays; it is announced to a screen reader when it appears.
 */
export function SnackBar({ message, action, bottom = 16, lines = 1 }: SnackBarProps) {
  return (
    <View
      style={[styles.bar, { bottom }]}
      testID="snack-bar"
      accessibilityLiveRegion="polite"
      role="alert"
    >
      <Text style={styles.message} numberOfLines={lines} ellipsizeMode="tail">
        {message}
      </Text>
      {action === undefined ? null : (
        <Pressable
          onPress={action.onPress}
          accessibilityRole="button"
          hitSlop={8}
          style={({ pressed }) => pressed && styles.pressed}
        >
          <Text style={styles.action}>{action.label}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 12,
    right: 12,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 4,
    backgroundColor: colors.snackBackground,
  },
  message: { ...tajawal(14, '400'), color: colors.onDark, flex: 1 },
  action: { ...tajawal(14, '700'), color: colors.snackAction },
  pressed: { opacity: 0.6 },
});
