import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../navigation';
import { textTheme } from '../theme';

/** The catalogue of videos. */
export function HomeScreen(_props: ScreenProps<'HomeScreen'>) {
  return (
    <View style={styles.screen} testID="HomeScreen">
      <Text style={textTheme.titleLarge}>HomeScreen</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
