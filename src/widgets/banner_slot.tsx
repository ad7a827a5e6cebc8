import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

export interface BannerSlotProps {
  /** The banner's view, mounted as soon as the banner exists: drawing it is what loads it. */
  readonly banner: ComponentType | undefined;
  readonly isLoaded: boolean;
}

/** A 320 × 50 box for the banner once it has loaded; until then it takes no space at all. */
export function BannerSlot({ banner: Banner, isLoaded }: BannerSlotProps) {
  if (Banner === undefined) return null;
  return (
    <View
      testID="banner-slot"
      style={isLoaded ? styles.shown : styles.collapsed}
      aria-hidden={!isLoaded}
      importantForAccessibility={isLoaded ? 'auto' : 'no-hide-descendants'}
    >
      <Banner />
    </View>
  );
}

const styles = StyleSheet.create({
  shown: { width: 320, height: 50, alignSelf: 'center', overflow: 'hidden' },
  // Kept in the tree at no size, so that it can load without showing.
  collapsed: { width: 320, height: 0, alignSelf: 'center', overflow: 'hidden', opacity: 0 },
});
