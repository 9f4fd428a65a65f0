it('registers the root component under "cinevola", the name the launcher starts, and nothing as "main"', () => {
  // Development builds also get Expo's placeholder "main" (it says the entry was not found); a
  // release has only what index.ts registers.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  let keys: string[] = [];
  try {
    jest.isolateModules(() => {
      require('../../index');
      keys = (require('react-native') as typeof import('react-native')).AppRegistry.getAppKeys();
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  expect(keys).toContain('cinevola');
  expect(keys).not.toContain('main');
});
