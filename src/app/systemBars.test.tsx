import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { expectConsoleErrorInFile } from '../../test-utils/console';
import { fakeBackend, on } from '../../test-utils/fakeBackend';
import { setOnline } from '../../test-utils/fakes/network';
import { resetStorage } from '../../test-utils/fakes/storage';
import App from './App';
import { closePlayback } from '../platform/player/session';
import { navigationRef } from './navigation';

// The whole app runs here, and keeps working past the steps each test waits for.
expectConsoleErrorInFile(/not wrapped in act/);

/** A phone 640 high, drawn edge to edge under a 24 status bar and a 48 three-button bar. */
const SCREEN_HEIGHT = 640;
const INSETS = { top: 24, bottom: 48, left: 0, right: 0 };

// The safe-area library's mock provides the metrics it exports as the window's: set them to the phone's.
const metrics = jest.requireMock<typeof import('react-native-safe-area-context')>(
  'react-native-safe-area-context',
).initialWindowMetrics as { insets: typeof INSETS };
const initialInsets = metrics.insets;

let backend: ReturnType<typeof fakeBackend>;
beforeEach(() => {
  metrics.insets = INSETS;
  backend = fakeBackend(on('GET', 'movie/g1/', { status: 200, body: { id: 1, movie_name: 'Xezari' } }));
});
afterEach(() => {
  backend.restore();
  metrics.insets = initialInsets;
});

async function settle() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

async function startSignedIn() {
  resetStorage({ userinfo: '{"token":"t","user":{"pk":1}}' });
  render(<App />);
  await waitFor(() =>
    expect(navigationRef.isReady() && navigationRef.getCurrentRoute()?.name).toBe('ExploreScreen'),
  );
  await settle();
}

interface Box {
  top: number;
  bottom: number;
}

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/** The vertical extent of an absolutely placed view, from its top or its bottom offset. */
function boxOf(testID: string): Box {
  const s = style(testID);
  const height = Number(s.height);
  if (typeof s.top === 'number') return { top: s.top, bottom: s.top + height };
  const bottom = SCREEN_HEIGHT - Number(s.bottom);
  return { top: bottom - height, bottom };
}

const intersect = (a: Box, b: Box) => a.top < b.bottom && b.top < a.bottom;

/**
 * The tab bar as drawn: the library's bar inside our frame. Jest has no layout engine, so the frame's
 * layout is reported as the phone's would be: the bar's own height, or nothing while it is hidden.
 */
function layOutTabBar(): Box {
  const frame = screen.getByTestId('tab-bar');
  // The library's bar: the first view inside the frame that states a height.
  const bar = frame.findAll(
    (node: ReturnType<typeof screen.getByTestId>) =>
      typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.height !== undefined,
  )[0];
  const drawn = StyleSheet.flatten(bar.props.style);
  const height = drawn.display === 'none' ? 0 : Number(drawn.height);
  fireEvent(frame, 'layout', {
    nativeEvent: { layout: { x: 0, y: SCREEN_HEIGHT - height, width: 360, height } },
  });
  return { top: SCREEN_HEIGHT - height, bottom: SCREEN_HEIGHT };
}

const NAVIGATION_BAR: Box = { top: SCREEN_HEIGHT - INSETS.bottom, bottom: SCREEN_HEIGHT };

describe('the offline bar', () => {
  it('sits directly above the tab bar, and above the navigation bar on a pushed screen, never over a header bar', async () => {
    await startSignedIn();
    act(() => setOnline(false));
    const tabBar = layOutTabBar();
    // The library's bar reaches down over the navigation bar.
    expect(tabBar.bottom - tabBar.top).toBeGreaterThan(INSETS.bottom);
    expect(intersect(boxOf('offline-bar'), tabBar)).toBe(false);
    expect(boxOf('offline-bar').bottom).toBe(tabBar.top);

    fireEvent.press(screen.getByLabelText('Profile'));
    await settle();
    fireEvent.press(screen.getByLabelText('About Us and Contact Information'));
    await settle();
    expect(layOutTabBar().top).toBe(SCREEN_HEIGHT); // hidden under a pushed screen
    const offline = boxOf('offline-bar');
    expect(intersect(offline, boxOf('header-bar'))).toBe(false);
    expect(intersect(offline, NAVIGATION_BAR)).toBe(false);
    // Its text and colours as before.
    expect(screen.getByText('You are offline')).toBeOnTheScreen();
    expect(style('offline-bar').backgroundColor).toBe('#B71C1C');
  });
});

describe('pushed screens end above the navigation bar', () => {
  const contentPadding = (testID: string) =>
    StyleSheet.flatten(screen.getByTestId(testID).props.contentContainerStyle).paddingBottom;

  it('adds the bottom inset to the padding each screen draws', async () => {
    await startSignedIn();
    fireEvent.press(screen.getByLabelText('Profile'));
    await settle();
    fireEvent.press(screen.getByLabelText('About Us and Contact Information'));
    await settle();
    expect(
      StyleSheet.flatten(screen.getByLabelText('About Us').props.contentContainerStyle).paddingBottom,
    ).toBe(32 + INSETS.bottom);
    act(() =>
      navigationRef.navigate('Dashboard', {
        screen: 'Explore',
        params: { screen: 'Detail', params: { guid: 'g1' } },
      }),
    );
    await waitFor(() => expect(screen.getByTestId('detail-scroll')).toBeOnTheScreen());
    expect(contentPadding('detail-scroll')).toBe(24 + INSETS.bottom);
  });
});

describe('the player, drawn edge to edge', () => {
  const player = jest.requireActual<typeof import('../platform/player/index.native')>(
    '../platform/player/index.native',
  );
  afterEach(() => act(() => closePlayback()));

  it.each([
    ['a status bar shorter than its offset', 20, 24],
    ['a tall status bar', 40, 40],
  ])(
    'under %s keeps its title bar below it, and its video and controls above the navigation bar',
    (_name, top, barTop) => {
      metrics.insets = { ...INSETS, top };
      render(<player.PlayerHost />);
      act(() =>
        player.ActivityStarter.navigateToExample('http://127.0.0.1:8765/media/title/g7.mp4', 'tok', 'Xezari'),
      );
      expect(style('player').paddingBottom).toBe(INSETS.bottom);
      const titleBar = screen.getByText('Xezari').parent?.parent;
      expect(StyleSheet.flatten(titleBar?.props.style).top).toBe(barTop);
    },
  );
});
