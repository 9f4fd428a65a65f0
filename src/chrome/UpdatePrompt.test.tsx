/*
 * Drives the prompt through a stubbed `appUpdate`: hidden until the watcher reports a waiting
 * build, then a press on its button calls `apply` once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { appUpdate } from '../platform/appUpdate';
import { UpdatePrompt } from './UpdatePrompt';

it('offers "Reload" once a new build waits, and lets it take over when pressed', () => {
  // Holds the prompt's own listener once it has subscribed, so the test decides when a build is
  // waiting.
  let tell: (waiting: boolean) => void = () => {};
  jest.spyOn(appUpdate, 'watch').mockImplementation((listener) => {
    tell = listener;
    return () => {};
  });
  const apply = jest.spyOn(appUpdate, 'apply').mockImplementation(() => {});
  render(<UpdatePrompt />);
  expect(screen.queryByText('A new version is available')).not.toBeOnTheScreen();
  act(() => tell(true));
  expect(screen.getByText('A new version is available')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
  expect(apply).toHaveBeenCalledTimes(1);
});
