import AsyncStorage from '@react-native-async-storage/async-storage';

import { viewerKeys, type TextStorage } from './storage.types';

/** In the browser everything lives in AsyncStorage (the page's local storage). */
export const storage: TextStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  clear: async () => AsyncStorage.multiRemove(viewerKeys(await AsyncStorage.getAllKeys())),
};
