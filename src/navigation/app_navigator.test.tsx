import { getStateFromPath } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import { describeNavigator } from '../testing/navigator_cases';
import { AppNavigator, appLinking } from './app_navigator';

const settle = () => new Promise((done) => setTimeout(done, 10));

describe('the device stack', () => {
  describeNavigator(AppNavigator, {
    async render(element) {
      render(element);
      await act(settle);
    },
    async act(change) {
      await act(async () => {
        change();
        await settle();
      });
    },
  });
});

describe('links from outside', () => {
  test.each<[string, unknown[]]>([
    ['video/3', [{ name: 'HomeScreen' }, { name: 'PlayerScreen', params: { id: 3 } }]],
    ['', [{ name: 'HomeScreen' }]],
  ])('kivo://%s opens %j', (path, routes) => {
    const state = getStateFromPath(path, appLinking.config);
    expect(state?.routes.map(({ name, params }) => (params ? { name, params } : { name }))).toEqual(
      routes,
    );
  });
});
