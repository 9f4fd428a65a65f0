/** What Android starts the app's JavaScript for, in the order it must happen. */
const mockOrder: string[] = [];
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({}),
  setBackgroundMessageHandler: (_messaging: unknown, handler: unknown) =>
    mockOrder.push(typeof handler === 'function' ? 'background handler' : 'no handler'),
}));

it('registers the background message handler first, turns right-to-left off, then registers the root component under "cinevola", and nothing as "main"', () => {
  // Development builds also get Expo's placeholder "main" (it says the entry was not found); a
  // release has only what index.ts registers.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  let keys: string[] = [];
  try {
    jest.isolateModules(() => {
      const { AppRegistry, I18nManager } = require('react-native') as typeof import('react-native');
      jest.spyOn(I18nManager, 'allowRTL').mockImplementation((allow) => mockOrder.push(`allowRTL ${allow}`));
      const register = AppRegistry.registerComponent.bind(AppRegistry);
      jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((name, load) => {
        mockOrder.push(`component ${name}`);
        return register(name, load);
      });
      require('../../index');
      keys = AppRegistry.getAppKeys();
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
    jest.restoreAllMocks();
  }
  expect(keys).toContain('cinevola');
  expect(keys).not.toContain('main');
  // A data message that starts the app in the background finds its handler before anything runs.
  // The app is English and portrait: a right-to-left locale does not mirror it.
  expect(mockOrder).toEqual(['background handler', 'allowRTL false', 'component cinevola']);
});
