import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { expectConsoleErrorInFile } from '../../test-utils/console';
import { resetStorage } from '../../test-utils/fakes/storage';
import { fakeBackend } from '../../test-utils/fakeBackend';
import App from './App';
import { navigationRef } from './navigation';

// The whole app runs here, and keeps working past the steps each test waits for.
expectConsoleErrorInFile(/not wrapped in act/);

const TOP_INSET = 31;

/** Lets the screens shown finish their loading steps (their requests hang here). */
async function settle() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

function band() {
  const found = screen.queryByTestId('status-bar-band');
  return found ? StyleSheet.flatten(found.props.style) : null;
}

describe('the status bar band in the app', () => {
  it('follows the screen shown: tint on a first screen, dark on a pushed page, the one beneath while loading', async () => {
    const { useSafeAreaInsets } = jest.requireMock<typeof import('react-native-safe-area-context')>(
      'react-native-safe-area-context',
    );
    jest.mocked(useSafeAreaInsets).mockReturnValue({ top: TOP_INSET, left: 0, right: 0, bottom: 0 });
    const backend = fakeBackend(() => 'hang');
    try {
      resetStorage({ userinfo: '{"token":"t","user":{"pk":1}}' });
      render(<App />);
      await waitFor(() =>
        expect(navigationRef.isReady() && navigationRef.getCurrentRoute()?.name).toBe('ExploreScreen'),
      );
      // Every request hangs: the explore screen stays on its first load, which states no preset.
      expect(band()).toBeNull();
      fireEvent.press(screen.getByLabelText('Profile'));
      await settle();
      expect(band()).toMatchObject({ height: TOP_INSET, backgroundColor: 'rgba(0, 0, 0, 0.251)' });
      fireEvent.press(screen.getByLabelText('About Us and Contact Information'));
      await settle();
      expect(band()?.backgroundColor).toBe('#181818');
      act(() => navigationRef.goBack());
      await settle();
      expect(band()?.backgroundColor).toBe('rgba(0, 0, 0, 0.251)');
      // A title page that is still loading states no preset: the bar keeps the profile's tint.
      act(() =>
        navigationRef.navigate('Dashboard', {
          screen: 'Profile',
          params: { screen: 'Detail', params: { guid: 1 } },
        }),
      );
      expect(navigationRef.getCurrentRoute()?.name).toBe('Detail');
      expect(band()?.backgroundColor).toBe('rgba(0, 0, 0, 0.251)');
      await settle();
    } finally {
      backend.restore();
      jest.mocked(useSafeAreaInsets).mockReset();
    }
  });
});
