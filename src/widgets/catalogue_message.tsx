import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, primaryColor, tajawal } from '../lib/theme';

export interface CatalogueMessageProps {
  readonly message: string;
  readonly onRetry: () => void;
}

/** In place of the list when the catalogue could not be read: what happened, and a way on. */
export function CatalogueMessage({ message, onRetry }: CatalogueMessageProps) {
  return (
    <View style={styles.box} testID="catalogue-message">
      <Text style={styles.message}>{message}</Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.label}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 16, paddingHorizontal: 32, paddingVertical: 48 },
  message: { ...tajawal(16, '500'), textAlign: 'center' },
  button: {
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: primaryColor,
  },
  pressed: { opacity: 0.7 },
  // White on the brand blue passes as large text only: 19 px bold and up.
  label: { ...tajawal(19, '700'), color: colors.onDark },
});
