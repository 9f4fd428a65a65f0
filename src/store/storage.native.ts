import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { SESSION_KEY } from '../startUp/contract';
import { viewerKeys, type TextStorage } from './storage.types';

/**
 * The user's record holds the sign-in token, so on the phone it lives in the secure store (the
 * Android keystore) under the same key and with the same JSON text; everything else is in AsyncStorage.
 */
const SECURE_KEYS = new Set<string>([SESSION_KEY]);

export const storage: TextStorage = {
  getItem: (key) => (SECURE_KEYS.has(key) ? SecureStore.getItemAsync(key) : AsyncStorage.getItem(key)),
  setItem: (key, value) =>
    SECURE_KEYS.has(key) ? SecureStore.setItemAsync(key, value) : AsyncStorage.setItem(key, value),
  removeItem: (key) =>
    SECURE_KEYS.has(key) ? SecureStore.deleteItemAsync(key) : AsyncStorage.removeItem(key),
  async clear() {
    await Promise.all([
      AsyncStorage.multiRemove(viewerKeys(await AsyncStorage.getAllKeys())),
      ...[...SECURE_KEYS].map((k) => SecureStore.deleteItemAsync(k)),
    ]);
  },
};
