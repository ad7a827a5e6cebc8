import { Text, View } from 'react-native';

import type { ScreenProps } from '../../navigation';

/** The practice of one video, opened by its catalogue id. */
export function PlayerScreen({ route }: ScreenProps<'PlayerScreen'>) {
  return (
    <View testID="PlayerScreen">
      <Text>PlayerScreen {route.params.id}</Text>
    </View>
  );
}
