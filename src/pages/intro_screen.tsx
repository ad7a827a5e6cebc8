import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../navigation';
import { textTheme } from '../theme';

/** The learner's language choice. */
export function IntroScreen({ route }: ScreenProps<'IntroScreen'>) {
  return (
    <View style={styles.screen} testID="IntroScreen">
      <Text style={textTheme.titleLarge}>IntroScreen</Text>
      <Text style={textTheme.bodyMedium}>isFromHome: {String(route.params.isFromHome)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
