import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

const Stack = createNativeStackNavigator();

/** One screen in React Navigation's native stack, as the app had it on web. */
export function inNativeStack(Screen: ComponentType) {
  return function App() {
    return (
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="HomeScreen" component={Screen} />
        </Stack.Navigator>
      </NavigationContainer>
    );
  };
}
