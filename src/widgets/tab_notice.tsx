import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { StorageHolder } from '../platform/sqlite/types';
import { colors, primaryColor, textTheme } from '../lib/theme';

export const tabNoticeMessage = 'Kivo is open in another tab';
export const useHereLabel = 'Use here';

/** Covers the whole app while another tab holds the catalogue. */
export function TabNotice({ onUseHere }: { onUseHere: () => void }) {
  return (
    <View style={styles.cover} testID="tab-notice" accessibilityRole="alert">
      <View style={styles.card}>
        <Text style={[textTheme.titleMedium, styles.message]}>{tabNoticeMessage}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={useHereLabel}
          onPress={onUseHere}
          style={styles.button}
        >
          <Text style={[textTheme.labelLarge, styles.buttonText]}>{useHereLabel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Shows `TabNotice` for as long as the holder says the storage is held elsewhere. */
export function TabNoticeHost({ holder }: { holder: StorageHolder }) {
  const holding = useSyncExternalStore(
    (listener) => holder.subscribe(listener),
    () => holder.holding(),
  );
  return holding === 'elsewhere' ? <TabNotice onUseHere={() => holder.useHere()} /> : null;
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.tabNoticeCover,
    padding: 24,
  },
  card: { alignItems: 'center', gap: 16, maxWidth: 320 },
  message: { textAlign: 'center' },
  button: {
    minHeight: 48,
    minWidth: 120,
    paddingHorizontal: 24,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: primaryColor,
  },
  // White on the brand blue passes as large text only: 19 px bold and up.
  buttonText: { color: colors.onDark, fontSize: 19, fontWeight: '700', lineHeight: 24 },
});
