import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './types';

// AsyncStorage is a file store on Android and iOS and localStorage on web; one adapter serves all.
export const keyValueStorage = {
  async readAll() {
    const keys = await AsyncStorage.getAllKeys();
    const entries = await AsyncStorage.multiGet(keys);
    return entries.filter((entry): entry is [string, string] => entry[1] !== null);
  },
  write: (key, value) => AsyncStorage.setItem(key, value),
} satisfies KeyValueStorage;
