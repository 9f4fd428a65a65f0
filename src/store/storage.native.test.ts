/*
 * Checks which of the phone's two stores each record lands in, and what a full clear leaves
 * behind. A Map plays the secure store, and the tests write through `storage`, then look into both
 * stores directly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Jest lifts `jest.mock` above this line and only lets its factory use outer variables whose names
 * begin with `mock`. The Map is touched only when a mocked function is called, by which time it
 * exists.
 */
const mockSecure = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (k: string) => mockSecure.get(k) ?? null),
  setItemAsync: jest.fn(async (k: string, v: string) => void mockSecure.set(k, v)),
  deleteItemAsync: jest.fn(async (k: string) => void mockSecure.delete(k)),
}));

// The app's tests fake the storage module; this one checks the real phone storage.
const { storage } = jest.requireActual<typeof import('./storage.native')>('./storage.native');

describe('phone storage', () => {
  beforeEach(async () => {
    mockSecure.clear();
    await AsyncStorage.clear();
  });

  it('keeps the user record in the mockSecure store with the same text, the lists in AsyncStorage', async () => {
    const user = '{"token":"secret","user":{"pk":1}}';
    await storage.setItem('userinfo', user);
    await storage.setItem('vObjects', '[]');
    expect(mockSecure.get('userinfo')).toBe(user);
    expect(await AsyncStorage.getItem('userinfo')).toBeNull();
    expect(await AsyncStorage.getItem('vObjects')).toBe('[]');
    expect(await storage.getItem('userinfo')).toBe(user);
  });

  it('clears both parts, every record of the viewer whatever its key, and keeps the device id', async () => {
    await storage.setItem('userinfo', '{}');
    await storage.setItem('fcmToken', 'tok');
    await storage.setItem('a-later-record', '{}');
    // Written past `storage`, straight to AsyncStorage. The `cinevola.` prefix makes `viewerKeys`
    // leave it out of the removal, while 'a-later-record' goes because it lacks that prefix.
    await AsyncStorage.setItem('cinevola.device.id', 'abc');
    await storage.clear();
    expect(mockSecure.size).toBe(0);
    expect(await AsyncStorage.getAllKeys()).toEqual(['cinevola.device.id']);
  });
});
