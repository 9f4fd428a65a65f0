/*
 * Checks when a tab's bar is shown, by passing hand-built routes to both functions, whose answers
 * must agree for the same route.
 */
import { isStackAtFirstScreen, tabBarStyleFor } from './tabBar';

/**
 * The last name is the screen on top: `stack('ExploreScreen', 'Detail')` gets index 1, which
 * points at Detail.
 */
const stack = (...names: string[]) => ({
  name: 'Explore',
  key: 'Explore-1',
  state: { index: names.length - 1, routes: names.map((name) => ({ name, key: name })) },
});

describe('tab bar visibility', () => {
  it.each([
    ['a stack not shown yet', { name: 'Explore', key: 'k' }, true],
    ['the first screen alone', stack('ExploreScreen'), true],
    ['a pushed screen', stack('ExploreScreen', 'Detail'), false],
    ['two pushed screens', stack('ExploreScreen', 'MoviesList', 'Detail'), false],
  ])('%s: shown %s', (_name, route, expected) => {
    expect(isStackAtFirstScreen(route, 'ExploreScreen')).toBe(expected);
    expect(tabBarStyleFor(route, 'ExploreScreen').display === 'none').toBe(!expected);
    // The background must survive hiding too, since the hidden style is merged over the normal
    // one.
    expect(tabBarStyleFor(route, 'ExploreScreen').backgroundColor).toBe('#101010');
  });
});
