import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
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
