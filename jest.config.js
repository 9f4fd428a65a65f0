const fs = require('fs');
const path = require('path');

// Each area of the app may add its own setup file under test-utils/setup/; all of them run.
const setupDir = path.join(__dirname, 'test-utils', 'setup');
const appSetup = fs.existsSync(setupDir)
  ? fs
      .readdirSync(setupDir)
      .filter((f) => /\.(ts|tsx)$/.test(f))
      .sort()
      .map((f) => path.join(setupDir, f))
  : [];

// The tests of the page's head script (src/startUp/headScript.ts), run in jsdom.
const PAGE_TESTS = '<rootDir>/src/startUp/headScript.test.ts';

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src', '<rootDir>/test-utils'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', PAGE_TESTS],
      setupFilesAfterEnv: appSetup,
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@react-native-google-signin|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-.*))',
      ],
    },
    {
      // The page's own scripts, which run before the app does: in a browser's DOM, without the app's setup.
      displayName: 'page',
      roots: ['<rootDir>/src/startUp'],
      testMatch: [PAGE_TESTS],
      testEnvironment: 'jsdom',
    },
    {
      displayName: 'server',
      preset: 'jest-expo/node',
      roots: ['<rootDir>/server'],
      testMatch: ['**/*.test.ts'],
      testEnvironment: 'node',
      // @fastify/static requires content-disposition, an ES module, which Jest reads once compiled.
      transformIgnorePatterns: ['node_modules/(?!content-disposition/)'],
    },
  ],
};
