/**
 * Every outside service is faked here for the app's tests; the fakes reset before each test.
 * Areas of the app add their own files beside this one.
 */

import { configure } from '@testing-library/react-native';

import { resetDevice } from '../fakes/device';
import { resetFacebook } from '../fakes/facebook';
import { resetFeedback } from '../fakes/feedback';
import { resetGoogle } from '../fakes/google';
import { resetStorage } from '../fakes/storage';

// A test's first render loads and transforms much of React Native; on a fresh machine with every
// worker busy that alone can pass Jest's 5 s default.
jest.setTimeout(15_000);
// The same holds for what a test waits on with waitFor / findBy: a busy machine can take longer than
// the library's 1 s default to run a screen's loading steps.
configure({ asyncUtilTimeout: 5_000 });

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// Glyphs draw as plain views named after the glyph, with their colour and size. The app imports each
// glyph family from its own module, so only the families it uses are bundled.
function mockGlyphModule(set: string) {
  const { View } = require('react-native');
  function Glyph(props: { name: string; color?: string; size?: number }) {
    return (
      <View
        testID={`icon-${props.name}`}
        accessibilityHint={set}
        style={{ width: props.size, height: props.size, backgroundColor: props.color }}
      />
    );
  }
  return { __esModule: true, default: Glyph };
}
jest.mock('@expo/vector-icons/MaterialIcons', () => mockGlyphModule('MaterialIcons'));
jest.mock('@expo/vector-icons/Ionicons', () => mockGlyphModule('Ionicons'));
jest.mock('@expo/vector-icons/FontAwesome', () => mockGlyphModule('FontAwesome'));
jest.mock('../../src/platform/feedback', () => require('../fakes/feedback'));
jest.mock('../../src/platform/device', () => require('../fakes/device'));
jest.mock('../../src/store/storage', () => require('../fakes/storage'));
jest.mock('../../src/platform/orientation', () => ({ lockPortrait: jest.fn(async () => {}) }));
jest.mock('../../src/platform/google', () => require('../fakes/google'));
jest.mock('../../src/platform/facebook', () => require('../fakes/facebook'));
jest.mock('../../src/platform/share', () => ({ share: jest.fn(async () => {}) }));

beforeEach(() => {
  resetFeedback();
  resetStorage();
  resetDevice();
  resetGoogle();
  resetFacebook();
});
