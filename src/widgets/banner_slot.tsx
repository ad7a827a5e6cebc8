import type { ComponentType } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface BannerSlotProps {
  /** The banner's view, mounted as soon as the banner exists: drawing it is what loads it. */
  readonly banner: ComponentType | undefined;
  readonly isLoaded: boolean;
  /** Where the slot stands: in the column (the default) or placed by the screen. */
  readonly style?: StyleProp<ViewStyle>;
}

/** A 320 × 50 box for the banner once it has loaded; until then it takes no space at all. */
export function BannerSlot({ banner: Banner, isLoaded, style }: BannerSlotProps) {
  if (Banner === undefined) return null;
  return (
    <View
      testID="banner-slot"
      style={[isLoaded ? styles.shown : styles.collapsed, style]}
      aria-hidden={!isLoaded}
      importantForAccessibility={isLoaded ? 'auto' : 'no-hide-descendants'}
    >
      <Banner />
    </View>
  );
}

const styles = StyleSheet.create({
  // Never wider than the window (a page zoomed to 200 %): the page must not scroll sideways.
  shown: { width: 320, maxWidth: '100%', height: 50, alignSelf: 'center', overflow: 'hidden' },
  // Kept in the tree at no size, so that it can load without showing.
  collapsed: { width: 320, height: 0, alignSelf: 'center', overflow: 'hidden', opacity: 0 },
});
