import type { ComponentType } from 'react';
import { View } from 'react-native';

import { AppNavigator } from '../../../../src/navigation/app_navigator.web';

const Nothing = () => <View />;

/** One screen in the app's own web stack. */
export function inOwnStack(Screen: ComponentType) {
  const screens = {
    IntroScreen: Nothing,
    HomeScreen: () => <Screen />,
    PlayerScreen: Nothing,
  };
  return function App() {
    return (
      <AppNavigator initialRouteName="HomeScreen" screens={screens} title="Ladder" opensAddresses />
    );
  };
}
