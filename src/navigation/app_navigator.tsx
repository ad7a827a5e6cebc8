import {
  DefaultTheme,
  NavigationContainer,
  type LinkingOptions,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { colors, primaryColor } from '../lib/theme';
import type { AppNavigatorProps, RootStackParamList } from './navigation';

const Stack = createNativeStackNavigator<RootStackParamList>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: primaryColor, background: colors.surface },
};

/** The app's own scheme (app.config `scheme`): `kivo://video/3` opens the player on video 3. */
export const appLinkPrefix = 'kivo://';

/** Addresses from outside: a video opens on top of home, so back returns there. */
export const appLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [appLinkPrefix],
  config: {
    initialRouteName: 'HomeScreen',
    screens: {
      HomeScreen: '',
      PlayerScreen: { path: 'video/:id', parse: { id: Number } },
    },
  },
};
const noLinking: LinkingOptions<RootStackParamList> = { ...appLinking, enabled: false };

// React Navigation's screen props hold everything `ScreenProps` names; its types are wider.
const asStackScreen = (screen: unknown) => screen as ComponentType<object>;

/** The navigation stack on Android and iOS: React Navigation's native stack. */
export function AppNavigator({
  initialRouteName,
  screens,
  title,
  opensAddresses,
}: AppNavigatorProps) {
  return (
    <NavigationContainer
      theme={navigationTheme}
      linking={opensAddresses ? appLinking : noLinking}
      documentTitle={{ formatter: () => title }}
    >
      <Stack.Navigator
        initialRouteName={initialRouteName}
        screenOptions={{ headerShown: false, title }}
      >
        <Stack.Screen
          name="IntroScreen"
          component={asStackScreen(screens.IntroScreen)}
          initialParams={{ isFromHome: false }}
        />
        <Stack.Screen name="HomeScreen" component={asStackScreen(screens.HomeScreen)} />
        <Stack.Screen name="PlayerScreen" component={asStackScreen(screens.PlayerScreen)} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
