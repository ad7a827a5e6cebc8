import { useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { StorageHolder } from '../platform/sqlite/types';
import { useFocusLayer } from '../lib/focus_scope';
import { colors, primaryColor, textTheme } from '../lib/theme';

export const tabNoticeMessage = 'Kivo is open in another tab';
export const useHereLabel = 'Use here';

/**
 * Covers the whole app while another tab holds the catalogue: a modal, so the keyboard
 * stays on "Use here" and nothing behind it is a Tab stop.
 */
export function TabNotice({ onUseHere }: { onUseHere: () => void }) {
  const cover = useRef<View>(null);
  useFocusLayer({ isOpen: true, content: cover, scope: [cover], onEscape: () => undefined });
  return (
    <View
      ref={cover}
      style={styles.cover}
      testID="tab-notice"
      role="alertdialog"
      aria-modal
      aria-label={tabNoticeMessage}
    >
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
