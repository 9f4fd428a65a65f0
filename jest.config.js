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

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src', '<rootDir>/test-utils'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      setupFilesAfterEnv: appSetup,
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@react-native-google-signin|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-.*))',
      ],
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
