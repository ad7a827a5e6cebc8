import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { pushWithCallbackOnPop } from './navigation';

type List = { Bottom: undefined; Pushed: { n: number } };
const Stack = createNativeStackNavigator<List>();

test('the callback runs once the pushed screen is popped, not when it is pushed', async () => {
  const popped: string[] = [];

  function Bottom({ navigation }: NativeStackScreenProps<List, 'Bottom'>) {
    return (
      <Pressable
        onPress={() =>
          pushWithCallbackOnPop(
            navigation,
            () => navigation.push('Pushed', { n: 1 }),
            () => popped.push('back'),
          )
        }
      >
        <Text>open</Text>
      </Pressable>
    );
  }
  function Pushed({ navigation, route }: NativeStackScreenProps<List, 'Pushed'>) {
    return (
      <Pressable onPress={() => navigation.goBack()}>
        <Text>pushed {route.params.n}</Text>
      </Pressable>
    );
  }

  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Bottom" component={Bottom} />
        <Stack.Screen name="Pushed" component={Pushed} />
      </Stack.Navigator>
    </NavigationContainer>,
  );

  fireEvent.press(await screen.findByText('open'));
  const pushed = await screen.findByText('pushed 1');
  expect(popped).toEqual([]);
  fireEvent.press(pushed);
  await act(() => new Promise((done) => setTimeout(done, 10)));
  expect(popped).toEqual(['back']);

  // A second push gets its own callback; the first is not called again.
  fireEvent.press(await screen.findByText('open'));
  await screen.findByText('pushed 1');
  expect(popped).toEqual(['back']);
  fireEvent.press(screen.getByText('pushed 1'));
  await act(() => new Promise((done) => setTimeout(done, 10)));
  expect(popped).toEqual(['back', 'back']);
});

test('a push made as the screen mounts is not mistaken for a pop by the first focus of that screen', async () => {
  // The navigator sends a screen its first focus event after the screen's own mount effects
  // have run, so a push started there hears "focus" before the screen has ever been left.
  const heard: string[] = [];

  function Bottom({ navigation }: NativeStackScreenProps<List, 'Bottom'>) {
    useEffect(() => {
      const stop = navigation.addListener('focus', () => heard.push('focus'));
      pushWithCallbackOnPop(
        navigation,
        () => navigation.push('Pushed', { n: 2 }),
        () => heard.push('popped'),
      );
      return stop;
    }, [navigation]);
    return <Text>bottom</Text>;
  }
  function Pushed({ navigation, route }: NativeStackScreenProps<List, 'Pushed'>) {
    return (
      <Pressable onPress={() => navigation.goBack()}>
        <Text>pushed {route.params.n}</Text>
      </Pressable>
    );
  }

  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Bottom" component={Bottom} />
        <Stack.Screen name="Pushed" component={Pushed} />
      </Stack.Navigator>
    </NavigationContainer>,
  );

  const pushed = await screen.findByText('pushed 2');
  // The early focus did reach the screen, and did not count as the way back.
  expect(heard).toEqual(['focus']);
  fireEvent.press(pushed);
  await screen.findByText('bottom');
  await act(() => new Promise((done) => setTimeout(done, 10)));
  expect(heard).toEqual(['focus', 'focus', 'popped']);
});
